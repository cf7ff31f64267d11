import { useReducer, type ReactElement } from 'react';
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { bulb, chevronForward } from 'ionicons/icons';
import { LaborApi } from '../../api/api_labor';
import { serverErrorText } from '../../utils/report_utils';
import { CommuteLaborItem, LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { globalUserNo, menuRepository } from '../../session_globals';
import { SiteRepository } from '../../site/repositories/repository_site';
import { lang, mainColor, movePage, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { APP_BAR_COLOR, createAppBar, createButton, createScaffold, createText } from '../../utils/widget_utils';
import { SearchLaborRepository } from '../repositories/repository_search_labor';
import { searchLaborList, sendInOutPush } from './search_labor_flow';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import './page_search_labor_result.css';

const LaborDetailPage = lazyPage(() => import('./page_labor_detail'));

const SECTION = 'searchLaborResult';
const MESSAGE_COLOR = 'var(--app-tone-ffb300)';
const NO_ACCOUNT_COLOR = 'var(--app-grey)';
const WORKER_ROW_HEIGHT = 76;
const COMMUTE_ROW_HEIGHT = 112;

export type SearchResultType = 'search' | 'searchCommute' | 'searchApproval';
export type ResultSelectType = 'singleSelect' | 'multiSelect';
type ResultRow = LaborItem | CommuteLaborItem;

export interface SearchLaborResultPageProps {
  searchType: SearchResultType;
  /** With a kind the rows carry check boxes and the page closes with the ticked ones; without, it browses. */
  selectType?: ResultSelectType;
  site: Site;
  exceptLoginUser: boolean;
  exceptNoneUserNo: boolean;
}

/** The rows of the search state that the mode shows; none for a mode without a list of its own. */
export function rowsOfMode(repository: SearchLaborRepository, searchType: SearchResultType): ResultRow[] {
  if (searchType === 'search') return repository.laborList;
  if (searchType === 'searchCommute') return repository.commuteLaborList;
  return [];
}

/**
 * The worker a message button writes to, or null when it writes to nobody: a worker without an
 * app account ("USER_NO" 0) or the logged-in user. An in/out row carries only the user number,
 * so a blank worker record stands for it.
 */
export function messageTarget(row: ResultRow, loginUserNo: string | null): LaborItem | null {
  if (row.userNo === 0 || row.userNo === null) return null;
  if (String(row.userNo) === loginUserNo) return null;
  if (row instanceof LaborItem) return row;
  const worker = LaborItem.blank();
  return new LaborItem(
    worker.labNo,
    row.userNo,
    worker.coCd,
    worker.coNm,
    worker.labNm,
    worker.jobCcd,
    worker.jobNm,
    worker.teamCd,
    worker.teamNm,
    worker.blockCcd,
    worker.blockNm,
    worker.birthDate,
    worker.mobileNo,
    worker.authLevel,
    worker.facePhoto,
    worker.faceFileUrl,
    worker.signPhoto,
    worker.signFileUrl,
    worker.multiPhoto,
    worker.constCcd,
    worker.labConstCd2,
    worker.labConstCd3,
    worker.labConstNmFull,
  );
}

/**
 * Whether the user may edit a worker: the worker's freshly fetched authority level is at least
 * the user's level at the site. A level that is missing on either side allows nothing.
 */
export function mayEditWorker(fetched: LaborItem, site: Site): boolean {
  if (fetched.authLevel === null || site.authLevel === null) return false;
  return fetched.authLevel >= site.authLevel;
}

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

function selectRows(rows: readonly ResultRow[], value: boolean): void {
  for (const row of rows) row.selected = value;
}

const codeText = (value: number | null): string => (value === null ? '' : String(value));

/**
 * The rows the last worker or in/out search found. In a pick mode the user ticks rows and
 * applies them; in browse mode each card opens the worker's detail and offers the directory's
 * actions.
 */
export function SearchLaborResultPage({
  searchType,
  selectType,
  site,
  exceptLoginUser,
  exceptNoneUserNo,
}: SearchLaborResultPageProps): ReactElement {
  const route = usePageRoute();
  // The ticks live in the rows, which belong to the search state; a tick only asks for a rebuild.
  const repository = useConsumer(SearchLaborRepository);
  const siteRepository = useConsumer(SiteRepository);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [allSelected, setAllSelected] = useReducer((_: boolean, next: boolean) => next, false);

  const picking = selectType !== undefined;
  const list = rowsOfMode(repository, searchType);
  const tickedCount = list.filter((row) => row.selected).length;
  const pageSite = site;
  const mayModify = hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne');

  const tick = (row: ResultRow, value: boolean) => {
    if (row.selected === value) return;
    if (selectType === 'singleSelect') selectRows(list, false);
    row.selected = value;
    setAllSelected(list.filter((entry) => entry.selected).length === list.length);
    rebuild();
  };

  const tickAll = (value: boolean) => {
    setAllSelected(value);
    selectRows(list, value);
    rebuild();
  };

  const apply = () => {
    const ticked = list.filter((row) => row.selected);
    if (ticked.length === 0) {
      showToast(lang(SECTION, 'selectWorkerNotice'));
      return;
    }
    route.close(ticked);
  };

  /** The worker search again, under the filters the search state still holds. */
  const refresh = () => {
    void searchLaborList(repository, pageSite, (repository.searchTextController?.text ?? '').trim(), {
      exceptLoginUser,
      exceptNoneUserNo,
    });
  };

  const openDetail = async (row: ResultRow) => {
    if (picking) return;
    const props =
      row instanceof CommuteLaborItem ? { site: pageSite, commuteLaborItem: row } : { site: pageSite, laborItem: row };
    await movePage(LaborDetailPage, props);
    // The detail changes nothing of an in/out row, and the worker search would refill a list
    // this mode does not show: only the worker list is searched again.
    if (searchType === 'search') refresh();
  };

  const openMessage = (row: ResultRow) => {
    const worker = messageTarget(row, globalUserNo);
    if (worker === null) return;
    // The one-to-one message room is not in this build yet: the button opens nothing for now.
  };

  const editWorker = async (row: LaborItem) => {
    // A site without a code sends none.
    const key = { siteCd: codeText(pageSite.siteCd), labNo: codeText(row.labNo) };
    const fetched = await LaborApi.searchLaborDetailApi(key);
    if (!fetched.ok) {
      showToast(serverErrorText());
      return;
    }
    if (!mayEditWorker(fetched.value, pageSite)) {
      showToast(lang('addLabor', 'notAuthModify'));
      return;
    }
    // The worker form is not in this build yet: once it is, it opens here with the listed row
    // in its edit mode, and the worker search runs again when it closes.
  };

  const sendPush = (row: CommuteLaborItem) => {
    void sendInOutPush(
      repository,
      codeText(row.labNo),
      siteRepository.currentSite ?? pageSite,
      codeText(row.coCd),
      codeText(row.inDevCd),
    );
  };

  const leading = (row: ResultRow, index: number) =>
    picking ? (
      <div className="labor-result-check" onClick={(event) => event.stopPropagation()}>
        <IonCheckbox
          checked={row.selected}
          aria-label={row.labNm ?? ''}
          onIonChange={(event) => tick(row, event.detail.checked)}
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
            openMessage(row);
          }}
        >
          <IonIcon
            icon={bulb}
            style={{ color: row.userNo !== 0 && row.userNo !== null ? MESSAGE_COLOR : NO_ACCOUNT_COLOR }}
          />
        </button>
      </div>
    );

  const workerCard = (row: LaborItem, index: number) => (
    <div className="labor-result-card" data-testid={`labor-result-card-${index}`} onClick={() => void openDetail(row)}>
      {leading(row, index)}
      <div className="labor-result-texts">
        {createText(row.coNm ?? '', { style: { fontSize: 15, color: 'var(--app-black)' }, textOverflow: 'ellipsis' })}
        {createText(nameLine(row), {
          style: { fontSize: 13, color: 'var(--app-ink-muted)' },
          textOverflow: 'ellipsis',
        })}
      </div>
      {mayModify && (
        <div onClick={(event) => event.stopPropagation()}>
          {createButton(lang(SECTION, 'edit'), mainColor, () => void editWorker(row), {
            padding: { vertical: 6, horizontal: 10 },
            fontSize: 13,
            testId: `labor-result-edit-${index}`,
          })}
        </div>
      )}
      <IonIcon icon={chevronForward} className="labor-result-arrow" />
    </div>
  );

  const commuteCard = (row: CommuteLaborItem, index: number) => {
    const constName = (row.constNmFull ?? '').trim();
    return (
      <div
        className="labor-result-card labor-result-commute"
        data-testid={`labor-result-card-${index}`}
        onClick={() => void openDetail(row)}
      >
        {leading(row, index)}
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
          {!picking && row.workYn === 'N' && (
            <div onClick={(event) => event.stopPropagation()}>
              {createButton(lang(SECTION, 'sendPushAddWorkPosition'), mainColor, () => sendPush(row), {
                padding: { vertical: 4, horizontal: 8 },
                fontSize: 12,
                testId: `labor-result-push-${index}`,
              })}
            </div>
          )}
        </div>
      </div>
    );
  };

  const renderRow = (index: number): ReactElement => {
    const row = list[index];
    if (row instanceof CommuteLaborItem) return commuteCard(row, index);
    if (row instanceof LaborItem) return workerCard(row, index);
    return <></>;
  };

  const body = (
    <div className="labor-result-body" data-testid="labor-result-body">
      {selectType === 'multiSelect' && (
        <div className="labor-result-all-bar">
          <IonCheckbox
            checked={allSelected}
            labelPlacement="end"
            justify="start"
            onIonChange={(event) => tickAll(event.detail.checked)}
            data-testid="labor-result-all"
            className="labor-result-all-check"
          >
            {createText(lang(SECTION, 'allSelect'), { style: { color: 'var(--app-white)' } })}
          </IonCheckbox>
          <span data-testid="labor-result-count">
            {createText(`${tickedCount}${lang(SECTION, 'selectedWorker')}`, { style: { color: 'var(--app-white)' } })}
          </span>
        </div>
      )}
      <WindowedList
        count={list.length}
        rowHeight={searchType === 'searchCommute' ? COMMUTE_ROW_HEIGHT : WORKER_ROW_HEIGHT}
        renderRow={renderRow}
        testId="labor-result-list"
      />
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, searchType === 'searchCommute' ? 'commuteStatus' : 'findWorker'), {
        style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
      }),
      iconColor: APP_BAR_COLOR,
      actions: picking ? (
        <IonButton fill="clear" onClick={apply} data-testid="labor-result-apply">
          {createText('적용', { style: { color: mainColor, fontWeight: 'bold' } })}
        </IonButton>
      ) : undefined,
    }),
    testId: 'search-labor-result-page',
  });
}

export default SearchLaborResultPage;
