/*
 * Tests the path from a scanned code to the action registered for its kind. A test registers a
 * kind with a scripted run, puts in a scanner that hands out prepared texts, and starts
 * QrUtils.scan or continuousScan; the run calls, toasts and leftover texts then show how far the
 * scan went. Registrations, clock and scanner are shared state, so they are undone after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import { replaceQrScanner, scriptedQrScanner } from '../../../src/platform/qr_scanner';
import { setRepositoryGlobals } from '../../../src/repository_globals';
import { registerQrAction, type QrAction } from '../../../src/utils/qr_actions';
import { QrUtils } from '../../../src/utils/qr_utils';
import { freshPreferences, watchToasts } from '../../support/session';

/* How a scan reaches the action its area registered for the kind (no translations: toasts show their keys). */

const SITE = { siteCd: 101 } as Site;
/**
 * The first three fields pass the checks: the program code, the server code stored in beforeEach,
 * and an expiry after the fixed clock. code(6) adds three x fields; a count below 3 would throw,
 * as the array length turns negative.
 */
const code = (fields = 6) => ['Vexo', '1004', '2030-01-02 00:00:00', ...Array<string>(fields - 3).fill('x')].join('$');

let toasts: string[];
let taken: (() => void)[];

beforeEach(() => {
  freshPreferences({ serverCode: '1004' });
  setRepositoryGlobals({ siteRepository: { currentSite: SITE } } as never);
  toasts = watchToasts();
  fixClock(new Date('2030-01-01T03:00:00Z'));
  taken = [];
});

afterEach(() => {
  // A kind left registered would make the next registration of it throw.
  for (const takeBack of taken) takeBack();
  fixClock(null);
  replaceQrScanner(null);
});

/** Registers a kind for the test with a run that gives the scripted answers in turn. */
function register(kind: string, options: Partial<QrAction>, answers: boolean[] = [true]) {
  // Once the answers are used up the run gives false, which ends a continuous scan.
  const run = vi.fn<QrAction['run']>(() => answers.shift() ?? false);
  const action: QrAction = {
    toastKey: 'scanNow',
    minimumFields: 6,
    continuous: false,
    atCurrentSite: false,
    run,
    ...options,
  };
  taken.push(registerQrAction(kind, action));
  return run;
}

describe('a registered scan kind', () => {
  it('runs once with the fields, its own toast shown first, and gives its answer', async () => {
    const run = register('ONCE', {}, [true]);
    replaceQrScanner(scriptedQrScanner([code(7)]));
    expect(await QrUtils.scan('ONCE')).toBe(true);
    expect(run.mock.calls).toEqual([[code(7).split('$'), null, undefined]]);
    expect(toasts).toEqual(['scanNow']);
  });

  it.each<[string, Partial<QrAction>, (kind: string) => Promise<unknown>]>([
    ['a continuous kind started as a single scan', { continuous: true }, (kind) => QrUtils.scan(kind)],
    ['a single kind started as a continuous scan', { continuous: false }, (kind) => QrUtils.continuousScan(kind)],
  ])('%s ends after the checks', async (_case, options, start) => {
    const run = register('KIND', options);
    const scanner = scriptedQrScanner([code(), code()]);
    replaceQrScanner(scanner);
    await start('KIND');
    expect(run).not.toHaveBeenCalled();
    // One of the two codes is left: the scanner was read once, and the mismatch ended the scan
    // before the run.
    expect(scanner.remaining()).toBe(1);
  });

  it('ends quietly on a code shorter than its fields', async () => {
    const run = register('LONG', { minimumFields: 9 });
    replaceQrScanner(scriptedQrScanner([code(8)]));
    expect(await QrUtils.scan('LONG')).toBe(false);
    expect(run).not.toHaveBeenCalled();
    expect(toasts).toEqual(['scanNow']);
  });

  it('acting at the current site gets the site, and without one only says so', async () => {
    const run = register('AT_SITE', { atCurrentSite: true }, [true, true]);
    replaceQrScanner(scriptedQrScanner([code(), code()]));
    expect(await QrUtils.scan('AT_SITE')).toBe(true);
    expect(run.mock.calls[0]?.[1]).toBe(SITE);
    setRepositoryGlobals({ siteRepository: { currentSite: null } } as never);
    expect(await QrUtils.scan('AT_SITE')).toBe(false);
    // The one call is from the first scan. The second still shows its own toast before
    // noneSelectedSite.
    expect(run).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['scanNow', 'scanNow', 'noneSelectedSite']);
  });

  it('scanning on opens the scanner again, with the same data, until its action says it cannot go on', async () => {
    // Two true answers keep the loop going and the false one stops it, so three of the four codes
    // are used.
    const run = register('LOOP', { continuous: true, toastKey: null }, [true, true, false]);
    const scanner = scriptedQrScanner([code(), code(), code(), code()]);
    replaceQrScanner(scanner);
    await QrUtils.continuousScan('LOOP', { id: 4 });
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(3));
    // The short wait leaves time for a mistaken fourth opening; without it the count could be
    // checked too early to notice one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(scanner.remaining()).toBe(1);
    expect(run.mock.calls.map((call) => call[2])).toEqual([{ id: 4 }, { id: 4 }, { id: 4 }]);
    expect(toasts).toEqual([]);
  });

  it('is one area’s alone: a second registration is refused until the first is taken back', () => {
    register('MINE', {});
    const again: QrAction = {
      toastKey: null,
      minimumFields: 0,
      continuous: false,
      atCurrentSite: false,
      run: () => true,
    };
    expect(() => registerQrAction('MINE', again)).toThrow(/twice/);
    // Popped as well as called, so that afterEach does not take the same registration back a
    // second time.
    taken.pop()?.();
    taken.push(registerQrAction('MINE', again));
  });
});
