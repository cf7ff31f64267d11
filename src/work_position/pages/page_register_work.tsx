/*
 * Shows a worker's positions over a range of days and lets their states be changed and saved. The
 * dates, the worker and the rows are all held by WorkPositionRegisterWorkRepository; the page
 * draws them and passes taps to the functions of the register work flow. Opening the page starts
 * openRegisterWork and leaving it calls closePage. Search, copy, add and save go through one
 * shared guard, which lets a single one of them run at a time and gives it the site current at the
 * tap.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { periodFieldText } from '../../common/period_search';
import { buildSearchCardTitle } from '../../common/widgets/widget_search_card';
import { searchCardPeriodRow } from '../../common/widgets/widget_search_card_rows';
import { hasRight } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import type { WorkPosition, WorkPositionLabor } from '../../models/model_work_position';
import { useConsumer } from '../../root_registry';
import { currentMenu, currentSite } from '../../session_globals';
import { lang, mainColor } from '../../utils/common_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createDivider,
  createScaffold,
  createText,
  useTextEditingController,
} from '../../utils/widget_utils';
import { WorkPositionRegisterWorkRepository } from '../repositories/repository_work_position_register_work';
import { WorkStateControl, type WorkStateLabels } from '../widgets/widget_work_state_control';
import {
  addButton,
  copyButton,
  openRegisterWork,
  pickRangeDay,
  positionDay,
  positionPlace,
  saveButton,
  searchButton,
  selectWorkStatus,
  type RegisterWorkPageProps,
} from './register_work_flow';
import './page_register_work.css';

const SECTION = 'workPositionRegisterWork';

/**
 * Passed on so that a caller can take the page and the type of its props from the same module.
 */
export type { RegisterWorkPageProps };

/** The state control's labels, left to right. */
const stateLabels = (): WorkStateLabels => [
  lang(SECTION, 'cancelWork'),
  lang(SECTION, 'proceedingWork'),
  lang(SECTION, 'completeWork'),
];

/** The worker's company, name and construction, each cut short when too long. */
function WorkerLine({ worker }: { worker: WorkPositionLabor }): ReactElement {
  // The order here is the order on the screen. A missing part keeps its place as an empty text and
  // its separator is still drawn, so company "A", no name and construction "C" read "A /  / C".
  const parts = [worker.coNm, worker.labNm, worker.constNmFull];
  return (
    <div className="register-work-worker" data-testid="register-work-worker">
      {parts.map((part, index) => (
        <span key={index} className="register-work-worker-part">
          {index > 0 && <span className="register-work-worker-between"> / </span>}
          <span className="register-work-worker-text">{part ?? ''}</span>
        </span>
      ))}
    </div>
  );
}

/** One position: its day, its place, its state control. */
function PositionRow(props: { row: WorkPosition; index: number; onSelect: (state: number) => void }) {
  // The row keeps no state of its own: the control shows completionFlag, and a tap only reports
  // the wanted state through onSelect. The new state is seen once the position itself has changed
  // and the page is drawn again. For index 0 the test ids are "register-work-row-0" and
  // "register-work-row-0-state".
  return (
    <div className="register-work-row" data-testid={`register-work-row-${props.index}`}>
      <div className="register-work-row-day">{createText(positionDay(props.row))}</div>
      <div className="register-work-row-place">{createText(positionPlace(props.row))}</div>
      <WorkStateControl
        state={props.row.completionFlag}
        labels={stateLabels()}
        onSelect={props.onSelect}
        testId={`register-work-row-${props.index}-state`}
      />
      {createDivider({ margin: '12px 0 0' })}
    </div>
  );
}

