import { useEffect, useReducer, useRef, useState } from 'react';
import type { Outcome } from '../../api/api_reply';
import { showFilterWheel } from '../../common/filter_wheel';
import type { Site } from '../../models/model_site';
import { lookupRepository, type RepositoryClass } from '../../root_registry';
import { currentSite } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { getPreferenceString, setPreferenceString } from '../../utils/preference_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import { TextEditingController } from '../../utils/widget_utils';
import type { ProgressBoardSearch } from '../repositories/progress_board_search';
import { WorkPositionRepository, type StructureLoad } from '../repositories/repository_work_position';
import {
  codeText,
  formOf,
  listedEntry,
  readSearchData,
  searchDataOf,
  type ConstType,
  type ProgressSearchForm,
} from './progress_search_data';

/*
 * The search form the two progress boards share: the construction level, block, dong, second-level
 * code and five construction items, each chosen on a wheel; the last search put back on opening;
 * the checks, the stored search and the request of a search, and what a failed one tells. The
 * codes live in the board's repository; the fields show the names (or their placeholders).
 */

export type ItemKind = 'CONST_ITEM1' | 'CONST_ITEM2' | 'CONST_ITEM3' | 'CONST_ITEM4' | 'CONST_ITEM5';
export type PickerKind = 'BLOCK' | 'DONG' | 'CONST2' | ItemKind;

export const ITEM_KINDS: readonly ItemKind[] = [
  'CONST_ITEM1',
  'CONST_ITEM2',
  'CONST_ITEM3',
  'CONST_ITEM4',
  'CONST_ITEM5',
];

type ItemKey = 'constItem1Cd' | 'constItem2Cd' | 'constItem3Cd' | 'constItem4Cd' | 'constItem5Cd';
const ITEM_KEYS: readonly ItemKey[] = ['constItem1Cd', 'constItem2Cd', 'constItem3Cd', 'constItem4Cd', 'constItem5Cd'];

const itemIndex = (kind: PickerKind): number => ITEM_KINDS.indexOf(kind as ItemKind);

/** The wheel of one field: codes and names in list order, and where it starts (null: the first row). */
interface Wheel {
  codes: string[];
  names: string[];
  start: number | null;
  /** The first-level code of each entry (the second-level wheel only). */
  constCcds?: string[];
}

function indexOrNull(codes: readonly string[], code: string): number | null {
  const index = code === '' ? -1 : codes.indexOf(code);
  return index < 0 ? null : index;
}

/**
 * One opening of a progress board's form. The page creates it once, opens it when it is shown
 * and closes it when it leaves; what it does after a wait stops once it is closed.
 */
export class ProgressSearch {
  constType: ConstType = 'CONST2';
  readonly blockField: TextEditingController;
  readonly dongField: TextEditingController;
  readonly const2Field: TextEditingController;
  /** Items 1 to 5. */
  readonly itemFields: readonly TextEditingController[];
  private readonly structure = lookupRepository(WorkPositionRepository);
  private open = false;
  /** Grow with every search and every level change, so an answer knows whether it is still the one to show. */
  private searches = 0;
  private levelChanges = 0;

  constructor(
    private readonly repository: ProgressBoardSearch,
    private readonly section: string,
    private readonly preferenceKey: string,
    /** The level changed: the board and its rows go. */
    private readonly onLevelChange: () => void,
    /** The form's own state changed (the level): the form redraws. */
    private readonly onChange: () => void,
  ) {
    this.blockField = new TextEditingController(this.t('block'));
    this.dongField = new TextEditingController(this.t('dong'));
    this.const2Field = new TextEditingController(this.t('const2'));
    this.itemFields = ITEM_KINDS.map(() => new TextEditingController());
  }

  private t(key: string): string {
    return lang(this.section, key);
  }

  /** Tells a failed list load while the page is open; true when the list was stored. */
  private async tell(load: Promise<StructureLoad>): Promise<boolean> {
    const failed = await load;
    if (failed !== null && this.open) reportFailure(failed, 'alone');
    return failed === null;
  }

  private setItems(codes: readonly string[], names: readonly string[]): void {
    ITEM_KEYS.forEach((key, index) => (this.repository[key] = codes[index] ?? ''));
    this.itemFields.forEach((field, index) => field.setText(names[index] ?? ''));
  }

  private setLevel(value: ConstType): void {
    this.constType = value;
    this.onChange();
  }

  /** Opening: the option lists in turn, then the last search put back, if one is stored. No search is run. */
  async start(): Promise<void> {
    this.open = true;
    const { structure } = this;
    const site = currentSite();
    if (site === null) return;
    // A failed load keeps the rows of an earlier page, perhaps of another site: no stored code is checked against those.
    const const2Listed = await this.tell(structure.searchAllSecondConstList(site));
    if (!this.open) return;
    await this.tell(structure.searchConstList(site, 'BLOCK'));
    if (!this.open) return;
    await this.tell(structure.searchDongList(site, ''));
    if (!this.open) return;
    const data = readSearchData(await getPreferenceString(this.preferenceKey));
    if (data !== null && this.open) await this.restore(site, data, const2Listed);
  }

