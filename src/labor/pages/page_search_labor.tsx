import { useEffect, useRef, useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import type { Company } from '../../models/model_company';
import type { Site } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { now } from '../../platform/clock';
import { siteRepository } from '../../repository_globals';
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
  createScaffold,
  createText,
  type TextEditingController,
} from '../../utils/widget_utils';
import { SearchLaborRepository, shiftMonths } from '../repositories/repository_search_labor';
import {
  searchApprovalLaborList,
  searchLaborCommuteList,
  searchLaborList,
  tellListFailures,
} from './search_labor_flow';
import {
  chosenField,
  DateField,
  PickerField,
  SearchFilters,
  type OpeningField,
} from '../widgets/widget_search_labor_fields';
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

/** Opens a filter's wheel: OK chooses the entry under it, cancel empties the filter. */
function openWheel(search: SearchLaborRepository, site: Site, kind: string, title: string): void {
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
}

/** Opens a date field's calendar within the field's bounds; the picked day goes into the field and the search state. */
function openDate(
  search: SearchLaborRepository,
  kind: string,
  controller: TextEditingController | null | undefined,
): void {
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

  const picker: OpeningField = ({ kind, label, controller }) => (
    <PickerField
      kind={kind}
      label={label}
      controller={controller}
      disabled={isDisabled(kind)}
      onOpen={() => {
        if (!isDisabled(kind) && site !== null) openWheel(search, site, kind, label);
      }}
    />
  );
  const date: OpeningField = ({ kind, label, controller }) => (
    <DateField kind={kind} label={label} controller={controller} onOpen={() => openDate(search, kind, controller)} />
  );
  const t = (key: string) => lang(SECTION, key);
  const body = (
    <SearchFilters
      search={search}
      searchType={searchType}
      picker={picker}
      date={date}
      onChange={rebuild}
      onSearch={() => void runSearch()}
    />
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