/** The positions with their states, saved together. */
export function RegisterWorkPage(props: RegisterWorkPageProps): ReactElement {
  // The single source of what is drawn below. The page has no rebuild of its own, so it relies on
  // this subscription to be drawn again after a change.
  const repository = useConsumer(WorkPositionRegisterWorkRepository);
  const startField = useTextEditingController();
  const endField = useTextEditingController();

  // The opening is started but not awaited, and without a site it is skipped. The cleanup is
  // returned in either case, so closePage runs even for a page that loaded nothing.
  useEffect(() => {
    const site = currentSite();
    if (site !== null) void openRegisterWork(repository, site, props);
    return () => repository.closePage();
    // Runs once, when the page opens; its inputs are those it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The fields show the range the repository holds.
  useEffect(() => {
    // This effect has no dependency list and so runs after each draw, which brings a newly picked
    // day into its field. A null date empties the field instead of leaving the former text
    // standing.
    startField.setText(repository.startDate === null ? '' : periodFieldText(repository.startDate));
    endField.setText(repository.endDate === null ? '' : periodFieldText(repository.endDate));
  });

  /** An action at the current site (none: nothing to act at). */
  // One action at a time: a second tap before the first one's dialog is up must not send it twice.
  const acting = useRef(false);
  // Wraps an action into a tap handler. The site is read when the tap comes, not when the button
  // is drawn, so a handler from an earlier draw still acts at the present site. The guard is
  // shared by all the wrapped buttons: while a save runs, a tap on search is dropped, not queued
  // for later.
  const atSite = (act: (site: Site) => Promise<void>) => () => {
    const site = currentSite();
    if (site === null || acting.current) return;
    acting.current = true;
    // The guard is released when the promise settles, whether it succeeds or fails; otherwise one
    // failed action would leave the buttons dead until the page is opened again.
    void act(site).finally(() => (acting.current = false));
  };

  // Read at every build: the rights are the current menu's as they stand.
  const menu = currentMenu();
  // The flag decides whether there is a worker to show; while it is false the labor is not read
  // and the worker line is left out.
  const worker = repository.isWorkPositionLabor ? repository.workPositionLabor : null;
  // These are the repository's own rows. The same object a row is drawn from goes to
  // selectWorkStatus, so no lookup by index is needed when a state is tapped.
  const rows = repository.workPositionList;

  // Two rights shape the screen: without "new" the add button is absent, and without "modify" the
  // save action is absent from the app bar. They are left out, not shown disabled. Search and copy
  // do not depend on a right here, and the list card appears only when there is at least one
  // position.
  return createScaffold(
    <div className="register-work-body">
      <div className="search-card register-work-filter" data-testid="register-work-filter">
        {worker !== null && <WorkerLine worker={worker} />}
        {createDivider({ color: 'transparent', dividerColor: 'var(--app-surface)', thickness: 1, margin: '4px 0' })}
        {buildSearchCardTitle(lang(SECTION, 'searchFilter'), { fontSize: 14 })}
        {searchCardPeriodRow(
          lang(SECTION, 'searchDate'),
          {
            controller: startField,
            hint: lang(SECTION, 'startDate'),
            // Picking a day does not go through atSite: it needs no site and stays possible while
            // an action is running.
            onTap: () => pickRangeDay(repository, 'start'),
            testId: 'register-work-start',
          },
          {
            controller: endField,
            hint: lang(SECTION, 'endDate'),
            // Differs from the start field only in the end it names; the picked day comes back
            // through the repository and the field effect above.
            onTap: () => pickRangeDay(repository, 'end'),
            testId: 'register-work-end',
          },
        ).render()}
        <div className="register-work-buttons">
          {createButton(
            lang('common', 'search'),
            mainColor,
            atSite((site) => searchButton({ repository, site, props })),
            { padding: { vertical: 14, horizontal: 0 }, testId: 'register-work-search' },
          )}
          {createButton(
            lang(SECTION, 'getBeforeProceedingWork'),
            APP_BAR_COLOR,
            atSite((site) => copyButton({ repository, site, props })),
            { padding: { vertical: 14, horizontal: 0 }, testId: 'register-work-copy' },
          )}
          {hasRight(menu, 'new', 'allowedOnOne') &&
            createButton(
              lang(SECTION, 'addWorkPosition'),
              APP_BAR_COLOR,
              atSite((site) => addButton({ repository, site, props })),
              { padding: { vertical: 14, horizontal: 0 }, testId: 'register-work-add' },
            )}
        </div>
      </div>
      {rows.length > 0 && (
        <div className="search-card register-work-list" data-testid="register-work-list">
          {buildSearchCardTitle(lang(SECTION, 'workPosition'), { fontSize: 14 })}
          {rows.map((row, index) => (
            <PositionRow
              key={index}
              row={row}
              index={index}
              onSelect={(state) => selectWorkStatus(repository, row, state)}
            />
          ))}
        </div>
      )}
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'registerWork'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
        iconColor: APP_BAR_COLOR,
        actions: hasRight(menu, 'modify', 'allowedOnOne') ? (
          <IonButton
            fill="clear"
            onClick={atSite((site) => saveButton(repository, site))}
            data-testid="register-work-save"
          >
            {createText(lang('common', 'save'), { style: { color: mainColor, fontWeight: 'bold' } })}
          </IonButton>
        ) : undefined,
      }),
      backgroundColor: 'var(--app-surface)',
      testId: 'register-work-page',
    },
  );
}

export default RegisterWorkPage;
