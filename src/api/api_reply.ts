import { ApiResult, decodeReply, type RowModel } from '../models/model_api';

/*
 * How every area reads a reply: one outcome per reply, either the value or why there is none.
 * A reply that a request function gave as null never arrived ("connection"); a reply whose
 * "errorMsg" is not empty (or missing) is the server's refusal ("refused"); a payload of another
 * kind than the operation's is "shape". A write is judged by the operation's own success rule,
 * named once where the operation is called, so a code that the operation names as a failure can
 * never pass as a success.
 */

export type FailureReason = 'connection' | 'refused' | 'shape';

export interface Failure {
  readonly ok: false;
  readonly reason: FailureReason;
  /** The server's refusal text; null when it gave none (and for connection and shape failures). */
  readonly message: string | null;
  /** The result code of a write that its rule refuses (0, a named refusal code...). */
  readonly code?: number;
}

export interface Success<T> {
  readonly ok: true;
  readonly value: T;
}

export type Outcome<T> = Success<T> | Failure;

/**
 * Whether a write's answer never came or could not be read: unknown, not failed, for the server
 * may have done it all the same. A refusal is the server's word that it did not.
 */
export function answerUnknown(outcome: Outcome<unknown>): boolean {
  return !outcome.ok && outcome.reason !== 'refused';
}

export function success<T>(value: T): Success<T> {
  return { ok: true, value };
}

export function failure(reason: FailureReason, message: string | null = null, code?: number): Failure {
  return code === undefined ? { ok: false, reason, message } : { ok: false, reason, message, code };
}

/** The envelope's judgement before the payload is read: null when the reply was a success. */
function envelopeFailure(reply: ApiResult | null): Failure | null {
  if (reply === null) return failure('connection');
  if (!reply.isSuccess) return failure('refused', reply.errorMsg || null);
  return null;
}

/** The payload's rows read by a model; an empty result gives no rows. */
export function readRows<T>(reply: ApiResult | null, model: RowModel<T>): Outcome<T[]> {
  const failed = envelopeFailure(reply);
  if (failed) return failed;
  const rows = decodeReply(() => reply!.rows(model));
  return rows === null ? failure('shape') : success(rows);
}

/** Rows that count even beside the server's message, with that message when it sent one. */
export interface RowsBesideRefusal<T> {
  readonly rows: T[];
  /** The server's "errorMsg" when it was not empty ("" when it was missing); null for none. */
  readonly refusal: string | null;
}

/**
 * The payload's rows whatever the envelope says, for the lists whose rows still count when the
 * server sends its message with them. Only an answer that never came or whose rows cannot be
 * read is a failure.
 */
export function readRowsBesideRefusal<T>(reply: ApiResult | null, model: RowModel<T>): Outcome<RowsBesideRefusal<T>> {
  if (reply === null) return failure('connection');
  const rows = decodeReply(() => reply.rows(model));
  if (rows === null) return failure('shape');
  return success({ rows, refusal: reply.isSuccess ? null : (reply.errorMsg ?? '') });
}

/** The first row of the payload, or null when it has none. */
export function readFirstRow<T>(reply: ApiResult | null, model: RowModel<T>): Outcome<T | null> {
  const rows = readRows(reply, model);
  return rows.ok ? success(rows.value[0] ?? null) : rows;
}

/** The payload as plain text ("" when empty); a reply without any result is of the wrong shape. */
export function readText(reply: ApiResult | null): Outcome<string> {
  const failed = envelopeFailure(reply);
  if (failed) return failed;
  return reply!.result === 'null' ? failure('shape') : success(reply!.result);
}

/** The payload as an integer (a count, a number the operation answers with); anything else is of the wrong shape. */
export function readInteger(reply: ApiResult | null): Outcome<number> {
  const failed = envelopeFailure(reply);
  if (failed) return failed;
  const value = decodeReply(() => reply!.resultInt());
  return value === null ? failure('shape') : success(value);
}

/** A yes/no answer: "Y" is yes, "N" (or an empty result) no; anything else is of the wrong shape. */
export function readYesNo(reply: ApiResult | null): Outcome<boolean> {
  const text = readText(reply);
  if (!text.ok) return text;
  if (text.value === 'Y') return success(true);
  if (text.value === 'N' || text.value === '') return success(false);
  return failure('shape');
}

/**
 * The success rule of a write, as its operation states it:
 * - "positive": a code above 0;
 * - "nonZero": any integer code other than 0, of either sign;
 * - "notZero": anything but the text "0", an empty result included (the code is then null);
 * - "filledNotZero": a text other than "0", not empty (an empty result is refused without a code);
 * - "filled": any text that is not empty, whatever it holds (its code when it is an integer, else null).
 */
export type WriteRule = 'positive' | 'nonZero' | 'notZero' | 'filledNotZero' | 'filled';

/**
 * A write's result code judged by its rule. A refused code comes back as the failure's `code`,
 * so that an operation with named refusal codes (-1, -2...) shows each one's own message.
 */
export function readWrite(reply: ApiResult | null, rule: WriteRule): Outcome<number | null> {
  const failed = envelopeFailure(reply);
  if (failed) return failed;
  const result = reply!.result;
  if (rule === 'filled') {
    if (result === '') return failure('refused');
    if (result === 'null') return failure('shape');
    return success(decodeReply(() => reply!.resultInt()));
  }
  if (rule === 'notZero' || rule === 'filledNotZero') {
    if (result === '') return rule === 'notZero' ? success(null) : failure('refused');
    if (result === 'null') return failure('shape');
    const code = decodeReply(() => reply!.resultInt());
    if (code === 0) return failure('refused', null, 0);
    return success(code);
  }
  const code = result === '' || result === 'null' ? null : decodeReply(() => reply!.resultInt());
  if (code === null) return failure('shape');
  const passes = rule === 'positive' ? code > 0 : code !== 0;
  return passes ? success(code) : failure('refused', null, code);
}
