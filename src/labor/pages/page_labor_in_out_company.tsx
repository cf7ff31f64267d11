/*
 * The page asks its repository for one day's head counts at the current site and draws them as a
 * table. The load on opening, the search button, the retry and a newly picked day all go through
 * the same load function, and the repository holds the answer the body is drawn from. A tap on a
 * company name or a tappable count passes the row, its kind and the chosen day to the worker
 * search flow. Leaving the page clears the repository.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import type { LaborInOutCompany } from '../../models/model_labor_in_out_company';
import { now } from '../../platform/clock';
import { siteRepository } from '../../repository_globals';
import { lookupRepository, useConsumer } from '../../root_registry';
import { lang, languageCode, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker, pickerLocaleOf } from '../../utils/custom_date_picker';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadFailure, LoadingIndicator } from '../../utils/widget_utils_load';
import { LaborInOutCompanyRepository } from '../repositories/repository_labor_in_out_company';
import { SearchLaborRepository } from '../repositories/repository_search_labor';
import { listHeadCountWorkers, type HeadCountKind } from './labor_in_out_company_flow';
import './page_labor_in_out_company.css';

const SECTION = 'workPositionInOutCompany';
const shownDay = (date: Date) => format(date, 'yyyy.MM.dd');
/**
 * The request form of a day: 5 March 2024 is sent as "20240305", while the field shows
 * "2024.03.05".
 */
const sentDay = (date: Date) => format(date, 'yyyyMMdd');
/**
 * Drops the time of day and keeps month and day. A day the target year lacks rolls over: 29
 * February 2024 plus 10 years gives 1 March 2034.
 */
const yearsFrom = (date: Date, years: number) => new Date(date.getFullYear() + years, date.getMonth(), date.getDate());

/** The counts of a company row by column: the value and what a tap on it lists (none for "in"). */
function countCells(row: LaborInOutCompany): [number | null, HeadCountKind | null, string][] {
  // The order has to match the table's header after the company name and its sum row, because
  // cells are placed by position. The third entry serves as the React key and as the end of the
  // test id.
  return [
    [row.inCnt, null, 'in'],
    [row.noStayCnt, 'NO_STAY', 'noStay'],
    [row.stayCnt, 'STAY', 'stay'],
    [row.newCnt, 'NEW', 'new'],
  ];
}

/**
 * A missing count shows as blank while a real zero shows as "0". A blank cell that has a kind is
 * still a button and lists its workers when tapped.
 */
const countText = (count: number | null) => (count === null ? '' : String(count));

/**
 * The day's head counts at the current site by company, with a sum row. A count's cell (and the
 * company's name) lists those workers in the worker search's results.
 */
