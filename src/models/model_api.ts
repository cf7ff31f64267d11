/*
 * The reply envelope of the app's servers and the typed readers every model uses. A reply of
 * the wrong shape raises ReplyShapeError inside a reader; the request layer and `decodeReply`
 * turn it into the operation's failure value, so a page never crashes on one.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; null when absent or null. */
export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReplyShapeError(`"${key}" should be a text`);
  return value;
}

/** An integer member; null when absent or null. */
export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ReplyShapeError(`"${key}" should be an integer`);
  }
  return value;
}

/** A number member (integer or not); null when absent or null. */
export function readNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new ReplyShapeError(`"${key}" should be a number`);
  return value;
}

/** The text form of a scalar member: a text unchanged, a number or boolean as written, absent or null as "null". */
export function readTextForm(map: JsonMap, key: string): string {
  return textForm(map[key], key);
}

/** The text form of a member that may come as text or number; null when absent or null. */
export function readOptionalTextForm(map: JsonMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : textForm(value, key);
}

export function textForm(value: JsonValue | undefined, what = 'value'): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new ReplyShapeError(`${what} should be a text or a number`);
}

/** A model class that reads one reply row. */
export interface RowModel<T> {
  fromJson(row: JsonMap): T;
}

/**
 * The reply envelope. `result` is the payload in text form: "", the JSON text of an array of
 * rows or of a number, or "null" when the reply had none.
 */
export class ApiResult {
  constructor(
    readonly result: string,
    readonly errorMsg: string | null,
    readonly token: string,
    readonly mainFileDomain: string,
  ) {}

  static fromJson(map: JsonMap): ApiResult {
    return new ApiResult(
      textForm(map.result, '"result"'),
      readText(map, 'errorMsg'),
      readText(map, 'token') ?? '',
      readText(map, 'mainFileDomain') ?? '',
    );
  }

  toJson(): JsonMap {
    return {
      result: this.result,
      errorMsg: this.errorMsg,
      token: this.token,
      mainFileDomain: this.mainFileDomain,
    };
  }

  /** Only an "errorMsg" that is present and empty is a success; a missing one counts as a refusal. */
  get isSuccess(): boolean {
    return this.errorMsg === '';
  }

  /** The payload's rows read by a model: "" gives none. Throws ReplyShapeError unless it is a JSON array of objects. */
  rows<T>(model: RowModel<T>): T[] {
    if (this.result === '') return [];
    const decoded = parseJsonText(this.result);
    if (!Array.isArray(decoded)) throw new ReplyShapeError('"result" should hold an array of rows');
    return decoded.map((row) => {
      if (!isJsonMap(row)) throw new ReplyShapeError('a row should be an object');
      return model.fromJson(row);
    });
  }

  /** The payload as an integer (write operations answer with a small code). Throws ReplyShapeError otherwise. */
  resultInt(): number {
    const decoded = parseJsonText(this.result);
    if (typeof decoded === 'number' && Number.isInteger(decoded)) return decoded;
    if (typeof decoded === 'string' && /^-?\d+$/.test(decoded)) return Number(decoded);
    throw new ReplyShapeError('"result" should hold an integer');
  }
}

function parseJsonText(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new ReplyShapeError('"result" is not JSON text');
  }
}

/** Runs a decoding step; a reply of the wrong shape gives null instead of an exception. */
export function decodeReply<T>(decode: () => T): T | null {
  try {
    return decode();
  } catch (error) {
    if (error instanceof ReplyShapeError) return null;
    throw error;
  }
}

/** The rows of a reply, or null for the failure value and for a reply of the wrong shape. */
export function replyRows<T>(reply: ApiResult | null, model: RowModel<T>): T[] | null {
  return reply === null ? null : decodeReply(() => reply.rows(model));
}

/** One entry of the discovery reply. */
export class Server {
  constructor(
    readonly urlType: string | null,
    readonly uidAppUrl: string | null,
  ) {}

  static fromJson(map: JsonMap): Server {
    return new Server(readText(map, 'URL_TYPE'), readText(map, 'UID_APP_URL'));
  }

  toJson(): JsonMap {
    return { URL_TYPE: this.urlType, UID_APP_URL: this.uidAppUrl };
  }
}
