// How a browser test taps a notification; the phone app has neither of these.

/** Where a browser test leaves the additional data of the tap that starts the app (session storage, JSON). */
export const STARTING_TAP_KEY = 'push-starting-tap';
/** The function on `window` that a browser test calls with a notification's additional data. */
export const TAP_HOOK = 'pushNotificationTapped';
