/*
 * Shows one work content with its workers, and lets the user set each worker's state, add workers
 * and save the whole. The repository holds the content and the rows; the page keeps no copy but
 * reads them anew on each render. The helpers imported from the two flow modules do the changing,
 * and when one reports a change the page bumps a counter to redraw. Add and save share one lock
 * and need a current site, while state choices go straight to the rows. Unmounting hands both
 * repositories to the leave helper.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { personAdd } from 'ionicons/icons';
import { listedDateText } from '../../common/period_search';
import {
  WORK_CANCELLED,
  WORK_COMPLETE,
  WORK_PROCEEDING,
  type WorkContent,
  type WorkContentDetail,
} from '../../models/model_work_position';
import type { Site } from '../../models/model_site';
import { lookupRepository, useConsumer } from '../../root_registry';
import { currentSite } from '../../session_globals';
import { lang, mainColor } from '../../utils/common_utils';
import { openRoute } from '../../utils/route_table';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { WorkPositionRepository } from '../repositories/repository_work_position';
import { WorkPositionWorkContentRepository } from '../repositories/repository_work_position_work_content';
import { WorkStateControl, type WorkStateLabels } from '../widgets/widget_work_state_control';
import { addWorkers, chooseState, leaveWorkContentDetail } from './work_content_detail_flow';
import { saveWorkContentRows } from './work_content_save_flow';
import './page_work_content_detail.css';

const SECTION = 'workPositionWorkContentDetail';

/**
 * Binds lookups to this page's section; the shared words "save" and "add" come from the "common"
 * section and so call lang directly.
 */
const text = (key: string) => lang(SECTION, key);
/**
 * Tests for null rather than for a falsy value, so a count of 0 is shown as "0" and only a missing
 * number becomes empty text.
 */
const numberText = (value: number | null): string => (value === null ? '' : String(value));

/** The states' labels, left to right, as the all-select box and the rows' controls show them. */
const stateLabels = (): WorkStateLabels => [text('cancelWork'), text('proceeding'), text('complete')];

/** The content's state: only "proceeding" (0) is shown as such; any other is complete. */
function StatusLine({ flag }: { flag: number | null }): ReactElement {
  const proceeding = flag === WORK_PROCEEDING;
  return (
    <div className="work-content-detail-status" data-testid="work-content-detail-status">
      <span className={proceeding ? 'work-content-detail-dot proceeding' : 'work-content-detail-dot'} />
      {createText(text(proceeding ? 'proceeding' : 'complete'), { style: { fontWeight: 'bold' } })}
    </div>
  );
}

