import type { Outcome } from '../../../src/api/api_reply';

/** An outcome's value, or null when it failed: the value a caller goes on with. */
export function valueOf<T>(outcome: Outcome<T>): T | null {
  return outcome.ok ? outcome.value : null;
}