export function LaborInOutCompanyPage(): ReactElement {
  const repository = useConsumer(LaborInOutCompanyRepository);
  const [day, setDay] = useState(() => now());
  const dayField = useTextEditingController(shownDay(day));
  /** Until a first answer the page shows no day at all, rather than an empty one. */
  const [answered, setAnswered] = useState(false);
  // Tells a load that finishes late whether the page is still there, so it does not set state
  // after closing.
  const open = useRef(true);

  // Takes the day as an argument rather than reading the state, so a caller can load a day that
  // has not been rendered yet. The site is read anew on each call.
  const load = useCallback(
    async (date: Date) => {
      const site = siteRepository.currentSite;
      if (site === null) showToast(serverErrorText());
      else await repository.getWorkPositionInOutCompanyList(site, sentDay(date));
      // Reached without a site as well, so the spinner gives way after the toast. Nothing sets the
      // flag back to false, so later loads leave the body in place instead of returning to the
      // spinner.
      if (open.current) setAnswered(true);
    },
    [repository],
  );

  useEffect(() => {
    // Set again here, not only in the ref's initial value, because React's Strict Mode runs the
    // cleanup and then the effect a second time in development; the flag would otherwise stay
    // false and the spinner would never end.
    open.current = true;
    void load(day);
    return () => {
      open.current = false;
      repository.clearRepository();
    };
    // once per opening, for the day it opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickDay = () => {
    // Read at each opening of the picker, so the ten years either way count from the present day
    // and not from the day chosen.
    const today = now();
    void CustomDatePicker.showDatePicker(
      day,
      window.innerHeight * pickerHeightRatio,
      pickerLocaleOf(languageCode),
      (date) => {
        setDay(date);
        dayField.setText(shownDay(date));
        // Passes the picked date itself: the day in this closure is still the old one until the
        // next render.
        void load(date);
      },
      undefined,
      { minTime: yearsFrom(today, -10), maxTime: yearsFrom(today, 10) },
    );
  };

  const list = (row: LaborInOutCompany, kind: HeadCountKind) => {
    const site = siteRepository.currentSite;
    if (site === null) return;
    void listHeadCountWorkers(lookupRepository(SearchLaborRepository), site, row, kind, sentDay(day));
  };

  // The order of the checks matters: failure is tested before emptiness, so a failed load with no
  // rows offers a retry instead of claiming that there are no companies.
  const body = !answered ? (
    <LoadingIndicator testId="in-out-company-loading" />
  ) : repository.loadFailed ? (
    <LoadFailure text={serverErrorText()} onRetry={() => void load(day)} testId="in-out-company-failed" />
  ) : repository.inOutCompanyList.length === 0 ? (
    <div className="app-centred" data-testid="in-out-company-empty">
      {createText(lang(SECTION, 'emptyList'))}
    </div>
  ) : (
    <HeadCountTable repository={repository} onList={list} />
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'inOutCompany'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
      iconColor: APP_BAR_COLOR,
      actions: (
        <button
          type="button"
          className="in-out-company-search"
          data-testid="in-out-company-search"
          onClick={() => void load(day)}
        >
          {lang(SECTION, 'search')}
        </button>
      ),
      bottom: (
        <div className="in-out-company-day">
          {createTextField({
            controller: dayField,
            isReadOnly: true,
            textAlign: 'center',
            onTap: pickDay,
            testId: 'in-out-company-day',
          })}
        </div>
      ),
    }),
    testId: 'labor-in-out-company-page',
  });
}

/**
 * Draws one line per company and a closing sum line. It holds no state: the figures come from the
 * repository, and taps go back through onList with the row and its kind, where the company name
 * uses the kind "COMPANY".
 */
function HeadCountTable({
  repository,
  onList,
}: {
  repository: LaborInOutCompanyRepository;
  onList: (row: LaborInOutCompany, kind: HeadCountKind) => void;
}): ReactElement {
  const header = ['companyName', 'in', 'noStay', 'stay', 'new'];
  // The totals are taken from the repository, not added up here, and stand in the same column
  // order as the header and countCells.
  const sums = [repository.sumInCnt, repository.sumNoStayCnt, repository.sumStayCnt, repository.sumNewCnt];
  return (
    <div className="in-out-company-body">
      <table className="in-out-company-table" data-testid="in-out-company-table">
        <colgroup>
          <col style={{ width: '33.3%' }} />
          <col span={4} />
        </colgroup>
        <thead>
          <tr>
            {header.map((key) => (
              <th key={key}>{lang(SECTION, key)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {repository.inOutCompanyList.map((row, index) => (
            <tr key={index} data-testid={`in-out-company-row-${index}`}>
              <td>
                <button
                  type="button"
                  data-testid={`in-out-company-${index}-company`}
                  onClick={() => onList(row, 'COMPANY')}
                >
                  {row.coNm ?? ''}
                </button>
              </td>
              {countCells(row).map(([count, kind, name]) => (
                <td key={name}>
                  {kind === null ? (
                    <span data-testid={`in-out-company-${index}-${name}`}>{countText(count)}</span>
                  ) : (
                    <button
                      type="button"
                      data-testid={`in-out-company-${index}-${name}`}
                      onClick={() => onList(row, kind)}
                    >
                      {countText(count)}
                    </button>
                  )}
                </td>
              ))}
            </tr>
          ))}
          <tr className="in-out-company-sum" data-testid="in-out-company-sum">
            <td>{lang(SECTION, 'sum')}</td>
            {sums.map((sum, index) => (
              <td key={index}>{String(sum)}</td>
            ))}
          </tr>
        </tbody>
      </table>
    </div>
  );
}

export default LaborInOutCompanyPage;
