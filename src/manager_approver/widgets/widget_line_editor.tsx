import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonCheckbox, IonIcon, IonItem, IonReorder, IonReorderGroup, type ItemReorderEventDetail } from '@ionic/react';
import { caretDown, personAdd } from 'ionicons/icons';
import type { LaborItem } from '../../models/model_labor';
import type { ApprovalCode } from '../../models/model_approval';
import { hasRight } from '../../models/model_menu';
import { menuRepository } from '../../repository_globals';
import { lang, mainColor, pickerHeightRatio, usePageRoute, useBackKey } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { closeDialog, showAlertDialog, showToast } from '../../utils/dialog_utils';
import { openRoute, type RoutePages } from '../../utils/route_table';
import { LoadFailure } from '../../utils/widget_utils_load';
import {
  APP_BAR_COLOR,
  createButton,
  createHeaderAppBar,
  createScaffold,
  createText,
  createTextField,
  type TextEditingController,
} from '../../utils/widget_utils';
import { sameLineRow, type LineRepository, type LineRowFields } from '../repositories/line_repository';
import './widget_line_editor.css';

/*
 * The editor of an ordered line of people (an approval line, a partner company's managers): view
 * it, import workers, reorder and edit positions, mark rows for removal, then save the line whole.
 * The page around it chooses which line is shown.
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

/** The approval kind field of a line's choices, with its wheel; the wheel starts at the kind chosen when it opens. */
export function LineKindField(props: {
  title: string;
  kinds: () => readonly ApprovalCode[];
  chosen: () => ApprovalCode | null;
  controller: TextEditingController;
  onChosen: (kind: ApprovalCode) => void;
  testId: string;
}): ReactElement {
  return (
    <LineChoiceField
      label={props.title}
      controller={props.controller}
      onTap={() =>
        openChoiceWheel(
          props.title,
          props.kinds,
          (code) => code.scodeNm,
          (code) => code.scode === props.chosen()?.scode,
          props.onChosen,
        )
      }
      testId={props.testId}
    />
  );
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

/**
 * The wheel of one of the choices that name a line: it starts at the chosen entry (the first
 * when none is) and gives the entry under it on OK; confirming an empty wheel chooses nothing.
 */
export function openChoiceWheel<T>(
  title: string,
  list: () => readonly T[],
  name: (entry: T) => string | null,
  isChosen: (entry: T) => boolean,
  onChosen: (entry: T) => void,
): void {
  const entries = list();
  const picker = new CustomPicker<string>({
    adapter: new PickerDataAdapter(entries.map((entry) => name(entry) ?? '')),
    selecteds: [Math.max(0, entries.findIndex(isChosen))],
    title: createText(title),
    cancelText: lang('common', 'cancel'),
    confirmText: lang('common', 'ok'),
    height: window.innerHeight * pickerHeightRatio,
    itemExtent: 40,
    onConfirm: (_picker, selecteds) => {
      const chosen = list()[selecteds[0] ?? 0];
      if (chosen !== undefined) onChosen(chosen);
    },
  });
  void picker.showDialog();
}

/** A picker field of the choice card: read-only, opens its picker on a tap. */
export function LineChoiceField(props: {
  label: string;
  controller: TextEditingController;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <div className="line-editor-field">
      {createTextField({
        controller: props.controller,
        labelText: props.label,
        isReadOnly: true,
        onTap: props.onTap,
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId: props.testId,
      })}
    </div>
  );
}

/*
 * The editor edits the state holder's lists and rows in place, as the save writes them; these
 * writes live outside the components so that a render never changes them.
 */
function setImported<R extends LineRowFields>(repository: LineRepository<R>, rows: R[]): void {
  repository.importedRows = rows;
}

function setPosition(row: LineRowFields, which: 1 | 2, text: string): void {
  if (which === 1) row.positionNm1 = text;
  else row.positionNm2 = text;
}

function reorderInPlace<R>(rows: R[], reordered: R[]): void {
  rows.splice(0, rows.length, ...reordered);
}

/** The editor's mode, kept where the handlers read it after awaits too, and the reloads that redraw the line. */
function useLineMode(reload: () => Promise<void>) {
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

export function LineEditor<R extends LineRowFields>(props: LineEditorProps<R>): ReactElement {
  const { repository, texts, testId } = props;
  const route = usePageRoute();
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    modify: hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const { mode, modeRef, setMode, rebuild, reloadAndShow, cancel } = useLineMode(props.reload);
  const { reload } = props;
  const text = (key: string) => lang(texts.section, key);

  // When the page closes its line is let go.
  useEffect(() => () => repository.dropLine(), [repository]);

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

  const shows = { mode, rights, loadFailed, texts, testId };
  const body = (
    <div className="line-editor-body">
      <LineCard
        shows={shows}
        fields={props.fields}
        rows={shown}
        onImport={() => void findManager()}
        onRetry={() => void retryLoad()}
        onReorder={onReorder}
        onLongPress={onLongPress}
        onCheck={(row, value) => repository.changeRemoveCheck(value, row)}
      />
      <LineButtons
        shows={shows}
        onModify={() => void modifyButton()}
        onConfirm={confirm}
        onCancel={() => void cancel()}
      />
    </div>
  );

  return createScaffold(body, {
    appBar: createHeaderAppBar(text(texts.appBar)),
    floatingActionButton: importFab(shows, () => void findManager()),
    testId: `page-${testId}`,
  });
}

/** What the editor's sections show: they follow the mode, the user's rights and whether the line could be read. */
interface LineShows {
  mode: LineEditorMode;
  rights: { add: boolean; modify: boolean; delete: boolean };
  loadFailed: boolean;
  texts: LineEditorTexts;
  testId: string;
}

/** The card of the line: the fields that choose it, its title, the line (or why it is not there) in order. */
function LineCard<R extends LineRowFields>(props: {
  shows: LineShows;
  fields: ReactNode;
  rows: readonly R[];
  onImport: () => void;
  onRetry: () => void;
  onReorder: (event: CustomEvent<ItemReorderEventDetail>) => void;
  onLongPress: (row: R) => void;
  onCheck: (row: R, value: boolean) => void;
}): ReactElement {
  const { shows, rows } = props;
  const { mode, loadFailed, texts, testId } = shows;
  const text = (key: string) => lang(texts.section, key);
  return (
    <div className="line-editor-card">
      {props.fields}
      <LineTitleRow shows={shows} onImport={props.onImport} />
      {loadFailed && <LoadFailure text={text('loadFailed')} onRetry={props.onRetry} testId={`${testId}-load-failed`} />}
      {rows.length === 0 && mode !== 'add' && !loadFailed && (
        <div className="line-editor-note" data-testid={`${testId}-empty`}>
          {createText(text(texts.none), { style: { fontSize: 14, color: 'var(--app-grey)' } })}
        </div>
      )}
      <IonReorderGroup disabled={!(mode === 'add' || mode === 'modify')} onIonItemReorder={props.onReorder}>
        {rows.map((row, index) => (
          <LineRowItem
            key={rowKey(row)}
            row={row}
            order={rows.findIndex((other) => sameLineRow(other, row)) + 1}
            position={index}
            mode={mode}
            testId={testId}
            hint={text('position')}
            onLongPress={props.onLongPress}
            onCheck={(value) => props.onCheck(row, value)}
          />
        ))}
      </IonReorderGroup>
    </div>
  );
}

/** Whether the line may be imported into now: in view mode, with the right, over a line that was read. */
const mayImport = ({ mode, rights, loadFailed }: LineShows) => mode === 'view' && rights.add && !loadFailed;

/** The line's title (the imported rows' in add mode) and the import link. */
function LineTitleRow({ shows, onImport }: { shows: LineShows; onImport: () => void }): ReactElement {
  const { mode, texts, testId } = shows;
  return (
    <div className="line-editor-title-row">
      {createText(lang(texts.section, mode === 'add' ? texts.importedRows : texts.rows), {
        style: { fontSize: 16, fontWeight: 'bold' },
      })}
      {mayImport(shows) && (
        <button
          type="button"
          className="line-editor-link"
          style={{ color: mainColor }}
          onClick={onImport}
          data-testid={`${testId}-import`}
        >
          가져오기
        </button>
      )}
    </div>
  );
}

/** The buttons under the line: modify in view mode, save while editing, delete in delete mode, and cancel out of view mode. */
function LineButtons(props: {
  shows: LineShows;
  onModify: () => void;
  onConfirm: (action: 'save' | 'delete') => void;
  onCancel: () => void;
}): ReactElement {
  const { mode, rights, loadFailed, texts, testId } = props.shows;
  const text = (key: string) => lang(texts.section, key);
  const editing = mode === 'add' || mode === 'modify';
  const fullWidth = Math.round(window.innerWidth * 0.9);
  return (
    <div className="line-editor-buttons">
      {mode === 'view' &&
        rights.modify &&
        !loadFailed &&
        createButton(text('modify'), mainColor, props.onModify, {
          width: fullWidth,
          testId: `${testId}-modify`,
        })}
      {editing &&
        !loadFailed &&
        createButton(text('save'), mainColor, () => props.onConfirm('save'), {
          width: fullWidth,
          testId: `${testId}-save`,
        })}
      {mode === 'delete' &&
        rights.delete &&
        !loadFailed &&
        createButton(text('delete'), mainColor, () => props.onConfirm('delete'), {
          width: fullWidth,
          testId: `${testId}-delete`,
        })}
      {mode !== 'view' &&
        createButton(lang(...texts.cancel), 'var(--app-white)', props.onCancel, {
          width: fullWidth,
          textColor: mainColor,
          borderColor: mainColor,
          testId: `${testId}-cancel`,
        })}
    </div>
  );
}

/** The floating import button, while an import may start. */
function importFab(shows: LineShows, onImport: () => void): ReactElement | undefined {
  if (!mayImport(shows)) return undefined;
  const { texts, testId } = shows;
  return (
    <button
      type="button"
      className="line-editor-fab"
      style={{ background: mainColor }}
      onClick={onImport}
      data-testid={`${testId}-fab`}
    >
      <IonIcon icon={personAdd} />
      <span>{lang(texts.section, texts.rows)}</span>
      <span>{lang(texts.section, 'add')}</span>
    </button>
  );
}

/** A stable key per row object: a worker imported twice stands in the list twice. */
const rowKeys = new WeakMap<object, number>();
let nextRowKey = 0;
function rowKey(row: object): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = ++nextRowKey;
    rowKeys.set(row, key);
  }
  return key;
}

