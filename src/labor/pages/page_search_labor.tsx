import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { format } from 'date-fns';
import type { Company } from '../../models/model_company';
import type { AddInfo, Site } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { now } from '../../platform/clock';
import { siteRepository } from '../../session_globals';
import {
  lang,
  mainColor,
  movePage,
  pickerHeightRatio,
  setKeyboardListener,
  usePageRoute,
} from '../../utils/common_utils';
import { CustomDatePicker } from '../../utils/custom_date_picker';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { lazyPage } from '../../utils/lazy_page';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  createTextField,
  type TextEditingController,
} from '../../utils/widget_utils';
import { SearchLaborRepository, shiftMonths } from '../repositories/repository_search_labor';
import {
  searchApprovalLaborList,
  searchLaborCommuteList,
  searchLaborList,
  tellListFailures,
} from './search_labor_flow';
import './page_search_labor.css';

const SearchLaborResultPage = lazyPage(() =>
  import('./page_search_labor_result').then((module) => ({ default: module.SearchLaborResultPage })),
);
const ApprovalLaborPage = lazyPage(() =>
  import('./page_approval_labor').then((module) => ({ default: module.ApprovalLaborPage })),
);

const SECTION = 'searchLabor';

export type SearchType = 'search' | 'searchCommute' | 'searchApproval';
export type SelectType = 'singleSelect' | 'multiSelect';

export interface SearchLaborPageProps {
  searchType: SearchType;
  /** None: browse the directory; nothing is ticked or returned. */
  selectType?: SelectType;
  /** None: the current site when the page opens. */
  site?: Site | null;
  /** Chosen in the company filter once the lists are loaded. */
  company?: Company | null;
  /** Picker kinds whose field cannot be opened; in use: ["company"]. */
  disabledPickers?: string[];
  exceptLoginUser?: boolean;
  exceptNoneUserNo?: boolean;
}

/** The wheel filters with a list of their own in the search state. */
type PlainKind = 'approve' | 'auth' | 'block' | 'company' | 'const' | 'const2' | 'const3' | 'team' | 'addInfoGroup';

/** A wheel's entries and where it starts. */
export interface WheelData {
  entries: string[];
  start: number;
}

/**
 * The entries of a kind's wheel and its start: the chosen entry of a plain list (-1 when none is
 * chosen, so an untouched OK changes nothing); for the add-info field and a Combobox field's
 * choices the current one, else the first.
 */
export function wheelData(search: SearchLaborRepository, kind: string): WheelData {
  const plain = <T,>(list: readonly T[], chosen: T | null, name: (entry: T) => string | null): WheelData => ({
    entries: list.map((entry) => name(entry) ?? ''),
    start: chosen === null ? -1 : list.indexOf(chosen),
  });
  switch (kind as PlainKind | 'addInfo') {
    case 'approve':
      return plain(search.approveList, search.selectedApprove, (e) => e.codeNm);
    case 'auth':
      return plain(search.authList, search.selectedAuth, (e) => e.authNm);
    case 'block':
      return plain(search.blockList, search.selectedBlock, (e) => e.ccodeNm);
    case 'company':
      return plain(search.companyList, search.selectedCompany, (e) => e.coNm);
    case 'const':
      return plain(search.constList, search.selectedConst, (e) => e.ccodeNm);
    case 'const2':
      return plain(search.const2List, search.selectedConst2, (e) => e.constNm);
    case 'const3':
      return plain(search.const3List, search.selectedConst3, (e) => e.constNm);
    case 'team':
      return plain(search.teamList, search.selectedTeam, (e) => e.teamNm);
    case 'addInfoGroup':
      return plain(search.addInfoGroupList, search.selectedAddInfoGroup, (e) => e.ccodeNm);
    case 'addInfo': {
      const fields = search.addInfoList.filter((field) => field.tgrpCcd === search.selectedAddInfoGroup?.tgrpCcd);
      const index = fields.findIndex((field) => field.tcode === search.selectedAddInfo?.tcode);
      return { entries: fields.map((field) => field.tcodeNm ?? ''), start: Math.max(0, index) };
    }
    default: {
      const combos = search.addInfoComboMap.get(kind) ?? [];
      const chosen = chosenField(search)?.selectedCombo ?? null;
      const index = chosen === null ? -1 : combos.findIndex((combo) => combo.tscode === chosen.tscode);
      return { entries: combos.map((combo) => combo.tscodeNm ?? ''), start: Math.max(0, index) };
    }
  }
}

