import { Type, type Static } from 'typebox';
import { refusal } from '../http/errors.js';
import type { Comments, StoredComment } from './comments.js';

/** A comment named in a request: its id as a JSON number or as a text of digits. */
export const COMMENT_REFERENCE = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[0-9]{1,15}$' }),
]);

/** The comment that a request names; 404 when there is none. */
export function namedComment(comments: Comments, reference: Static<typeof COMMENT_REFERENCE>): StoredComment {
  const comment = comments.find(Number(reference));
  if (!comment) throw refusal(404, 'Unknown comment');
  return comment;
}

/**
 * The listed comment that a request names; 404, as for an unknown id, for one that is held or
 * hidden: nothing of it (its author above all) reaches a viewer by its id.
 */
export function listedComment(comments: Comments, reference: Static<typeof COMMENT_REFERENCE>): StoredComment {
  const comment = namedComment(comments, reference);
  if (comment.status !== 'visible') throw refusal(404, 'Unknown comment');
  return comment;
}
