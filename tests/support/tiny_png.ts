/** A one-pixel PNG: the smallest picture the photo pages, the uploads and the journeys can use. */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Its bytes. */
export const TINY_PNG = Uint8Array.from(atob(TINY_PNG_BASE64), (c) => c.charCodeAt(0));