const LONG_PRESS_MS = 500;

function LineRowItem<R extends LineRowFields>(props: {
  row: R;
  order: number;
  position: number;
  mode: LineEditorMode;
  testId: string;
  hint: string;
  onLongPress: (row: R) => void;
  onCheck: (value: boolean) => void;
}): ReactElement {
  const { row, mode, testId } = props;
  const editing = mode === 'add' || mode === 'modify';
  const timer = useRef<number | null>(null);
  const stopPress = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    stopPress();
    timer.current = window.setTimeout(() => props.onLongPress(row), LONG_PRESS_MS);
  };
  useEffect(() => stopPress, []);

  // Each keystroke writes the whole text into the row; nothing is sent before the save.
  const positionInput = (which: 1 | 2) => (
    <input
      className="line-editor-input"
      defaultValue={(which === 1 ? row.positionNm1 : row.positionNm2) ?? ''}
      placeholder={props.hint}
      onChange={(event) => setPosition(row, which, event.target.value)}
      data-testid={`${testId}-position${which}-${props.position}`}
    />
  );

  return (
    <IonItem
      lines="full"
      className="line-editor-row"
      data-testid={`${testId}-row-${props.position}`}
      onPointerDown={startPress}
      onPointerUp={stopPress}
      onPointerLeave={stopPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="line-editor-row-start" slot="start">
        {mode === 'delete' ? (
          <IonCheckbox
            checked={row.removeCheck}
            className="line-editor-check"
            onIonChange={(event) => props.onCheck(event.detail.checked)}
            data-testid={`${testId}-check-${props.position}`}
          />
        ) : (
          <span className="line-editor-order">{props.order}</span>
        )}
      </div>
      <div className="line-editor-row-text">
        <div className="line-editor-name">{row.userNm ?? ''}</div>
        {editing ? (
          <div className="line-editor-positions">
            {positionInput(1)}
            <span>ㆍ</span>
            {positionInput(2)}
          </div>
        ) : (
          <div className="line-editor-position-text">
            {row.positionNm1 ?? ''}ㆍ{row.positionNm2 ?? ''}
          </div>
        )}
      </div>
      {editing && <IonReorder slot="end" />}
    </IonItem>
  );
}
