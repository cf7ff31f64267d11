import { format } from 'date-fns';
import type { ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { DailyRunCheck, DailyRunCheckDetail, RunTargetPlace } from '../../models/model_daily_run_check';
import { lang, mainColor } from '../../utils/common_utils';
import { parseDayText, parseIsoDateTime } from '../../utils/iso_date';
import { APP_BAR_COLOR, createAppBar, createButton, createScaffold, createText } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { useRunTargetPlaces } from './run_target_place_state';
import './page_run_target_place.css';

const SECTION = 'runTargetPlace';

export interface RunTargetPlacePageProps {
  /** The day whose places are listed; in the all mode the page only reads it for the requests' shape. */
  dailyRunCheckDetail: DailyRunCheckDetail;
  /** Places added to the run check as a whole: nothing is loaded, rows can only be added. */
  isAll: boolean;
}

const shownDay = (date: Date | null) => (date === null ? '' : format(date, 'yyyy.MM.dd'));
const periodDay = (day: number | null) => shownDay(parseDayText(day === null ? null : String(day)));

/** The day of the page, or the run check's whole period in the all mode. */
function shownDate(check: DailyRunCheck | null, day: DailyRunCheckDetail, isAll: boolean): string {
  if (!isAll) return shownDay(day.regDate === null ? null : parseIsoDateTime(day.regDate));
  return `${periodDay(check?.startDate ?? null)} ~ ${periodDay(check?.endDate ?? null)}`;
}

function HeaderLine({ check, date }: { check: DailyRunCheck | null; date: string }): ReactElement {
  return (
    <div className="run-target-place-header-line" data-testid="run-target-place-header-line">
      {createText(check?.coNm ?? '', { textOverflow: 'visible' })}
      {createText(check?.processNm ?? '', { textOverflow: 'visible' })}
      {createText(date, { style: { flexShrink: 0 } })}
    </div>
  );
}

function HeaderRow(): ReactElement {
  return (
    <div className="run-target-place-row run-target-place-head">
      {createText(lang(SECTION, 'no'))}
      {createText(lang(SECTION, 'runTargetPlace'))}
      {createText(lang(SECTION, 'remark'))}
      <span />
    </div>
  );
}

/** A place's or memo's cell: its text on a light box; a tap opens its input dialog. */
function TextCell(props: { text: string | null; testId: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="run-target-place-cell" data-testid={props.testId} onClick={props.onTap}>
      {createText(props.text ?? '', { textOverflow: 'visible' })}
    </button>
  );
}

interface PlaceRowProps {
  row: RunTargetPlace;
  number: number;
  isAll: boolean;
  onPlace: () => void;
  onMemo: () => void;
  onDelete: () => void;
}

function PlaceRow(props: PlaceRowProps): ReactElement {
  const { row, isAll } = props;
  return (
    <div className="run-target-place-row" data-testid="run-target-place-row">
      <div className="run-target-place-number" data-testid="run-target-place-number">
        {createText(String(props.number))}
      </div>
      <TextCell text={row.place} testId="run-target-place-place" onTap={props.onPlace} />
      <TextCell text={row.memo} testId="run-target-place-memo" onTap={props.onMemo} />
      <div className="run-target-place-number">
        {!isAll && (
          <button
            type="button"
            className="run-target-place-delete"
            data-testid="run-target-place-delete"
            aria-label={lang('common', 'delete')}
            onClick={props.onDelete}
          >
            <IonIcon icon={close} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The target places of a day (or, in the all mode, places added to every day of a run check):
 * a table of places with a memo each, edited on the phone and sent by the app bar's save.
 */
export default function RunTargetPlacePage(props: RunTargetPlacePageProps): ReactElement {
  const { dailyRunCheckDetail, isAll } = props;
  const state = useRunTargetPlaces(dailyRunCheckDetail, isAll);
  const check = state.repository.currentDailyRunCheck;

  const body = !state.isLoaded ? (
    <LoadingIndicator testId="run-target-place-loading" />
  ) : (
    <div className="run-target-place-body">
      <div className="run-target-place-card" data-testid="run-target-place-table">
        <HeaderRow />
        {state.liveRows.map((row, index) => (
          <PlaceRow
            key={index}
            row={row}
            number={index + 1}
            isAll={isAll}
            onPlace={() => state.editPlace(row)}
            onMemo={() => state.editMemo(row)}
            onDelete={() => state.deleteRow(row)}
          />
        ))}
        <div className="run-target-place-add">
          {createButton(lang(SECTION, 'addRow'), mainColor, state.addRow, { testId: 'run-target-place-add-row' })}
        </div>
      </div>
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'runTargetPlace'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
      iconColor: APP_BAR_COLOR,
      actions: (
        <IonButton fill="clear" data-testid="run-target-place-save" onClick={() => void state.save()}>
          {createText(lang('common', 'save'), { style: { color: APP_BAR_COLOR, fontSize: 18 } })}
        </IonButton>
      ),
      bottom: <HeaderLine check={check} date={shownDate(check, dailyRunCheckDetail, isAll)} />,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: 'run-target-place-page',
  });
}
