import type { LoadSequence } from '../../common/load_sequence';

/**
 * Runs a load in its sequence and gives how it ended: what the load gave, or null when a newer
 * load (or a clearing) overtook it. The load itself gives null when it finds itself overtaken.
 */
export async function loadEnd<T>(
  loads: LoadSequence,
  load: (overtaken: () => boolean) => Promise<T | null>,
): Promise<T | null> {
  let ended: T | null = null;
  await loads.run(async (overtaken) => {
    ended = await load(overtaken);
  });
  return ended;
}
