import { useCallback, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ItemReorderEventDetail } from '@ionic/react';
import type { LaborItem } from '../../models/model_labor';
import { lang, usePageRoute, useBackKey } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast } from '../../utils/dialog_utils';
import { openRoute, type RoutePages } from '../../utils/route_table';
import type { LineRepository, LineRowFields } from '../repositories/line_repository';

/*
 * What the line editor does: its modes, and the handlers of its import, modify, save, delete,
 * long press, back key, retry and reorder.
 */

export type LineEditorMode = 'view' | 'add' | 'modify' | 'delete';

/** The keys of the editor's texts, all in one translation section. */
export interface LineEditorTexts {
  section: string;
  appBar: string;
  /** The title over the line, and over the imported rows in add mode. */
  rows: string;
  importedRows: string;
  /** The note for an empty line, also the toast of a modify or save without rows. */
  none: string;
  /** The toast of a delete without marked rows. */
  noneMarked: string;
  /** The cancel button: [section, key]. */
  cancel: [string, string];
}

export interface LineEditorProps<R extends LineRowFields> {
  repository: LineRepository<R>;
  texts: LineEditorTexts;
  /** The prefix of the editor's test ids; the page itself is `page-<testId>`. */
  testId: string;
  /** The fields that choose the line, shown above it in the same card. */
  fields: ReactNode;
  /** Loads the chosen line (nothing when the choices name none). */
  reload: () => Promise<void>;
  /**
   * What the choices are made from, when the page loads it itself (a company's second-level
   * codes): while that load has failed, the line cannot be named, and the editor says so as it
   * does for a line that failed to load, with this retry.
   */
  choicesLoad?: { failed: boolean; retry: () => Promise<void> };
  /** Whether an import or the modify mode may start with the choices as they are. */
  ready: () => boolean;
  /** Whether the modify mode starts by reloading the line. */
  reloadOnModify: boolean;
  /** How the worker picker of an import opens. */
  picker: RoutePages['/search-labor'];
  newRow: (worker: LaborItem) => R;
  /** The toast that refuses an add-mode save, or null when the choices allow it. */
  addRefusal: () => string | null;
  /** The three saves for the chosen line; false also when the choices name none. */
  saveImported: () => Promise<boolean>;
  saveEdited: () => Promise<boolean>;
  saveUnmarked: () => Promise<boolean>;
}

/*
 * The editor edits the state holder's lists and rows in place, as the save writes them; these
 * writes live outside the components so that a render never changes them.
 */
function setImported<R extends LineRowFields>(repository: LineRepository<R>, rows: R[]): void {
  repository.importedRows = rows;
}

function reorderInPlace<R>(rows: R[], reordered: R[]): void {
  rows.splice(0, rows.length, ...reordered);
}

/** The editor's mode, kept where the handlers read it after awaits too, and the reloads that redraw the line. */
export function useLineMode(reload: () => Promise<void>) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [mode, setModeState] = useState<LineEditorMode>('view');
  // The handlers run after awaits: they read the mode as it is then.
  const modeRef = useRef<LineEditorMode>('view');
  const setMode = useCallback((next: LineEditorMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);
  const reloadAndShow = useCallback(async () => {
    await reload();
    rebuild();
  }, [reload]);
  const cancel = useCallback(async () => {
    setMode('view');
    await reloadAndShow();
  }, [reloadAndShow, setMode]);
  return { mode, modeRef, setMode, rebuild, reloadAndShow, cancel };
}

/** Says that an import is in the list and is kept only by a save. */
function showImported(): void {
  showAlertDialog({
    title: '가져오기 성공',
    content: '변경된 내용은\n저장 버튼을 눌러야 적용됩니다.',
    actions: [{ text: '확인', onPressed: (handle) => closeDialog(handle) }],
  });
}

