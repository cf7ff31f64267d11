import type { PushTargetInput } from '../common/push_routing';
import { openRoute } from '../utils/route_table';

/*
 * A push message asking for a worker's work positions opens the logged-in user's positions from
 * the day it names (its site and the work-position menu are current by then). Loaded with the
 * first such message.
 */

export function openPushedWorkPositions(input: PushTargetInput): void {
  const day = input.values[2];
  if (day !== undefined) void openRoute('/register-work', { startDate: day });
}
