/*
 * Shows one month of risk assessments for the current site, either as a contractor's list with
 * adding and deleting or as a partner's list whose cards open a form. The repository holds the
 * month, the rows and the loaded flag: opening the page initialises it, picking a year or month
 * writes to it and searches again, and closing the page clears it. A partner's search first needs
 * a company code, which is looked up once and kept. Delete mode, the ticks and the selected ids
 * live in refs, so a change to them is followed by a forced redraw.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonCheckbox, IonIcon } from '@ionic/react';
import { calendarOutline, caretDown, documentTextOutline } from 'ionicons/icons';
import { SiteApi } from '../api/api_site';
import { failure } from '../api/api_reply';
import { reportFailure, serverErrorText } from '../utils/report_utils';
import { Company } from '../models/model_company';
import { hasRight } from '../models/model_menu';
import type { Risk } from '../models/model_risk';
import { now } from '../platform/clock';
import { useConsumer } from '../root_registry';
import { menuRepository, siteRepository } from '../session_globals';
import { lang, mainColor, movePage, pickerHeightRatio, useBackKey, usePageRoute } from '../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../utils/custom_picker';
import { showSnackBar, showToast, type ScaffoldKey } from '../utils/dialog_utils';
import { lazyPage } from '../utils/lazy_page';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../utils/widget_utils';
import { LoadingIndicator } from '../utils/widget_utils_load';
import { RiskDetailCommon } from './common_risk_detail';
import { RiskRepository } from './repositories/repository_risk';
import type { RiskSubmitPageProps } from './submit/page_risk_submit';
import { RiskFab } from './widgets/widget_risk_fab';
import './page_risk.css';

const RiskDetailPage = lazyPage(() => import('./detail/page_risk_detail'));
const RiskSubmitPage = lazyPage<RiskSubmitPageProps>(() => import('./submit/page_risk_submit'));

const SECTION = 'risk';
const BLUE = 'var(--app-blue)';
/**
 * The lowest year on the wheel. A year's position is the year minus this, so 2024 sits at index 4.
 */
const FIRST_YEAR = 2020;
/**
 * How long, in milliseconds, a press must last to count as long; releasing or leaving the card
 * earlier cancels it.
 */
const LONG_PRESS_MS = 500;

export interface RiskPageProps {
  /** "APP_Contractor" for the prime contractor's list, "APP_Partners" for a partner company's. */
  menuCode: string;
  /** How the partner's form is opened: "NORMAL", or "QR" for a meeting with QR attendance. */
  pageType: 'NORMAL' | 'QR';
}

/** "yyyyMM" as the year and the two-digit month with their texts; another form as it came. */
export function shownYearMonth(regYm: string | null): string {
  // The whole text must be six digits: "202403" gives 2024 and "03" with its zero kept, "2024-03"
  // comes back unchanged and null becomes empty. The month's range is not checked.
  const match = /^(\d{4})(\d{2})$/.exec(regYm ?? '');
  if (!match) return regYm ?? '';
  return `${match[1]}${lang(SECTION, 'year')} ${match[2]}${lang(SECTION, 'month')}`;
}

/** "yyyyMMdd" as "yyyy.MM.dd"; another form as it came. */
export function shownDate(date: string | null): string {
  // "20240305" becomes "2024.03.05". Only the digit count is tested, not whether such a day
  // exists.
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(date ?? '');
  return match ? `${match[1]}.${match[2]}.${match[3]}` : (date ?? '');
}

/**
 * A missing count shows as nothing, while a real 0 still shows as "0".
 */
const countText = (value: number | null) => (value === null ? '' : String(value));

/**
 * The month's risk assessments of the current site: the prime contractor's, which it registers
 * and deletes, or those of the user's own partner company, whose forms it fills in.
 */
