/** A request that has no answer after this long fails like any other failed request. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The content type of a form body, which every content request carries. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