  /** The page leaves: the shared lists and the board's rows and codes go (its first-level code and stored search stay). */
  close(): void {
    this.open = false;
    this.structure.clearRepository();
    this.repository.clearRepository();
  }

  /**
   * Puts a stored search back, leaving out each code the current site's lists do not offer: the
   * stored search outlives the session and may hold another site's codes.
   */
  private async restore(site: Site, data: Record<string, string>, const2Listed: boolean): Promise<void> {
    const { repository, structure } = this;
    const form: ProgressSearchForm = formOf(data);
    const level = ++this.levelChanges;
    // A tap on the other level meanwhile wins: the stored codes are of the level left.
    const current = () => this.open && this.levelChanges === level;
    repository.searchData = data;
    this.setLevel(form.constType);
    const const2List = const2Listed ? structure.allConst2List : [];
    const const2 = listedEntry(form.constCd2, const2List, (entry) => entry.constCd2);
    // A kept code shows its name on this site, never the one stored with it.
    repository.constCd2 = const2 === undefined ? '' : form.constCd2;
    repository.constCcd = const2 === undefined ? '' : codeText(const2.constCcd);
    if (const2 !== undefined) {
      this.const2Field.setText(const2.constNm ?? '');
      if (form.constType === 'CONST3') await this.tell(structure.searchThirdConstList(site, repository.constCd2));
      if (!current()) return;
    }
    const block = listedEntry(form.blockCcd, structure.blockList, (entry) => entry.ccode);
    repository.blockCcd = block === undefined ? '' : form.blockCcd;
    if (block !== undefined) this.blockField.setText(block.ccodeNm ?? '');
    structure.chooseBlock(block ?? null);
    await this.tell(structure.searchDongList(site, repository.blockCcd));
    if (!current()) return;
    const dong = listedEntry(form.dongId, structure.dongList, (entry) => entry.dongId);
    repository.dongId = dong === undefined ? '' : form.dongId;
    if (dong !== undefined) this.dongField.setText(dong.dongNm ?? '');
    const items: { code: number | null; name: string | null }[] =
      form.constType === 'CONST2'
        ? const2List.map((entry) => ({ code: entry.constCd2, name: entry.constNm }))
        : const2 === undefined
          ? []
          : structure.const3List.map((entry) => ({ code: entry.constCd, name: entry.constNm }));
    const kept = form.items.map((item) =>
      items.find((entry) => item.code !== '' && codeText(entry.code) === item.code),
    );
    this.setItems(
      kept.map((entry, index) => (entry === undefined ? '' : form.items[index]!.code)),
      kept.map((entry) => entry?.name ?? ''),
    );
  }

  private wheelOf(kind: PickerKind): Wheel {
    const { repository, structure } = this;
    if (kind === 'BLOCK') {
      const codes = structure.blockList.map((block) => codeText(block.ccode));
      const names = structure.blockList.map((block) => block.ccodeNm ?? '');
      return { codes, names, start: indexOrNull(codes, repository.blockCcd) };
    }
    if (kind === 'DONG') {
      const codes = structure.dongList.map((dong) => codeText(dong.dongId));
      const names = structure.dongList.map((dong) => dong.dongNm ?? '');
      return { codes, names, start: indexOrNull(codes, repository.dongId) };
    }
    const const2 = structure.allConst2List;
    const codes = const2.map((entry) => codeText(entry.constCd2));
    const names = const2.map((entry) => entry.constNm ?? '');
    if (kind === 'CONST2') {
      const constCcds = const2.map((entry) => codeText(entry.constCcd));
      return { codes, names, constCcds, start: indexOrNull(codes, repository.constCd2) };
    }
    if (this.constType === 'CONST2') return { codes, names, start: null };
    const const3 = structure.const3List;
    return {
      codes: const3.map((entry) => codeText(entry.constCd)),
      names: const3.map((entry) => entry.constNm ?? ''),
      start: null,
    };
  }

  private fieldOf(kind: PickerKind): TextEditingController {
    if (kind === 'BLOCK') return this.blockField;
    if (kind === 'DONG') return this.dongField;
    if (kind === 'CONST2') return this.const2Field;
    return this.itemFields[itemIndex(kind)] ?? this.blockField;
  }

  /** What a field shows with nothing chosen. */
  private placeholderOf(kind: PickerKind): string {
    if (kind === 'BLOCK') return this.t('block');
    if (kind === 'DONG') return this.t('dong');
    if (kind === 'CONST2') return this.t('const2');
    return '';
  }

