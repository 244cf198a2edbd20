/** A catalogue entry of the content API: a recorded video or the live entry. */
export interface Video {
  /** A whole number, sent as a JSON number or as its decimal text. */
  id: number | string;
  titulo?: string;
  /** The `titulo` of the video's category. */
  categoria?: string;
  /** Cover picture address without a scheme, beginning with "//". */
  capa?: string;
  /** Player page: "//host/path" for recorded videos, "host/path" for the live entry. */
  url?: string;
  data?: string;
}
