import { isJsonMap, readNumber, ReplyShapeError, type JsonMap, type JsonValue } from './model_api';

/*
 * Readers of the outside services' published formats: a number is 0 when absent or null, a
 * nested block is null when absent or null; a member of another type is a reply of the wrong
 * shape.
 */

export function numberOrZero(map: JsonMap, key: string): number {
  return readNumber(map, key) ?? 0;
}

export function readBlock<T>(map: JsonMap, key: string, read: (block: JsonMap) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new ReplyShapeError(`"${key}" should be an object`);
  return read(value);
}

export function readList<T>(map: JsonMap, key: string, read: (item: JsonValue) => T): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ReplyShapeError(`"${key}" should be a list`);
  return value.map(read);
}

export function blockOf<T>(read: (block: JsonMap) => T): (item: JsonValue) => T {
  return (item) => {
    if (!isJsonMap(item)) throw new ReplyShapeError('a list entry should be an object');
    return read(item);
  };
}