/** The row of the add-info list for the chosen field. */
function chosenField(search: SearchLaborRepository): AddInfo | undefined {
  const tcode = search.selectedAddInfo?.tcode;
  return search.selectedAddInfo === null ? undefined : search.addInfoList.find((field) => field.tcode === tcode);
}

const EARLIEST = new Date(1900, 0, 1);

/** "yyyyMMdd" or "yyyy-MM-dd" as a local date; null for anything else. */
export function readDay(text: string | null | undefined): Date | null {
  const digits = (text ?? '').replace(/-/g, '');
  if (!/^\d{8}$/.test(digits)) return null;
  return new Date(Number(digits.slice(0, 4)), Number(digits.slice(4, 6)) - 1, Number(digits.slice(6, 8)));
}

/**
 * The dates a date field offers. Every field reaches back to 1900 and forward to this day next
 * year, except that the in/out range ends at most a month after its start and an add-info range
 * ends no earlier than its start.
 */
export function dateBounds(search: SearchLaborRepository, kind: string, today: Date): { min: Date; max: Date } {
  const nextYear = shiftMonths(today, 12);
  if (kind === 'commute2') {
    const start = readDay(search.commuteStartDate) ?? today;
    return { min: EARLIEST, max: shiftMonths(start, 1) };
  }
  if (kind === 'end') {
    const start = readDay(chosenField(search)?.startDate);
    return { min: start ?? EARLIEST, max: nextYear };
  }
  return { min: EARLIEST, max: nextYear };
}

/**
 * The worker search screen: the worker directory when opened without a selection kind, the
 * app-wide worker picker with one. All filter data lives in the shared search state; this page
 * decides which filters a mode shows, hands each choice to the state and runs the mode's search.
 * A picker closes with the rows applied on the results page, or with null when the user went
 * back from either page.
 */
