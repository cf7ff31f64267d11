import { useCallback, useReducer, type MutableRefObject } from 'react';
import type { Outcome } from '../../api/api_reply';
import type { LineSave, LineSaveOutcome, SaveHearing } from '../repositories/line_repository';
import { tellLineLoad, tellSave, type LineFlowTexts } from './line_flow';

/*
 * What a line page does with the choices that name its line, whatever the choices are: it
 * reads the line they name, lets the shown line go on a new choice, and saves to the line they
 * name at the moment of the save.
 */

export interface LineChoices<K> {
  rebuild: () => void;
  /** The key of the line the choices name now, or null while they name none. */
  lineKey: () => K | null;
  /** Reads the named line (nothing when the choices name none), then redraws. */
  searchLine: () => Promise<void>;
  /** A new choice lets the shown line go, makes the choice, redraws and reads the line it names. */
  chosen: (choose: () => Promise<void> | void) => Promise<void>;
  /** One save, run under the flow's texts on the line named when it starts; false when none is named. */
  saving: (save: LineSave, write: (key: K, hearing: SaveHearing) => Promise<LineSaveOutcome>) => () => Promise<boolean>;
}

export function useLineChoices<C, K>(setup: {
  /** The page's choices as they are now: the handlers run after awaits and read them then. */
  choices: MutableRefObject<C>;
  /** Keep it stable (module level or a callback): the line's reader follows it. */
  keyOf: (choices: C) => K | null;
  /** Keep it stable too; null when a later load overtook this one. */
  load: (key: K) => Promise<Outcome<unknown[]> | null>;
  drop: () => void;
  flow: LineFlowTexts;
}): LineChoices<K> {
  const { choices, keyOf, load, drop, flow } = setup;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const lineKey = () => keyOf(choices.current);

  const searchLine = useCallback(async () => {
    const key = keyOf(choices.current);
    if (key !== null) tellLineLoad(await load(key));
    rebuild();
  }, [choices, keyOf, load]);

  const chosen = async (choose: () => Promise<void> | void) => {
    drop();
    // A choice made at once redraws and starts the read in the same turn.
    const choosing = choose();
    if (choosing !== undefined) await choosing;
    rebuild();
    await searchLine();
  };

  const saving = (save: LineSave, write: (key: K, hearing: SaveHearing) => Promise<LineSaveOutcome>) => async () => {
    const key = lineKey();
    return key !== null && tellSave(flow, save, (hearing) => write(key, hearing));
  };

  return { rebuild, lineKey, searchLine, chosen, saving };
}
