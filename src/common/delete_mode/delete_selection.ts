import { useCallback, useRef, type RefObject } from 'react';
import { useBackKey } from '../../utils/common_utils';
import { showSnackBar, type ScaffoldKey } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';

/*
 * Delete mode of a month's list: the marked records and the run that deletes them. Each list
 * marks its own kind of record (an id, or a pair of ids) and names it by one number, its tick's.
 */

export interface DeleteSelection<K> {
  deleteMode: RefObject<boolean>;
  /** Each marked or unmarked record's tick, by its number. */
  checks: RefObject<Map<number, boolean>>;
  /** The marked records in the order they were marked. */
  selected: RefObject<K[]>;
  /** A tick set or cleared: clearing drops every marked record of that number. */
  setCheck: (key: K, value: boolean) => void;
  /** A long press: delete mode starts with only the pressed record marked. */
  startDeleteMode: (key: K) => void;
  leaveDeleteMode: () => void;
  /** A deleted record leaves the selection and its tick. */
  dropDeleted: (key: K) => void;
}

/**
 * Delete mode and its marks. Handlers run after awaits: they read the mode and the selection as
 * they are then, so both live in refs and `rebuild` draws them. The back key leaves delete mode
 * first, then the page.
 */
export function useDeleteSelection<K>(
  rebuild: () => void,
  { mayDelete, closePage, idOf }: { mayDelete: boolean; closePage: () => void; idOf: (key: K) => number },
): DeleteSelection<K> {
  const deleteMode = useRef(false);
  const checks = useRef(new Map<number, boolean>());
  const selected = useRef<K[]>([]);

  const leaveDeleteMode = useCallback(() => {
    deleteMode.current = false;
    checks.current.clear();
    selected.current = [];
    rebuild();
  }, [rebuild]);

  useBackKey(
    useCallback(() => {
      if (deleteMode.current) leaveDeleteMode();
      else closePage();
    }, [closePage, leaveDeleteMode]),
  );

  const setCheck = (key: K, value: boolean) => {
    const id = idOf(key);
    if (value) selected.current = [...selected.current, key];
    else selected.current = selected.current.filter((one) => idOf(one) !== id);
    checks.current.set(id, value);
    rebuild();
  };

  const startDeleteMode = (key: K) => {
    if (!mayDelete || deleteMode.current) return;
    deleteMode.current = true;
    checks.current.clear();
    selected.current = [];
    setCheck(key, true);
  };

  const dropDeleted = (key: K) => {
    const id = idOf(key);
    selected.current = selected.current.filter((one) => idOf(one) !== id);
    checks.current.delete(id);
    rebuild();
  };

  return { deleteMode, checks, selected, setCheck, startDeleteMode, leaveDeleteMode, dropDeleted };
}

/** How a run of deletions ended: stopped (the page went away), with failures, or all deleted. */
export type DeletionEnd = 'stopped' | 'failed' | 'deleted';

/**
 * Deletes the keys one after the other, each awaited, going on past a failure. Each key is
 * handed to `onDeleted` as soon as it is deleted, so that a second try sends only the ones that
 * failed.
 */
export async function deleteEach<K>(
  keys: readonly K[],
  deleteOne: (key: K) => Promise<boolean>,
  { stopped, onDeleted }: { stopped: () => boolean; onDeleted: (key: K) => void },
): Promise<DeletionEnd> {
  let failed = false;
  for (const key of keys) {
    const deleted = await deleteOne(key);
    if (stopped()) return 'stopped';
    if (deleted) onDeleted(key);
    else failed = true;
  }
  return failed ? 'failed' : 'deleted';
}

export interface DeletionRunOptions<K> {
  selection: DeleteSelection<K>;
  idOf: (key: K) => number;
  /** The page is gone: replies that come later change nothing. */
  closed: RefObject<boolean>;
  /** Deletes one record; true when the server deleted it. Reports nothing itself but its own refusals. */
  deleteOne: (key: K) => Promise<boolean>;
  /** Lists the month again. */
  reload: () => Promise<unknown>;
  scaffoldKey: ScaffoldKey;
  /** The snack bars of an empty selection and of a run in which everything was deleted. */
  noneSelectedText: string;
  successText: string;
  /** Whether a run may start now (it shows why not itself). */
  canStart?: () => boolean;
}

/**
 * The delete button's run: nothing marked says so; otherwise every marked record is deleted in
 * the order marked. After failures delete mode stays with the ones that failed; either way the
 * list is loaded again, so it never shows a record that is gone. A press while a run goes on
 * does nothing.
 */
export function useDeletionRun<K>(options: DeletionRunOptions<K>): () => Promise<void> {
  const deleting = useRef(false);
  const { selection, idOf, closed, scaffoldKey } = options;

  return async () => {
    if (deleting.current) return;
    const seen = new Set<number>();
    const keys = selection.selected.current.filter((key) => {
      const id = idOf(key);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    if (keys.length === 0) {
      showSnackBar(options.noneSelectedText, scaffoldKey);
      return;
    }
    if (options.canStart?.() === false) return;
    deleting.current = true;
    try {
      const end = await deleteEach(keys, options.deleteOne, {
        stopped: () => closed.current,
        onDeleted: selection.dropDeleted,
      });
      if (end === 'stopped') return;
      if (end === 'failed') {
        showSnackBar(serverErrorText(), scaffoldKey);
      } else {
        showSnackBar(options.successText, scaffoldKey);
        selection.leaveDeleteMode();
      }
      await options.reload();
    } finally {
      deleting.current = false;
    }
  };
}
