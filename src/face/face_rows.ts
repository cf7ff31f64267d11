import { failure, success, type Outcome } from '../api/api_reply';
import { ApiResult, decodeReply, type RowModel } from '../models/model_api';

/*
 * The face requests hand their payload over as the text the server answered; the face pages
 * read the rows out of it here. An empty text holds no rows; a text that is not a JSON array of
 * objects, or a row of the wrong shape, is a reply of the wrong shape.
 */

/** The rows of a payload text read by a model. */
export function rowsOfText<T>(text: Outcome<string>, model: RowModel<T>): Outcome<T[]> {
  if (!text.ok) return text;
  const rows = decodeReply(() => new ApiResult(text.value, '', '', '').rows(model));
  return rows === null ? failure('shape') : success(rows);
}