export function RiskPage({ menuCode, pageType }: RiskPageProps): ReactElement {
  const repository = useConsumer(RiskRepository);
  const route = usePageRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scaffoldKey: ScaffoldKey = useRef<HTMLElement | null>(null);
  const yearText = useTextEditingController();
  const monthText = useTextEditingController();
  // Any other menu code takes the partner path, with its company lookup.
  const isContractor = menuCode === 'APP_Contractor';
  // The rights of the menu that opened the page, read once.
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  // Filled by the first successful lookup, so a later month change does not ask for the companies
  // again.
  const ownCompany = useRef<Company | null>(null);
  // Set by closePage or by the unmount cleanup. The company lookup and the deletion test it after
  // awaiting, so they stop once the page is gone.
  const closed = useRef(false);
  // Handlers run after awaits: they read the mode and the selection as they are then.
  const deleteMode = useRef(false);
  // Tick state by riskId, used to draw the checkboxes. It must change together with selectedIds,
  // which is what the deletion sends.
  const checks = useRef(new Map<number, boolean>());
  const selectedIds = useRef<number[]>([]);
  // Blocks a second deletion while one is still waiting for the server. A ref takes effect at
  // once, without waiting for a render.
  const deleting = useRef(false);

  const month = repository.month;
  const yearLabel = `${month.getFullYear()}${lang(SECTION, 'year')}`;
  const monthLabel = `${month.getMonth() + 1}${lang(SECTION, 'month')}`;
  // Keeps the field texts equal to the repository's month. The labels are strings compared by
  // value, so a new Date for the same month does not set them again.
  useEffect(() => {
    yearText.setText(yearLabel);
    monthText.setText(monthLabel);
  }, [yearText, monthText, yearLabel, monthLabel]);

  // The flag lets the route be closed at most once, so a failed lookup and the back key cannot
  // both close it.
  const closePage = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    route.close();
  }, [route]);

  /** The user's own company, the first of the site's companies it may see; without one the page closes. */
  const lookUpOwnCompany = useCallback(async (): Promise<Company | null> => {
    if (ownCompany.current !== null) return ownCompany.current;
    const site = siteRepository.currentSite;
    // Without a current site no request is sent; a connection failure takes the place of the
    // reply, so both cases share the handling below.
    const companies = site === null ? failure('connection') : await SiteApi.searchCompanyListApi(String(site.siteCd));
    if (closed.current) return null;
    if (!companies.ok) reportFailure(companies, 'alone');
    const first = companies.ok ? (companies.value[0] ?? null) : null;
    // An empty list is a successful reply with no failure to report, so it needs its own message.
    // In both cases there is no company to search for, and the page closes.
    if (companies.ok && first === null) showToast(serverErrorText());
    if (first === null) {
      closePage();
      return null;
    }
    ownCompany.current = first;
    return first;
  }, [closePage]);

  // Reloads the list for the month the repository holds. A partner's search is narrowed to its
  // menu code and company; when the lookup gives no company, the search is skipped.
  const searchRisk = useCallback(async () => {
    if (isContractor) {
      await repository.searchRisk();
      return;
    }
    const company = await lookUpOwnCompany();
    if (company === null) return;
    await repository.searchRisk({ menuCode, coCd: String(company.coCd) });
  }, [isContractor, lookUpOwnCompany, menuCode, repository]);

  useEffect(() => {
    // An effect must return its cleanup and not a promise, so the async work sits in an inner
    // function that is started without being awaited.
    const open = async () => {
      if (isContractor) {
        await repository.initRepository('APP_Contractor');
        return;
      }
      const company = await lookUpOwnCompany();
      if (company === null) return;
      await repository.initRepository(menuCode, { coCd: String(company.coCd) });
    };
    void open();
    return () => {
      // Stops a lookup or deletion that is still waiting when it resumes. The chosen month is
      // reset as well, because RiskDetailCommon is module state that outlives the page.
      closed.current = true;
      RiskDetailCommon.applyYearMonth = null;
      repository.clearRepository();
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leaveDeleteMode = useCallback(() => {
    deleteMode.current = false;
    checks.current.clear();
    selectedIds.current = [];
    rebuild();
  }, []);

  useBackKey(
    useCallback(() => {
      // The first back press only leaves delete mode; the page closes on a press outside that
      // mode.
      if (deleteMode.current) leaveDeleteMode();
      else closePage();
    }, [closePage, leaveDeleteMode]),
  );

  /* ---------------------------------------------------------------- month filter */

  const showPicker = (type: 'year' | 'month') => {
    const current = repository.month;
    // The wheel ends nine years after the current one: in 2025 it offers 2020 to 2034, which is 15
    // values.
    const lastYear = now().getFullYear() + 9;
    const values =
      type === 'year'
        ? Array.from({ length: lastYear - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i)
        : Array.from({ length: 12 }, (_, i) => i + 1);
    const suffix = lang(SECTION, type);
    // This is a position, not a value: 2023 starts at 3, and getMonth is already zero-based, so
    // March starts at 2, where the value is 3.
    const start = type === 'year' ? current.getFullYear() - FIRST_YEAR : current.getMonth();
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(values.map((value) => `${value}${suffix}`)),
      // A month outside the years offered (one opened by a push) starts on the nearest year.
      selecteds: [Math.min(Math.max(start, 0), values.length - 1)],
      cancelText: lang(SECTION, 'cancel'),
      confirmText: lang(SECTION, 'confirm'),
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      onConfirm: (_picker, selecteds) => {
        // The wheel reports positions, which are mapped back to numbers here. An empty selection
        // gives index -1 and so undefined, and confirming then changes nothing.
        const value = values[selecteds[0] ?? -1];
        if (value === undefined) return;
        (type === 'year' ? yearText : monthText).setText(`${value}${suffix}`);
        // The repository must take the new value first: applyYearMonth is copied from it, and the
        // search is passed no month of its own.
        repository.setApplyDate(type, value);
        RiskDetailCommon.applyYearMonth = repository.month;
        void searchRisk();
      },
    });
    void picker.showDialog();
  };

  const filterField = (type: 'year' | 'month') => (
    <div className={`risk-filter-field ${type}`}>
      {createTextField({
        controller: type === 'year' ? yearText : monthText,
        isReadOnly: true,
        onTap: () => showPicker(type),
        fontSize: 15,
        contentPadding: { left: 10, top: 8, right: 4, bottom: 8 },
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId: `risk-${type}`,
      })}
    </div>
  );

  /* ---------------------------------------------------------------- selection and deletion */

  const setCheck = (riskId: number, value: boolean) => {
    // Ticking appends without looking for the id, so an id can stand in the list twice; unticking
    // removes every copy, and deleteSelected drops repeats.
    if (value) selectedIds.current = [...selectedIds.current, riskId];
    else selectedIds.current = selectedIds.current.filter((id) => id !== riskId);
    checks.current.set(riskId, value);
    rebuild();
  };

  // Entered by a long press on a contractor's card, which starts out ticked. A row without an id
  // cannot be deleted, and a press while the mode is already on is ignored so that it does not
  // wipe the ticks made so far.
  const startDeleteMode = (risk: Risk) => {
    if (risk.riskId === null || !rights.delete || deleteMode.current) return;
    deleteMode.current = true;
    checks.current.clear();
    selectedIds.current = [];
    setCheck(risk.riskId, true);
  };

  /**
   * Deletes the selected assessments one after the other, going on past a failure. Each id
   * leaves the selection as soon as it is deleted, so that a second try sends only the ones that
   * failed; after failures the list is loaded again and delete mode stays with those.
   */
  const deleteSelected = async () => {
    if (deleting.current) return;
    // The distinct ids are fixed before the first request, so ticks changed while the run is going
    // do not alter what it sends.
    const ids = [...new Set(selectedIds.current)];
    if (ids.length === 0) {
      showSnackBar(lang(SECTION, 'noneSelectedRisk'), scaffoldKey);
      return;
    }
    const site = siteRepository.currentSite;
    if (site === null) {
      showSnackBar(serverErrorText(), scaffoldKey);
      return;
    }
    deleting.current = true;
    try {
      let failed = false;
      for (const id of ids) {
        const deleted = await repository.deleteRisk(String(site.siteCd), id);
        // Once the page has closed, the remaining ids are not sent and no message is shown; the
        // finally block still releases the flag.
        if (closed.current) return;
        // With 4, 7 and 9 selected and 7 failing, 4 and 9 leave the selection and 7 stays ticked
        // for the next try.
        if (deleted) {
          selectedIds.current = selectedIds.current.filter((selected) => selected !== id);
          checks.current.delete(id);
          rebuild();
        } else failed = true;
      }
      if (failed) {
        showSnackBar(serverErrorText(), scaffoldKey);
      } else {
        showSnackBar(lang(SECTION, 'successDeleteRisk'), scaffoldKey);
        leaveDeleteMode();
      }
      // Reloads after either outcome, since a run with failures may still have deleted some rows.
      // The deleting flag stays set until this ends, so no other run starts during the reload.
      await searchRisk();
    } finally {
      deleting.current = false;
    }
  };

  /* ---------------------------------------------------------------- cards */

  const openRisk = (risk: Risk) => {
    if (!isContractor) {
      // A partner's card opens its company's form.
      const { riskId, coCd, constCd2 } = risk;
      // The form needs all three keys, so a tap on a row that lacks one does nothing.
      if (riskId === null || coCd === null || constCd2 === null) return;
      void movePage(RiskSubmitPage, {
        riskId,
        coCd,
        constCcd: risk.constCcd,
        constCd2,
        fileId: risk.fileId,
        apprSno: risk.apprSno,
        apprUserNo: risk.apprUserNo,
        completeYn: risk.completeYn,
        submitStatus: risk.submitFlag === 1 ? '제출' : '미제출',
        menuCode,
        pageType,
      });
      return;
    }
    // Taps open nothing in delete mode, so choosing rows cannot lead away from the page; ticks go
    // through the checkbox.
    if (deleteMode.current || risk.riskId === null) return;
    void movePage(RiskDetailPage, { initialTabIndex: 0, riskId: risk.riskId });
  };

  const cell = (title: string, value: string, options: { color?: string; testId?: string } = {}) => (
    <div className="risk-card-cell">
      <span className="risk-card-title">{createText(title)}</span>
      <span className="risk-card-value" style={{ color: options.color }} data-testid={options.testId}>
        {createText(value)}
      </span>
    </div>
  );

  // The element key joins the id and the index, because rows without an id would otherwise all
  // share the key "none".
  const card = (risk: Risk, index: number) => {
    const testId = `risk-card-${index}`;
    // Drawn only on a partner's card. The exact text "미제출" gets the main colour; anything else, an
    // empty status included, gets blue.
    const status = risk.apprStatusTxt ?? '';
    return (
      <div className="risk-card-line" key={`${risk.riskId ?? 'none'}-${index}`}>
        {deleteMode.current && risk.riskId !== null && (
          <IonCheckbox
            className="risk-check"
            checked={checks.current.get(risk.riskId) ?? false}
            aria-label={shownYearMonth(risk.regYm)}
            onIonChange={(event) => risk.riskId !== null && setCheck(risk.riskId, event.detail.checked)}
            data-testid={`risk-check-${index}`}
          />
        )}
        <RiskCard
          testId={testId}
          onTap={() => openRisk(risk)}
          onLongPress={isContractor ? () => startDeleteMode(risk) : undefined}
        >
          <div className="risk-card-row pair">
            {cell(lang(SECTION, 'yearMonth'), shownYearMonth(risk.regYm))}
            {cell(lang(SECTION, 'round'), `${countText(risk.no)}${lang(SECTION, 'time')}`)}
          </div>
          <div className="risk-card-row pair">
            {cell(lang(SECTION, 'startDate'), shownDate(risk.startDate))}
            {cell(lang(SECTION, 'endDate'), shownDate(risk.endDate))}
          </div>
          {isContractor ? (
            <div className="risk-card-row pair">
              {cell(lang(SECTION, 'submit'), countText(risk.submit), { color: BLUE, testId: `${testId}-submit` })}
              {cell(lang(SECTION, 'notSubmit'), countText(risk.notSubmit), {
                color: mainColor,
                testId: `${testId}-not-submit`,
              })}
            </div>
          ) : (
            <>
              <div className="risk-card-row">{cell(lang(SECTION, 'const'), risk.constNm ?? '')}</div>
              <div className="risk-card-row">
                {cell(lang(SECTION, 'submitStatus'), status, {
                  color: status === '미제출' ? mainColor : BLUE,
                  testId: `${testId}-status`,
                })}
              </div>
            </>
          )}
        </RiskCard>
      </div>
    );
  };

  // Until the repository reports itself loaded, the indicator replaces the rows and the delete
  // bar, while the month filter outside this block stays in place.
  const list = repository.isLoaded ? (
    <div className="risk-list" data-testid="risk-list">
      {repository.riskList.map(card)}
      {deleteMode.current && rights.delete && (
        <div className="risk-delete-bar">
          {createButton(lang(SECTION, 'delete'), mainColor, () => void deleteSelected(), {
            width: window.innerWidth - 32,
            testId: 'risk-delete',
          })}
          {createButton(lang(SECTION, 'cancel'), 'var(--app-white)', leaveDeleteMode, {
            width: window.innerWidth - 32,
            textColor: mainColor,
            borderColor: mainColor,
            testId: 'risk-cancel',
          })}
        </div>
      )}
    </div>
  ) : (
    <LoadingIndicator testId="risk-loading" />
  );

  const body = (
    <div className="risk-body">
      <div className="risk-filter">
        <div className="risk-filter-label">
          <IonIcon icon={calendarOutline} className="risk-filter-icon" />
          {createText(lang(SECTION, 'applyTerm'), { style: { fontSize: 15, color: APP_BAR_COLOR } })}
        </div>
        {filterField('year')}
        {filterField('month')}
      </div>
      {list}
    </div>
  );

  // Needs the right to add and is hidden in delete mode. It passes no riskId and opens tab 1,
  // whereas an existing assessment opens on tab 0.
  const floatingButton =
    isContractor && rights.add && !deleteMode.current ? (
      <RiskFab
        icon={documentTextOutline}
        lines={[lang(SECTION, 'riskRound'), lang(SECTION, 'add')]}
        onClick={() => void movePage(RiskDetailPage, { initialTabIndex: 1 })}
        testId="risk-add"
        size={70}
      />
    ) : undefined;

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, isContractor ? 'contractor' : 'partners'), {
        style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
      }),
      iconColor: APP_BAR_COLOR,
    }),
    backgroundColor: 'var(--app-surface)',
    floatingActionButton: floatingButton,
    scaffoldKey,
    testId: 'risk-page',
  });
}