export function SearchLaborPage(props: SearchLaborPageProps): ReactElement {
  const { searchType, selectType, company, disabledPickers } = props;
  const route = usePageRoute();
  const search = useConsumer(SearchLaborRepository);
  // The site is fixed when the page opens.
  const [site] = useState<Site | null>(() => props.site ?? siteRepository?.currentSite ?? null);
  const picking = selectType !== undefined && searchType !== 'searchApproval';
  // Browsing lists every worker: the row filters apply only to a pick.
  const exceptLoginUser = picking && (props.exceptLoginUser ?? false);
  const exceptNoneUserNo = picking && (props.exceptNoneUserNo ?? false);
  // Fresh field controllers (the dates show today) before the first build binds the fields to them.
  useState(() => search.initController());
  // The filter lists tell their failures as they fail, also after the page has closed.
  useState(() => tellListFailures(search));
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((version) => version + 1);
  const frame = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  useEffect(() => {
    const stopKeyboard = frame.current ? setKeyboardListener(frame.current) : () => undefined;
    if (site !== null) void search.initRepository(site, { company });
    return () => {
      stopKeyboard();
      search.disposeController();
      search.clearRepository();
    };
    // once per opening, with the values the page was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isDisabled = (kind: string) => disabledPickers?.includes(kind) ?? false;

  const openWheel = (kind: string, title: string) => {
    if (isDisabled(kind) || site === null) return;
    const { entries, start } = wheelData(search, kind);
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(entries),
      selecteds: [start],
      title: createText(title, { style: { fontSize: 16, color: APP_BAR_COLOR } }),
      cancelText: lang('common', 'cancel'),
      confirmText: lang('common', 'ok'),
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      textScaleFactor: 1.3,
      onConfirm: (_picker, selecteds) => {
        const index = selecteds[0] ?? -1;
        // Nothing under the wheel (an untouched -1, or an empty list) changes nothing.
        if (index < 0 || index >= entries.length) return;
        void search.setPicker(kind, site, index);
      },
      onCancel: () => void search.clearPicker(kind, site),
    });
    void picker.showDialog();
  };

  const openDate = (kind: string, controller: TextEditingController | null | undefined) => {
    if (!controller) return;
    const today = now();
    const { min, max } = dateBounds(search, kind, today);
    void CustomDatePicker.showDatePicker(
      readDay(controller.text) ?? today,
      window.innerHeight * pickerHeightRatio,
      'ko',
      (date) => {
        controller.setText(format(date, 'yyyy-MM-dd'));
        void search.setDatePicker(kind, date);
      },
      undefined,
      { minTime: min, maxTime: max },
    );
  };

  const runSearch = async () => {
    if (site === null || closing.current) return;
    const searchText = search.keywordMenuList.length === 0 ? '' : (search.searchTextController?.text.trim() ?? '');
    const flags = { exceptLoginUser, exceptNoneUserNo };
    const resultProps = { searchType, selectType: picking ? selectType : undefined, site, ...flags };
    switch (searchType) {
      case 'search':
      case 'searchCommute': {
        if (searchType === 'search') await searchLaborList(search, site, searchText, flags);
        else await searchLaborCommuteList(search, site, { ...flags, searchText });
        const found = searchType === 'search' ? search.laborList : search.commuteLaborList;
        if (found.length === 0) return;
        if (!picking) {
          void movePage(SearchLaborResultPage, resultProps);
          return;
        }
        const applied = await movePage(SearchLaborResultPage, resultProps);
        closing.current = true;
        route.close(applied ?? null);
        return;
      }
      case 'searchApproval':
        await searchApprovalLaborList(search, site, searchText);
        if (search.approvalLaborList.length > 0) void movePage(ApprovalLaborPage, {});
        return;
      default:
        return;
    }
  };

  const pickerField = (kind: string, label: string, controller: TextEditingController | null | undefined) => (
    <div className="search-labor-field">
      {createTextField({
        controller: controller ?? undefined,
        labelText: label,
        isReadOnly: true,
        enabled: !isDisabled(kind),
        onTap: () => openWheel(kind, label),
        testId: `search-labor-picker-${kind}`,
      })}
    </div>
  );

  const dateField = (kind: string, label: string, controller: TextEditingController | null | undefined) => (
    <div className="search-labor-field">
      {createTextField({
        controller: controller ?? undefined,
        labelText: label,
        isReadOnly: true,
        onTap: () => openDate(kind, controller),
        testId: `search-labor-date-${kind}`,
      })}
    </div>
  );

  const dateRange = (first: ReactNode, second: ReactNode) => (
    <div className="search-labor-row">
      {first}
      <span className="search-labor-tilde">{createText('~', { style: { color: APP_BAR_COLOR } })}</span>
      {second}
    </div>
  );

  const toggle = (kind: 'workPlace' | 'isRemain', yes: string, no: string) => {
    const value = search[kind];
    const box = (boxValue: string, label: string) => (
      <button
        type="button"
        className={value === boxValue ? 'search-labor-toggle-box filled' : 'search-labor-toggle-box'}
        aria-pressed={value === boxValue}
        data-testid={`search-labor-toggle-${kind}-${boxValue}`}
        onClick={() => void search.setCheckButton(boxValue, kind)}
        style={{ width: window.innerWidth / 4 }}
      >
        {createText(lang(SECTION, label), {
          style: { fontSize: 14, color: value === boxValue ? 'var(--app-white)' : 'var(--app-black)' },
        })}
      </button>
    );
    return (
      <div className="search-labor-toggle">
        {createText(lang(SECTION, kind), { style: { fontSize: 15, color: APP_BAR_COLOR, flex: 1 } })}
        {box('Y', yes)}
        {box('N', no)}
      </div>
    );
  };

  const keywordRows = () => {
    if (search.keywordMenuList.length === 0) return null;
    return (
      <>
        {createText(lang(SECTION, 'findKeyword'), { style: { fontSize: 15, color: APP_BAR_COLOR } })}
        <div className="search-labor-segments" role="tablist">
          {search.keywordMenuList.map((keyword, index) => {
            const selected = keyword.code === search.selectedKeywordMenu?.code;
            return (
              <button
                key={`${index}-${keyword.code ?? ''}`}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'search-labor-segment selected' : 'search-labor-segment'}
                data-testid={`search-labor-keyword-${keyword.code ?? ''}`}
                onClick={() => {
                  search.selectedKeywordMenu = keyword;
                  rebuild();
                }}
              >
                {createText(keyword.codeNm ?? '', {
                  style: { fontSize: 14, color: selected ? 'var(--app-white)' : 'var(--app-black)' },
                })}
              </button>
            );
          })}
        </div>
        <div className="search-labor-field">
          {createTextField({
            controller: search.searchTextController ?? undefined,
            labelText: search.selectedKeywordMenu?.codeNm ?? '',
            testId: 'search-labor-text',
          })}
        </div>
      </>
    );
  };

  const addInfoInput = () => {
    const field = chosenField(search);
    if (field === undefined) return null;
    const tcode = field.tcode ?? '';
    const label = field.tcodeNm ?? '';
    switch (field.ttypeScd) {
      case 'Combobox':
        return pickerField(tcode, label, search.addInfoControllers.get(tcode));
      case 'Calender':
        return (
          <>
            {dateField('start', `${label}-시작`, search.addInfoControllers.get(`${tcode}start`))}
            {dateField('end', `${label}-종료`, search.addInfoControllers.get(`${tcode}end`))}
          </>
        );
      case 'Check':
        return (
          <label className="search-labor-check">
            {createText(label, { style: { fontSize: 15, color: APP_BAR_COLOR, flex: 1 } })}
            <input
              type="checkbox"
              role="switch"
              className="search-labor-switch"
              checked={field.isChecked}
              data-testid="search-labor-check"
              onChange={(event) => {
                field.isChecked = event.target.checked;
                rebuild();
              }}
            />
          </label>
        );
      case 'Text':
        return (
          <div className="search-labor-field">
            {createTextField({
              controller: search.addInfoControllers.get(tcode),
              labelText: label,
              keyboardType: field.numericFlag === 1 ? 'number' : 'text',
              onChanged: (value) => {
                field.text = value.trim();
                rebuild();
              },
              testId: 'search-labor-addinfo-text',
            })}
          </div>
        );
      default:
        return null;
    }
  };

  const t = (key: string) => lang(SECTION, key);
  const body = (
    <div className="search-labor-body" data-testid="search-labor-body">
      {searchType === 'searchCommute' && (
        <>
          {dateRange(
            dateField('commute1', t('commuteDate'), search.commuteStartController),
            dateField('commute2', t('commuteDate'), search.commuteEndController),
          )}
          {toggle('workPlace', 'input', 'notInput')}
          {toggle('isRemain', 'remain', 'notRemain')}
        </>
      )}
      {searchType === 'searchApproval' && (
        <>
          {pickerField('approve', t('approve'), search.approveController)}
          {dateRange(
            dateField('inputDate1', t('inputDate'), search.inputStartController),
            dateField('inputDate2', t('inputDate'), search.inputEndController),
          )}
          {pickerField('auth', t('auth'), search.authController)}
        </>
      )}
      {pickerField('block', t('block'), search.blockController)}
      {pickerField('company', t('company'), search.companyController)}
      <div className="search-labor-row">
        {pickerField('const', t('const'), search.constController)}
        {pickerField('const2', t('const2'), search.const2Controller)}
        {pickerField('const3', t('const3'), search.const3Controller)}
      </div>
      {pickerField('team', t('team'), search.teamController)}
      {keywordRows()}
      {pickerField('addInfoGroup', t('addInfoGroup'), search.addInfoGroupController)}
      {search.selectedAddInfoGroup !== null && pickerField('addInfo', t('addInfo'), search.addInfoController)}
      {addInfoInput()}
      <div className="search-labor-submit">
        {createButton(t('search'), mainColor, () => void runSearch(), {
          width: window.innerWidth - 32,
          fontSize: 16,
          testId: 'search-labor-search',
        })}
      </div>
    </div>
  );

  return createScaffold(<div ref={frame}>{body}</div>, {
    appBar: createAppBar({
      title: createText(t(searchType === 'searchCommute' ? 'findWorkerCommute' : 'findWorker'), {
        style: { fontWeight: 'bold', color: APP_BAR_COLOR },
      }),
      iconColor: APP_BAR_COLOR,
      actions: (
        <button
          type="button"
          className="search-labor-action"
          data-testid="search-labor-action"
          onClick={() => void runSearch()}
        >
          {createText(t('search'), { style: { fontSize: 16, color: mainColor } })}
        </button>
      ),
    }),
    testId: 'search-labor-page',
  });
}

export default SearchLaborPage;
