// How a browser test opens the app by an address; the phone app has neither of these.

/** Where a browser test leaves the address that starts the app (session storage, as text). */
export const STARTING_ADDRESS_KEY = 'app-links-starting-address';
/** The function on `window` that a browser test calls with an address that opens the app. */
export const ADDRESS_HOOK = 'appAddressOpened';