/** A card that tells a tap from a long press; a long press is never also taken for a tap. */
function RiskCard(props: {
  testId: string;
  onTap: () => void;
  /**
   * Without this handler no timer starts, and a press of whatever length ends as a tap.
   */
  onLongPress?: () => void;
  children: ReactElement | ReactElement[];
}): ReactElement {
  const timer = useRef<number | null>(null);
  // True from the moment a long press fires until the click after it, or until the next press
  // begins.
  const pressed = useRef(false);
  const stopPress = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    // Clears any timer left from an earlier press, so two can never run at once.
    stopPress();
    pressed.current = false;
    // Taken when the press begins, so the timer calls this press's handler even if the card is
    // redrawn meanwhile.
    const onLongPress = props.onLongPress;
    if (onLongPress === undefined) return;
    timer.current = window.setTimeout(() => {
      timer.current = null;
      pressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  // Cancels a pending timer on unmount, so a long press cannot fire for a card that is gone. The
  // first render's stopPress is enough, because it works on refs that stay the same.
  useEffect(() => stopPress, []);
  return (
    <div
      className="risk-card"
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onPointerDown={startPress}
      onPointerUp={stopPress}
      onPointerLeave={stopPress}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // A click can still follow the release of a long press. It is swallowed here and the flag
        // reset, so the next tap works normally.
        if (pressed.current) pressed.current = false;
        else props.onTap();
      }}
    >
      {props.children}
    </div>
  );
}

export default RiskPage;
