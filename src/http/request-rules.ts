/** A request that has no answer after this long fails like any other failed request. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The content API's headers: every content request carries a form body. */
export const CONTENT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
};
