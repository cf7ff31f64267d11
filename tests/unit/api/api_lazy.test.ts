/*
 * Checks that lazyRequest loads a module, runs a request with it and returns the outcome
 * unchanged, and that a failed load becomes an ordinary failed outcome instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { lazyRequest } from '../../../src/api/api_lazy';
import { success } from '../../../src/api/api_reply';

describe('a request whose code loads on first use', () => {
  it('runs the request with the loaded code and passes its outcome on', async () => {
    const outcome = await lazyRequest(
      () => Promise.resolve({ read: (id: number) => Promise.resolve(success(`record ${id}`)) }),
      (requests) => requests.read(7),
    );
    expect(outcome).toEqual(success('record 7'));
  });

  it('fails as a request without a connection would when the code does not arrive, and sends nothing', async () => {
    let sent = 0;
    const outcome = await lazyRequest(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => {
        // The count moves only if the request callback runs, which it must not without its code.
        sent++;
        return Promise.resolve(success(1));
      },
    );
    expect(outcome).toMatchObject({ ok: false, reason: 'connection' });
    expect(sent).toBe(0);
  });
});
