/*
 * Checks how areas claim menu codes in `MENU_TARGETS`, a map shared by the whole module, where a
 * registration stays for the cases that follow.
 */
import { describe, expect, it } from 'vitest';
import { MENU_TARGETS, menuScan, registerMenuTargets } from '../../../src/main/menu_targets';

/* The menu codes the areas register (none of the areas is loaded here). */

describe('registering menu codes', () => {
  it('lets an area take over a code of a feature not in this build, and refuses a second area for it', () => {
    expect(MENU_TARGETS.get('APP_VideoMeeting')).toEqual({ kind: 'notInThisBuild' });
    registerMenuTargets({ APP_VideoMeeting: menuScan('COUNCIL', true) });
    expect(MENU_TARGETS.get('APP_VideoMeeting')).toEqual({ kind: 'scan', qrKind: 'COUNCIL', continuous: true });
    // The code could be claimed while it was `notInThisBuild`. Now that an area holds it, a second
    // claim throws and leaves the first target in place.
    expect(() => registerMenuTargets({ APP_VideoMeeting: menuScan('OTHER') })).toThrow(/twice/);
    expect(MENU_TARGETS.get('APP_VideoMeeting')).toEqual({ kind: 'scan', qrKind: 'COUNCIL', continuous: true });
  });

  it('adds a code the app did not know', () => {
    expect(MENU_TARGETS.has('APP_NewArea')).toBe(false);
    registerMenuTargets({ APP_NewArea: menuScan('NEW') });
    expect(MENU_TARGETS.get('APP_NewArea')?.kind).toBe('scan');
  });
});
