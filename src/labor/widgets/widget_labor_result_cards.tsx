import type { ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonCheckbox } from '../../utils/feature_components';
import { bulb, chevronForward } from 'ionicons/icons';
import type { CommuteLaborItem, LaborItem } from '../../models/model_labor';
import { lang, mainColor } from '../../utils/common_utils';
import { APP_BAR_COLOR, createAppBar, createButton, createText } from '../../utils/widget_utils';

/* The sections of the worker search results: the cards of a worker and of an in/out row, the tick-all bar and the bar. */

const SECTION = 'searchLaborResult';
const MESSAGE_COLOR = 'var(--app-tone-ffb300)';
const NO_ACCOUNT_COLOR = 'var(--app-grey)';

type ResultRow = LaborItem | CommuteLaborItem;

/** A server date-time as "yyyy-MM-dd HH:mm"; "" for a blank value; a text of another form as it came. */
export function shownDateTime(value: string | null): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  const match = /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T]?(\d{2}):?(\d{2}))?/.exec(text);
  if (!match) return text;
  const [, year, month, day, hour = '00', minute = '00'] = match;
  return `${year}-${month}-${day} ${hour}:${minute}`;
}

/** The name line of a card: the worker's name, then " · job" and " · team" where they are given. */
function nameLine(row: ResultRow): string {
  let line = row.labNm ?? '';
  if ((row.jobNm ?? '') !== '') line += ` · ${row.jobNm}`;
  if ((row.teamNm ?? '') !== '') line += ` · ${row.teamNm}`;
  return line;
}

/** What a card does: in a pick mode its tick, in browse mode the detail, the message and its own action. */
export interface ResultCardActions {
  picking: boolean;
  onTick: (row: ResultRow, value: boolean) => void;
  onOpen: (row: ResultRow) => void;
  onMessage: (row: ResultRow) => void;
}

/** The card's start: its tick in a pick mode, else its number and the message button. */
function ResultLeading(props: { row: ResultRow; index: number; actions: ResultCardActions }): ReactElement {
  const { row, index, actions } = props;
  return actions.picking ? (
    <div className="labor-result-check" onClick={(event) => event.stopPropagation()}>
      <IonCheckbox
        checked={row.selected}
        aria-label={row.labNm ?? ''}
        onIonChange={(event) => actions.onTick(row, event.detail.checked)}
        data-testid={`labor-result-check-${index}`}
      />
    </div>
  ) : (
    <div className="labor-result-leading">
      {createText(String(index + 1), { style: { fontSize: 14, color: APP_BAR_COLOR } })}
      <button
        type="button"
        className="labor-result-message"
        aria-label="message"
        data-testid={`labor-result-message-${index}`}
        onClick={(event) => {
          event.stopPropagation();
          actions.onMessage(row);
        }}
      >
        <IonIcon
          icon={bulb}
          style={{ color: row.userNo !== 0 && row.userNo !== null ? MESSAGE_COLOR : NO_ACCOUNT_COLOR }}
        />
      </button>
    </div>
  );
}

/** A worker's card; with the modify right it offers the worker's edit. */
export function WorkerCard(props: {
  row: LaborItem;
  index: number;
  actions: ResultCardActions;
  onEdit: (() => void) | null;
}): ReactElement {
  const { row, index, actions, onEdit } = props;
  return (
    <div className="labor-result-card" data-testid={`labor-result-card-${index}`} onClick={() => actions.onOpen(row)}>
      <ResultLeading row={row} index={index} actions={actions} />
      <div className="labor-result-texts">
        {createText(row.coNm ?? '', { style: { fontSize: 15, color: 'var(--app-black)' }, textOverflow: 'ellipsis' })}
        {createText(nameLine(row), {
          style: { fontSize: 13, color: 'var(--app-ink-muted)' },
          textOverflow: 'ellipsis',
        })}
      </div>
      {onEdit !== null && (
        <div onClick={(event) => event.stopPropagation()}>
          {createButton(lang(SECTION, 'edit'), mainColor, onEdit, {
            padding: { vertical: 6, horizontal: 10 },
            fontSize: 13,
            testId: `labor-result-edit-${index}`,
          })}
        </div>
      )}
      <IonIcon icon={chevronForward} className="labor-result-arrow" />
    </div>
  );
}

/** An in/out row's card: its times, and in browse mode for a worker without a work position the push that asks for one. */
export function CommuteCard(props: {
  row: CommuteLaborItem;
  index: number;
  actions: ResultCardActions;
  onPush: () => void;
}): ReactElement {
  const { row, index, actions } = props;
  const constName = (row.constNmFull ?? '').trim();
  return (
    <div
      className="labor-result-card labor-result-commute"
      data-testid={`labor-result-card-${index}`}
      onClick={() => actions.onOpen(row)}
    >
      <ResultLeading row={row} index={index} actions={actions} />
      <div className="labor-result-texts">
        {createText(row.coNm ?? '', { style: { fontSize: 15, color: 'var(--app-black)' }, textOverflow: 'ellipsis' })}
        {createText(nameLine(row), {
          style: { fontSize: 13, color: 'var(--app-ink-muted)' },
          textOverflow: 'ellipsis',
        })}
        {constName !== '' &&
          createText(row.constNmFull ?? '', {
            style: { fontSize: 12, color: 'var(--app-ink-muted)' },
            textOverflow: 'ellipsis',
          })}
      </div>
      <div className="labor-result-times">
        <div className="labor-result-time-row">
          <div className="labor-result-time-texts" data-testid={`labor-result-times-${index}`}>
            <div className="labor-result-time">{createText(shownDateTime(row.inDt))}</div>
            <div className="labor-result-time">{createText(shownDateTime(row.outDt))}</div>
          </div>
          <IonIcon icon={chevronForward} className="labor-result-arrow" />
        </div>
        {!actions.picking && row.workYn === 'N' && (
          <div onClick={(event) => event.stopPropagation()}>
            {createButton(lang(SECTION, 'sendPushAddWorkPosition'), mainColor, props.onPush, {
              padding: { vertical: 4, horizontal: 8 },
              fontSize: 12,
              testId: `labor-result-push-${index}`,
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/** The bar of a multiple pick: tick every row, and how many are ticked. */
export function TickAllBar(props: {
  checked: boolean;
  count: number;
  onChange: (value: boolean) => void;
}): ReactElement {
  return (
    <div className="labor-result-all-bar">
      <IonCheckbox
        checked={props.checked}
        labelPlacement="end"
        justify="start"
        onIonChange={(event) => props.onChange(event.detail.checked)}
        data-testid="labor-result-all"
        className="labor-result-all-check"
      >
        {createText(lang(SECTION, 'allSelect'), { style: { color: 'var(--app-white)' } })}
      </IonCheckbox>
      <span data-testid="labor-result-count">
        {createText(`${props.count}${lang(SECTION, 'selectedWorker')}`, { style: { color: 'var(--app-white)' } })}
      </span>
    </div>
  );
}

/** The page's bar: its title, and in a pick mode the apply button. */
export function resultAppBar(commute: boolean, onApply: (() => void) | null): ReactElement {
  return createAppBar({
    title: createText(lang(SECTION, commute ? 'commuteStatus' : 'findWorker'), {
      style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
    }),
    iconColor: APP_BAR_COLOR,
    actions:
      onApply !== null ? (
        <IonButton fill="clear" onClick={onApply} data-testid="labor-result-apply">
          {createText('적용', { style: { color: mainColor, fontWeight: 'bold' } })}
        </IonButton>
      ) : undefined,
  });
}
