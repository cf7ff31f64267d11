/*
 * Checks that loadAreaCode passes on what its loader resolves to, and turns a rejected loader into
 * null and one toast instead of an exception. Watching starts before the call, so the list holds
 * what that call showed.
 */
import { describe, expect, it } from 'vitest';
import { loadAreaCode } from '../../../src/utils/area_code';
import { watchToasts } from '../../support/session';

/* An area's action code loaded when it is first needed (no translations: toasts show their keys). */

describe('loading an area’s action code', () => {
  it('gives the loaded module and says nothing', async () => {
    const toasts = watchToasts();
    const module = { run: () => 1 };
    // toBe asks for the same object, not an equal copy.
    expect(await loadAreaCode(() => Promise.resolve(module))).toBe(module);
    expect(toasts).toEqual([]);
  });

  it('gives null when the code does not arrive, saying that the screen could not be loaded', async () => {
    const toasts = watchToasts();
    expect(await loadAreaCode(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))).toBe(
      null,
    );
    expect(toasts).toEqual(['errorLoadPage']);
  });
});
