import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  IonCheckbox,
  IonItem,
  IonReorder,
  IonReorderGroup,
  type ItemReorderEventDetail,
} from '../../utils/feature_components';
import { caretDown, personAdd } from 'ionicons/icons';
import type { ApprovalCode } from '../../models/model_approval';
import { useLongPress } from '../../common/long_press';
import { hasRight } from '../../models/model_menu';
import { menuRepository } from '../../repository_globals';
import { lang, mainColor, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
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
import { sameLineRow, type LineRowFields } from '../repositories/line_repository';
import {
  useLineActions,
  useLineMode,
  type LineEditorMode,
  type LineEditorProps,
  type LineEditorTexts,
} from './line_editor_actions';
import './widget_line_editor.css';

/*
 * The editor of an ordered line of people (an approval line, a partner company's managers): view
 * it, import workers, reorder and edit positions, mark rows for removal, then save the line whole.
 * The page around it chooses which line is shown.
 */

export type { LineEditorMode, LineEditorProps, LineEditorTexts };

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

/* A typed position is written into its row in place, as the save writes it; outside the components, so that a render never changes it. */
function setPosition(row: LineRowFields, which: 1 | 2, text: string): void {
  if (which === 1) row.positionNm1 = text;
  else row.positionNm2 = text;
}

export function LineEditor<R extends LineRowFields>(props: LineEditorProps<R>): ReactElement {
  const { repository, texts, testId } = props;
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    modify: hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const lineMode = useLineMode(props.reload);
  const { mode, cancel } = lineMode;

  // When the page closes its line is let go.
  useEffect(() => () => repository.dropLine(), [repository]);

  const { findManager, modifyButton, confirm, onLongPress, retryLoad, onReorder, shown, loadFailed } = useLineActions(
    props,
    lineMode,
    rights,
  );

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
    appBar: createHeaderAppBar(lang(texts.section, texts.appBar)),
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
  const press = useLongPress({ onLongPress: () => props.onLongPress(row) });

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
    <IonItem lines="full" className="line-editor-row" data-testid={`${testId}-row-${props.position}`} {...press}>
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
