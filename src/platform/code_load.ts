/*
 * Code fetched on first use (a decoder, a feature's actions) may not arrive: offline, or after a
 * new build replaced the old files on the server. Such a failure is told as a screen that could
 * not be loaded, not left unseen, so it travels as an error of its own kind.
 */

export class CodeLoadError extends Error {
  constructor(cause?: unknown) {
    super('code fetched on first use could not be loaded', { cause });
    this.name = 'CodeLoadError';
  }
}

/** Loads code fetched on first use; a failed fetch rejects with a `CodeLoadError`. */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new CodeLoadError(error);
  }
}
