/** The demo station's identity, shown on generated pictures and pages and in the live entry. */
export const STATION_NAME = 'TV Orbelo';

/** Id of the live broadcast's entry in the live list; the app's build settings name the same id. */
export const LIVE_ID = 547;
