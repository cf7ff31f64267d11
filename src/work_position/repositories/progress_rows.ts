import type { Outcome } from '../../api/api_reply';
import type { Generation } from '../../common/load_sequence';

/*
 * How the progress reports keep their rows: the answer of the newest request only, and on a
 * failure an empty list, announced like any answer, so a page never shows an older search's rows
 * under a new search. The page tells the failure.
 */

/** Stores the rows of one report's request; null when a newer request overtook it (nothing stored). */
export async function storeProgressRows<T>(
  requests: Generation,
  load: Promise<Outcome<T[]>>,
  store: (rows: T[]) => void,
  notify: () => void,
): Promise<Outcome<T[]> | null> {
  const overtaken = requests.next();
  const rows = await load;
  if (overtaken()) return null;
  store(rows.ok ? rows.value : []);
  notify();
  return rows;
}
