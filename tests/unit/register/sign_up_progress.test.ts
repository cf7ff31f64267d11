/*
 * Pins how SignUpProgress lets a failed sign-up run again without repeating what already
 * succeeded. One progress object lives through each test and is called several times with the same
 * callback, whose counter or log shows whether it really ran. The return value alone would not
 * always tell a kept result from a repeated one.
 */
import { describe, expect, it } from 'vitest';
import { SignUpProgress } from '../../../src/register/repositories/sign_up_progress';

describe('a sign-up resumed after a failure', () => {
  it('creates the user once, and again only when the first try created none', async () => {
    const progress = new SignUpProgress();
    let created = 0;
    const create = () => {
      created += 1;
      // The first run gives null and a later one a user, so the third call must return the kept
      // user: the count stays at 2.
      return Promise.resolve(created === 1 ? null : { userNo: '2001', labNo: '6001' });
    };
    expect(await progress.createUser(create)).toBeNull();
    expect(await progress.createUser(create)).toEqual({ userNo: '2001', labNo: '6001' });
    expect(await progress.createUser(create)).toEqual({ userNo: '2001', labNo: '6001' });
    expect(created).toBe(2);
  });

  it('sends every term once per answer and, on a retry, only those not recorded', async () => {
    const progress = new SignUpProgress();
    const terms = [
      { code: 'B01', value: true },
      { code: 'B02', value: false },
      { code: 'B03', value: true },
    ];
    const sent: string[] = [];
    let failing = new Set(['B01', 'B02']);
    const save = (term: { code: string }, answer: boolean) => {
      sent.push(`${term.code}=${answer ? 1 : 0}`);
      // B01 fails by answering false and B02 by rejecting. Neither stops the run, so B03 is still
      // sent.
      if (term.code === 'B02' && failing.has('B02')) return Promise.reject(new Error('reset'));
      return Promise.resolve(!failing.has(term.code));
    };
    expect(await progress.recordTerms(terms, (t) => t.value, save)).toBe(false);
    expect(sent).toEqual(['B01=1', 'B02=0', 'B03=1']);

    failing = new Set();
    sent.length = 0;
    expect(await progress.recordTerms(terms, (t) => t.value, save)).toBe(true);
    expect(sent).toEqual(['B01=1', 'B02=0']);

    // an answer changed after it was recorded is recorded again
    sent.length = 0;
    terms[2]!.value = false;
    expect(await progress.recordTerms(terms, (t) => t.value, save)).toBe(true);
    expect(sent).toEqual(['B03=0']);
  });

  it('runs a step until it succeeds once, keeping the value of a step that has one', async () => {
    const progress = new SignUpProgress();
    // A third run would give false, so the true of the third call can only be the kept one.
    const outcomes = [false, true, false];
    let runs = 0;
    const run = () => Promise.resolve(outcomes[runs++] ?? false);
    expect(await progress.step('flag', run)).toBe(false);
    expect(await progress.step('flag', run)).toBe(true);
    expect(await progress.step('flag', run)).toBe(true);
    expect(runs).toBe(2);

    let lookups = 0;
    // The second run gives value-2; a needless third would give value-3.
    const lookup = () => Promise.resolve(++lookups === 1 ? null : `value-${lookups}`);
    expect(await progress.once('lookup', lookup)).toBeNull();
    expect(await progress.once('lookup', lookup)).toBe('value-2');
    expect(await progress.once('lookup', lookup)).toBe('value-2');
  });
});