/** Asks before a save or a delete; OK runs it. */
function askToProceed(run: () => void): void {
  showAlertDialog({
    title: '진행하시겠습니까?',
    actions: [
      {
        text: '확인',
        onPressed: (handle) => {
          closeDialog(handle);
          run();
        },
      },
      { text: '취소', role: 'cancel', onPressed: (handle) => closeDialog(handle) },
    ],
  });
}

/** The user's rights on the line, read once as the editor opens. */
export interface LineRights {
  add: boolean;
  modify: boolean;
  delete: boolean;
}

type LineMode = ReturnType<typeof useLineMode>;

/** The editor's handlers over the line shown, and what it shows of the line. */
export function useLineActions<R extends LineRowFields>(
  props: LineEditorProps<R>,
  lineMode: LineMode,
  rights: LineRights,
) {
  const { repository, texts } = props;
  const { mode, modeRef, setMode, rebuild, reloadAndShow, cancel } = lineMode;
  const { reload } = props;
  const route = usePageRoute();
  const text = (key: string) => lang(texts.section, key);

  const onBackPressed = useCallback(() => {
    if (modeRef.current !== 'view') void cancel();
    else route.close();
  }, [cancel, route, modeRef]);
  useBackKey(onBackPressed);

  const findManager = async () => {
    if (!props.ready()) return;
    // The import starts from the stored rows: over a line not read it would stand for the whole line without them.
    if (repository.lineStatus === 'loading' || repository.lineStatus === 'failed') {
      return showToast(text('lineNotRead'));
    }
    setImported(repository, []);
    const picked = await openRoute<'/search-labor', LaborItem[] | null>('/search-labor', props.picker);
    if (picked === null || picked === undefined) return;
    setImported(repository, [...repository.lineRows, ...picked.map(props.newRow)]);
    if (repository.importedRows.length === 0) return;
    showImported();
    setMode('add');
  };

  const modifyButton = async () => {
    if (!props.ready()) return;
    if (repository.lineRows.length === 0) return showToast(text(texts.none));
    setMode('modify');
    if (props.reloadOnModify) await reloadAndShow();
  };

  const save = async () => {
    const current = modeRef.current;
    if (current === 'add') {
      const refusal = props.addRefusal();
      if (refusal !== null) return showToast(refusal);
      if (await props.saveImported()) setMode('view');
      await reloadAndShow();
    } else if (current === 'modify') {
      if (repository.lineRows.length === 0) return showToast(text(texts.none));
      if (await props.saveEdited()) {
        setMode('view');
        await reloadAndShow();
      }
      // A failed save has written the line back as loaded; the edits stay on screen for a retry.
      else rebuild();
    } else {
      await reloadAndShow();
    }
  };

  const deleteMarked = async () => {
    if (repository.markedRows.length === 0) return showToast(text(texts.noneMarked));
    if (await props.saveUnmarked()) {
      setMode('view');
      await reloadAndShow();
    }
  };

  const confirm = (action: 'save' | 'delete') => askToProceed(() => void (action === 'save' ? save() : deleteMarked()));

  const onLongPress = (row: R) => {
    if (modeRef.current === 'add' || modeRef.current === 'modify') return;
    if (!rights.delete) return showToast(lang('common', 'denyDeleteAuth'));
    setMode('delete');
    repository.changeRemoveCheck(true, row);
  };

  const shown = mode === 'add' ? repository.importedRows : repository.lineRows;
  // A line that failed to load (or could not be named) is never shown as empty, and nothing is
  // offered that would write over it.
  const choicesFailed = props.choicesLoad?.failed === true;
  const loadFailed = choicesFailed || repository.lineStatus === 'failed';
  const retryLoad = async () => {
    if (choicesFailed) await props.choicesLoad?.retry();
    else await reload();
    rebuild();
  };

  const onReorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    const reordered = event.detail.complete([...shown]) as R[];
    reorderInPlace(shown, reordered);
    rebuild();
  };

  return { findManager, modifyButton, confirm, onLongPress, retryLoad, onReorder, shown, loadFailed };
}