  /** Stores a choice ("" for none) and what follows from it. */
  private async apply(kind: PickerKind, code: string, constCcd: string): Promise<void> {
    const { repository, structure } = this;
    const site = currentSite();
    if (kind === 'CONST2') {
      repository.constCcd = constCcd;
      repository.constCd2 = code;
      this.setItems([], []);
      if (code !== '' && site !== null) await this.tell(structure.searchThirdConstList(site, code));
    } else if (kind === 'BLOCK') {
      repository.blockCcd = code;
      this.dongField.setText(this.t('dong'));
      repository.dongId = '';
      // The dongs of the block before go at once, so none of them can be picked while the new ones load.
      structure.chooseBlock(structure.blockList.find((block) => codeText(block.ccode) === code) ?? null);
      if (site !== null) await this.tell(structure.searchDongList(site, code));
    } else if (kind === 'DONG') {
      repository.dongId = code;
    } else {
      const key = ITEM_KEYS[itemIndex(kind)];
      if (key !== undefined) repository[key] = code;
    }
  }

  /** A field tapped: its wheel; "ok" takes the row under it, "cancel" clears the choice. */
  showPicker(kind: PickerKind): void {
    if (itemIndex(kind) >= 0 && this.constType === 'CONST3' && this.repository.constCd2 === '') {
      showToast(this.t('selectConst2'));
      return;
    }
    const wheel = this.wheelOf(kind);
    const field = this.fieldOf(kind);
    showFilterWheel({
      entries: wheel.names,
      start: wheel.start,
      onChoose: (index) => {
        field.setText(wheel.names[index] ?? '');
        void this.apply(kind, wheel.codes[index] ?? '', wheel.constCcds?.[index] ?? '');
      },
      onClear: () => {
        field.setText(this.placeholderOf(kind));
        void this.apply(kind, '', '');
      },
    });
  }

  /** Another level: the second-level code, the items and the board go; block and dong stay. */
  changeLevel(value: ConstType): void {
    if (value === this.constType) return;
    this.levelChanges++;
    this.setLevel(value);
    this.const2Field.setText(this.t('const2'));
    this.repository.constCcd = '';
    this.repository.constCd2 = '';
    this.setItems([], []);
    this.onLevelChange();
  }

  private formNow(): ProgressSearchForm {
    const { repository } = this;
    return {
      constType: this.constType,
      constCcd: repository.constCcd,
      constCd2: repository.constCd2,
      const2Name: this.const2Field.text,
      blockCcd: repository.blockCcd,
      blockName: this.blockField.text,
      dongId: repository.dongId,
      dongName: this.dongField.text,
      items: ITEM_KEYS.map((key, index) => ({ code: repository[key], name: this.itemFields[index]?.text ?? '' })),
    };
  }

  /**
   * The search button: checks the form, stores it and asks for the board. Gives the item codes
   * the request asked once its answer is in the repository (a failure told, its rows emptied);
   * null when there is nothing to lay out: a check refused it, a newer search or a level change
   * overtook it, or the page closed.
   */
  async search(
    fetch: (site: Site, constType: ConstType) => Promise<Outcome<unknown[]> | null>,
  ): Promise<string[] | null> {
    const { repository } = this;
    if (repository.dongId === '') {
      showToast(this.t('selectDong'));
      return null;
    }
    if (repository.constItem1Cd === '') {
      showToast(this.t('selectFirstConst'));
      return null;
    }
    const site = currentSite();
    if (site === null) return null;
    const mine = ++this.searches;
    const level = this.levelChanges;
    const data = searchDataOf(this.formNow());
    repository.searchData = data;
    await setPreferenceString(this.preferenceKey, JSON.stringify(data));
    if (!this.open || this.searches !== mine || this.levelChanges !== level) return null;
    // The codes this request asks, as the repository sends them now.
    const { items } = repository.query();
    const outcome = await fetch(site, this.constType);
    if (outcome === null || !this.open || this.searches !== mine) return null;
    if (this.levelChanges !== level) {
      // The answer of the level left: the board stays empty, as the level change left it.
      this.onLevelChange();
      return null;
    }
    // A failure leaves no rows; it is told, so it never passes for a dong without progress.
    if (!outcome.ok) showToast(serverErrorText());
    return [...items];
  }
}

export interface ProgressSearchOptions {
  /** The page's translation section. */
  section: string;
  /** Where the last search is kept. */
  preferenceKey: string;
  /** The board's repository, which holds the codes. */
  repositoryType: RepositoryClass<ProgressBoardSearch>;
  /** The level changed: the board and its rows go. */
  onLevelChange: () => void;
}

/** The form of a progress board's page, open while the page is shown. */
export function useProgressSearch(options: ProgressSearchOptions): ProgressSearch {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onLevelChange = useRef(options.onLevelChange);
  onLevelChange.current = options.onLevelChange;
  const [search] = useState(
    () =>
      new ProgressSearch(
        lookupRepository(options.repositoryType),
        options.section,
        options.preferenceKey,
        () => onLevelChange.current(),
        rebuild,
      ),
  );
  useEffect(() => {
    void search.start();
    return () => search.close();
  }, [search]);
  return search;
}