/** The day, the count, the company and team, the construction codes and the place. */
function InfoTable({ content }: { content: WorkContent }): ReactElement {
  // Each line is label, value, label, value. The rendering below tells them apart by column parity
  // alone, 0 and 2 being labels, 1 and 3 values, so a new entry must keep that order. Missing
  // names become empty text, which keeps the cell in its place.
  const lines: [string, string, string, string][] = [
    [
      '투입일자',
      listedDateText(numberText(content.regDate), 'yyyy.MM.dd'),
      text('inputCount'),
      numberText(content.cntVal),
    ],
    [text('company'), content.coNm ?? '', text('team'), content.teamNm ?? ''],
    [text('const2'), content.constCd2Nm ?? '', text('const3'), content.constCd3Nm],
    [text('block'), content.blockNm ?? '', text('dong'), content.dongNm ?? ''],
    [text('floor'), content.floorNm ?? '', text('ho'), content.hoNm ?? ''],
  ];
  return (
    <div className="work-content-detail-table" data-testid="work-content-detail-table">
      {lines.map((line, row) => (
        <div key={row} className="work-content-detail-table-line">
          {line.map((cell, column) => (
            <div key={column} className={column % 2 === 0 ? 'work-content-detail-label' : 'work-content-detail-value'}>
              {createText(cell, { textOverflow: 'visible' })}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** One cell of the all-select box; the last one has no divider on its right. */
function SelectBoxItem(props: { label: string; onTap: () => void; isEnd?: boolean; testId: string }) {
  return (
    <button
      type="button"
      className={props.isEnd ? 'work-content-detail-select-item end' : 'work-content-detail-select-item'}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {createText(props.label)}
    </button>
  );
}

/** One worker: the number, name and job, the construction, the state control; elsewhere a tap opens the worker's positions. */
function WorkerCard(props: {
  row: WorkContentDetail;
  /**
   * Counts from 1, as shown on the card; the test id takes one off, so the first worker shows 1
   * and has the id ending in "row-0".
   */
  number: number;
  onSelect: (state: number) => void;
  onOpen: () => void;
}): ReactElement {
  const { row, number } = props;
  const testId = `work-content-detail-row-${number - 1}`;
  return (
    <div className="work-content-detail-card" onClick={props.onOpen} data-testid={testId}>
      <div className="work-content-detail-card-head">
        <span className="work-content-detail-number">{number}</span>
        <div className="work-content-detail-worker">
          <div className="work-content-detail-name">
            {createText(`${row.labNm} ${row.jobNm}`, { textOverflow: 'ellipsis' })}
          </div>
          <div className="work-content-detail-const">{createText(row.constNmFull, { textOverflow: 'ellipsis' })}</div>
        </div>
      </div>
      {/* A choice in the control is not a tap on the card. */}
      <div onClick={(event) => event.stopPropagation()}>
        <WorkStateControl
          state={row.completionFlag}
          labels={stateLabels()}
          onSelect={props.onSelect}
          testId={`${testId}-state`}
        />
      </div>
    </div>
  );
}

/**
 * One work content with its workers: each worker's state is chosen here, one row or all at once,
 * workers who came are added, and the whole is saved together. Nothing is sent before the save;
 * leaving drops what was not saved and lists the search page's work contents again.
 */
export function WorkContentDetailPage(): ReactElement {
  const repository = useConsumer(WorkPositionWorkContentRepository);
  // Looked up once and kept in state, so the effect below sees the same object on each render and
  // its cleanup does not run on a mere redraw.
  const [structure] = useState(() => lookupRepository(WorkPositionRepository));
  // The number itself is never read. Counting up gives React a new value each time, which forces a
  // render after rows were changed where React cannot notice it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Nothing happens on mount; the inner function is the cleanup. It runs when the page unmounts,
  // or if either repository were replaced by another object.
  useEffect(() => () => leaveWorkContentDetail(repository, structure), [repository, structure]);

  // One action at a time: a second tap before the first one's dialog is up must not send it twice.
  const acting = useRef(false);
  // Wraps an action into a tap handler. The site is read at the tap, not at render, and without
  // one the tap does nothing. The lock is a ref because it changes at once, whereas state would
  // still show the old value to a second tap before the next render. Add and save share it, so a
  // pending add also holds back a save.
  const atSite = (act: (site: Site) => Promise<void>) => () => {
    const site = currentSite();
    if (site === null || acting.current) return;
    acting.current = true;
    // Released in finally, so an action that rejects does not leave both buttons dead.
    void act(site).finally(() => (acting.current = false));
  };

  // Takes a list so that a single row and the all-select box go the same way: a card passes just
  // its own row, the box passes the repository's whole list. A redraw follows only when
  // chooseState reports a change.
  const choose = (rows: readonly WorkContentDetail[], state: number) => {
    if (chooseState(rows, state)) rebuild();
  };

  const content = repository.workContent;
  const rows = repository.workContentDetailList;

  const openPositions = (row: WorkContentDetail) => {
    // The content's day serves as both start and end, so the opened period is a single day: a
    // regDate of 20240305 gives "20240305" twice. Without a content or a date both are empty text.
    const day = numberText(content?.regDate ?? null);
    void openRoute('/register-work', { labNo: numberText(row.labNo), startDate: day, endDate: day });
  };

  // The lock stays held until addWorkers settles, and the page redraws only if it then reports
  // that something was added.
  const add = atSite(async (site) => {
    if (await addWorkers(repository, site)) rebuild();
  });

  // Without a content only the info block is left out; the select box and the rows are still
  // drawn. The box's labels are matched by index, so the order cancelled, proceeding, complete
  // must stay that of stateLabels: index 1 pairs WORK_PROCEEDING with the "proceeding" label. Its
  // taps read the repository's list at that moment, not the one from the last render.
  const body = (
    <div className="work-content-detail-body">
      {content !== null && (
        <div className="work-content-detail-info" data-testid="work-content-detail-info">
          <StatusLine flag={content.completionFlag} />
          <InfoTable content={content} />
        </div>
      )}
      <div className="work-content-detail-select" data-testid="work-content-detail-select">
        {(
          [
            [WORK_CANCELLED, 'cancel'],
            [WORK_PROCEEDING, 'proceeding'],
            [WORK_COMPLETE, 'complete'],
          ] as const
        ).map(([state, name], index) => (
          <SelectBoxItem
            key={name}
            label={stateLabels()[index] ?? ''}
            onTap={() => choose(repository.workContentDetailList, state)}
            isEnd={state === WORK_COMPLETE}
            testId={`work-content-detail-all-${name}`}
          />
        ))}
      </div>
      {rows.map((row, index) => (
        <WorkerCard
          key={index}
          row={row}
          number={index + 1}
          onSelect={(state) => choose([row], state)}
          onOpen={() => openPositions(row)}
        />
      ))}
    </div>
  );

  // The save button returns its promise to atSite, so the lock lasts until the save has settled
  // and not just until it has started.
  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(text('workContentDetail'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
      iconColor: APP_BAR_COLOR,
      actions: (
        <IonButton
          fill="clear"
          onClick={atSite((site) => saveWorkContentRows(repository, site))}
          data-testid="work-content-detail-save"
        >
          {createText(lang('common', 'save'), { style: { color: mainColor, fontWeight: 'bold' } })}
        </IonButton>
      ),
    }),
    backgroundColor: 'var(--app-surface)',
    floatingActionButton: (
      <button
        type="button"
        className="work-content-detail-fab"
        style={{ background: mainColor }}
        onClick={add}
        data-testid="work-content-detail-add"
      >
        <IonIcon icon={personAdd} />
        <span>{text('worker')}</span>
        <span>{lang('common', 'add')}</span>
      </button>
    ),
    testId: 'work-content-detail-page',
  });
}

export default WorkContentDetailPage;
