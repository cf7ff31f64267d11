import { useEffect, useState } from 'react';
import type { Outcome } from '../../api/api_reply';
import type { CompletionQuery } from '../../api/api_work_position';
import { showFilterWheel } from '../../common/filter_wheel';
import type { Site } from '../../models/model_site';
import { lookupRepository } from '../../root_registry';
import { currentSite } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import { TextEditingController } from '../../utils/widget_utils';
import type { CompletionSearch } from '../repositories/completion_search';
import { WorkPositionRepository, type StructureLoad } from '../repositories/repository_work_position';
import type { CompletionListProps, SearchField } from '../widgets/widget_completion_list';
import { tellStructureLoad } from './add_work_position_flow';

/*
 * The search form of the two completion lists: eight read-only fields, each opening a wheel of
 * its options, where a choice clears the levels under it and loads their options. The options
 * live in the shared structure state; the choices (codes as text, "" for none) in the list's own
 * state, which the search sends. A level with a single option left is chosen at once.
 *
 * Loads are awaited one after another but not locked, so a choice may land while an earlier
 * one's load is still on its way: what that earlier one would choose after its load is dropped
 * once the level it would fill was chosen or cleared again, or the page has closed.
 */

export type CompletionLevel = 'CONST1' | 'CONST2' | 'CONST3' | 'COMPANY_NAME' | 'BLOCK' | 'DONG' | 'FLOOR' | 'HO';

/** One option of a level's wheel: its code as the search sends it, and its name. */
export interface LevelOption {
  code: string;
  name: string;
}

interface LevelRule {
  /** The key of the level's label in the page's section. */
  label: string;
  /** The search value the level fills. */
  value: keyof CompletionQuery;
  options: (structure: WorkPositionRepository) => LevelOption[];
  /** The key of the toast that keeps the wheel closed, or null when it may open. */
  guard: (query: CompletionQuery) => string | null;
  /** The levels a choice here clears. */
  clears: readonly CompletionLevel[];
}

const codeText = (code: number | string | null): string => (code === null ? '' : String(code));
const option = (code: number | string | null, name: string | null): LevelOption => ({
  code: codeText(code),
  name: name ?? '',
});

const always = (): null => null;
const needsDong = (query: CompletionQuery) => (query.dongId === '' ? 'selectDong' : null);

/** The levels in the order the form shows them. */
export const COMPLETION_LEVELS: readonly CompletionLevel[] = [
  'CONST1',
  'CONST2',
  'CONST3',
  'COMPANY_NAME',
  'BLOCK',
  'DONG',
  'FLOOR',
  'HO',
];

const RULES: Record<CompletionLevel, LevelRule> = {
  CONST1: {
    label: 'const1',
    value: 'constCcd',
    options: (s) => s.constList.map((c) => option(c.ccode, c.ccodeNm)),
    guard: always,
    clears: ['CONST2', 'CONST3'],
  },
  CONST2: {
    label: 'const2',
    value: 'constCd2',
    options: (s) => s.const2List.map((c) => option(c.constCd2, c.constNm)),
    guard: (query) => (query.constCcd === '' ? 'selectConst1' : null),
    clears: ['CONST3', 'COMPANY_NAME'],
  },
  CONST3: {
    label: 'const3',
    value: 'constCd3',
    options: (s) => s.const3List.map((c) => option(c.constCd, c.constNm)),
    guard: (query) => (query.constCd2 === '' ? 'selectConst2' : null),
    clears: [],
  },
  COMPANY_NAME: {
    label: 'companyName',
    value: 'coCd',
    options: (s) => s.companyList.map((c) => option(c.coCd, c.coNm)),
    guard: always,
    clears: [],
  },
  BLOCK: {
    label: 'block',
    value: 'blockCcd',
    options: (s) => s.blockList.map((c) => option(c.ccode, c.ccodeNm)),
    guard: always,
    clears: ['DONG', 'FLOOR', 'HO'],
  },
  DONG: {
    label: 'dong',
    value: 'dongId',
    options: (s) => s.dongList.map((d) => option(d.dongId, d.dongNm)),
    guard: always,
    clears: ['FLOOR', 'HO'],
  },
  FLOOR: {
    label: 'floor',
    value: 'floorId',
    options: (s) => s.floorList.map((f) => option(f.floorId, f.floorNm)),
    guard: needsDong,
    clears: [],
  },
  HO: {
    label: 'ho',
    value: 'hoId',
    options: (s) => s.hoList.map((h) => option(h.hoId, h.hoNm)),
    guard: needsDong,
    clears: [],
  },
};

/** Every key of the page's section that the form shows: the labels, the card's texts and the guards' toasts. */
export const FORM_TEXT_KEYS: readonly string[] = [
  ...COMPLETION_LEVELS.map((level) => RULES[level].label),
  'searchRequirement',
  'code',
  'search',
  'selectConst1',
  'selectConst2',
  'selectDong',
];

type Marks = Record<CompletionLevel, number>;

/** The form of one opening of a completion page; `close` ends it. */
export class CompletionSearchForm {
  /** Each level's field: its label while nothing is chosen, else the chosen option's name. */
  readonly fields: Record<CompletionLevel, TextEditingController>;
  /** Counts the choices made at each level (and the closing), so a run can tell it was overtaken. */
  private readonly marks: Marks;
  private closed = false;

  constructor(
    /** The page's translation section. */
    readonly section: string,
    readonly structure: WorkPositionRepository,
    readonly search: CompletionSearch,
  ) {
    const fields = {} as Record<CompletionLevel, TextEditingController>;
    const marks = {} as Marks;
    for (const level of COMPLETION_LEVELS) {
      fields[level] = new TextEditingController(this.label(level));
      marks[level] = 0;
    }
    this.fields = fields;
    this.marks = marks;
  }

  private label(level: CompletionLevel): string {
    return lang(this.section, RULES[level].label);
  }

  /** A test of whether a level is as it was when the run that made it began. */
  private untouchedSince(): (level: CompletionLevel) => boolean {
    const seen = { ...this.marks };
    return (level) => this.marks[level] === seen[level];
  }

  private touch(level: CompletionLevel): void {
    this.marks[level]++;
  }

  /** The opening's loads, one after another, then the company of a site that has only one. */
  async open(): Promise<void> {
    const site = currentSite();
    if (site === null) return;
    const untouched = this.untouchedSince();
    const loads: (() => Promise<StructureLoad>)[] = [
      () => this.structure.searchConstList(site, 'CONST'),
      () => this.structure.searchConstList(site, 'BLOCK'),
      () => this.structure.searchDongList(site, ''),
      () => this.structure.searchCompanyList(site),
    ];
    for (const load of loads) {
      // once the page has gone, nothing more is loaded into the shared lists it cleared
      if (this.closed) return;
      await tellStructureLoad(load());
    }
    if (untouched('COMPANY_NAME')) this.chooseOnly('COMPANY_NAME');
  }

  /** The page has gone: its lists and choices go, and nothing still on its way chooses anything. */
  close(): void {
    this.closed = true;
    for (const level of COMPLETION_LEVELS) this.touch(level);
    this.structure.clearRepository();
    this.search.clearRepository();
    for (const level of COMPLETION_LEVELS) this.fields[level].dispose();
  }

  /** The field's tap: the level's wheel, or the toast of the level it needs first. */
  showPicker(level: CompletionLevel): void {
    const rule = RULES[level];
    const refusal = rule.guard(this.search);
    if (refusal !== null) {
      showToast(lang(this.section, refusal));
      return;
    }
    const options = rule.options(this.structure);
    const held = options.findIndex((o) => o.code === this.search[rule.value]);
    showFilterWheel({
      entries: options.map((o) => o.name),
      start: held < 0 ? null : held,
      onChoose: (index) => {
        const chosen = options[index];
        if (chosen === undefined || this.closed) return;
        this.fields[level].setText(chosen.name);
        void this.choose(level, chosen.code);
      },
      onClear: () => {
        if (this.closed) return;
        this.fields[level].setText(this.label(level));
        void this.choose(level, '');
      },
    });
  }

  /** Stores a choice ("" for none), clears the levels under it and loads their options. */
  async choose(level: CompletionLevel, code: string): Promise<void> {
    // A wheel confirmed after the page went would write into the cleared search of the next opening.
    if (this.closed) return;
    const rule = RULES[level];
    this.search[rule.value] = code;
    this.touch(level);
    for (const below of rule.clears) {
      this.touch(below);
      this.fields[below].setText(this.label(below));
      this.search[RULES[below].value] = '';
    }
    const site = currentSite();
    if (site === null) return;
    const untouched = this.untouchedSince();
    if (level === 'CONST1') await this.afterFirstLevel(site, code, untouched);
    else if (level === 'CONST2') await this.afterSecondLevel(site, code, untouched);
    else if (level === 'BLOCK') await this.afterBlock(site, code);
    else if (level === 'DONG') await this.afterDong(site, code);
  }

  private async afterFirstLevel(site: Site, code: string, untouched: (l: CompletionLevel) => boolean) {
    // The second and third levels of the code before go with their loads in flight, so that no
    // wheel offers another first level's codes; without a first level nothing is loaded.
    this.structure.clearConst2();
    if (code === '') return;
    await tellStructureLoad(this.structure.searchSecondConstList(site, code));
    if (!untouched('CONST2') || !this.chooseOnly('CONST2')) return;
    // A second level chosen for the user has its third levels loaded as a chosen one has, or the
    // third-level wheel would offer another code's; the company stays, as for any first level.
    await this.thirdLevels(site, this.search.constCd2, untouched);
  }

  private async afterSecondLevel(site: Site, code: string, untouched: (l: CompletionLevel) => boolean) {
    // The third levels of the code before go at once, not once the companies are in.
    this.structure.clearConst3();
    await tellStructureLoad(this.structure.searchCompanyList(site));
    if (untouched('COMPANY_NAME')) this.chooseOnly('COMPANY_NAME');
    if (code !== '') await this.thirdLevels(site, code, untouched);
  }

  /**
   * The third levels of the second level this run chose, loaded even when the third level was
   * touched meanwhile (a cancel there must not leave its wheel empty); only the automatic choice
   * waits for a third level left alone. A newer second-level choice loads its own.
   */
  private async thirdLevels(site: Site, constCd2: string, untouched: (l: CompletionLevel) => boolean) {
    if (constCd2 === '' || !untouched('CONST2')) return;
    await tellStructureLoad(this.structure.searchThirdConstList(site, constCd2));
    if (untouched('CONST3')) this.chooseOnly('CONST3');
  }

  private async afterBlock(site: Site, code: string) {
    // The dongs of the block before (listed or on their way) go first; "" lists every block's.
    this.structure.chooseBlock(this.structure.blockList.find((b) => codeText(b.ccode) === code) ?? null);
    await tellStructureLoad(this.structure.searchDongList(site, code));
  }

  private async afterDong(site: Site, code: string) {
    this.structure.chooseDong(this.structure.dongList.find((d) => codeText(d.dongId) === code) ?? null);
    if (code !== '') await tellStructureLoad(this.structure.searchFloorHoList(site, code));
  }

  /**
   * Back from a page that took the shared blocks, dongs, floors and hos with it: they are loaded
   * again for the choices held, so the wheels offer what the fields show. A choice its reloaded
   * list no longer holds goes as a cancel would; one whose list failed to load stays (the
   * failure is told). A choice made meanwhile owns the lists under it, and this stops there.
   */
  async reloadStructure(): Promise<void> {
    const site = currentSite();
    if (site === null || this.closed) return;
    const untouched = this.untouchedSince();
    const blocks = await tellStructureLoad(this.structure.searchConstList(site, 'BLOCK'));
    if (this.closed || !untouched('BLOCK')) return;
    if (blocks && !this.holdsChoice('BLOCK')) return this.letGo('BLOCK');
    const blockCcd = this.search.blockCcd;
    this.structure.chooseBlock(this.structure.blockList.find((b) => codeText(b.ccode) === blockCcd) ?? null);
    const dongs = await tellStructureLoad(this.structure.searchDongList(site, blockCcd));
    if (this.closed || !untouched('DONG') || this.search.dongId === '') return;
    if (dongs && !this.holdsChoice('DONG')) return this.letGo('DONG');
    const dongId = this.search.dongId;
    this.structure.chooseDong(this.structure.dongList.find((d) => codeText(d.dongId) === dongId) ?? null);
    const floorsHos = await tellStructureLoad(this.structure.searchFloorHoList(site, dongId));
    if (this.closed || !floorsHos) return;
    for (const level of ['FLOOR', 'HO'] as const) {
      if (untouched(level) && !this.holdsChoice(level)) await this.letGo(level);
    }
  }

  /** True when nothing is chosen at the level or its option list holds the choice. */
  private holdsChoice(level: CompletionLevel): boolean {
    const rule = RULES[level];
    const held = this.search[rule.value];
    return held === '' || rule.options(this.structure).some((o) => o.code === held);
  }

  /** The level's choice goes, as a cancel of its wheel takes it. */
  private letGo(level: CompletionLevel): Promise<void> {
    this.fields[level].setText(this.label(level));
    return this.choose(level, '');
  }

  /**
   * Chooses the level's only option, code and name, and nothing further. True when a code was
   * chosen; false with none or several options (and on a page that has gone).
   */
  chooseOnly(level: CompletionLevel): boolean {
    if (this.closed) return false;
    const rule = RULES[level];
    const options = rule.options(this.structure);
    if (options.length !== 1) return false;
    const [only] = options as [LevelOption];
    this.fields[level].setText(only.name);
    this.search[rule.value] = only.code;
    return only.code !== '';
  }
}

/** The form of the page that calls it, opened with the page and closed when it goes. */
export function useCompletionSearchForm(section: string, search: CompletionSearch): CompletionSearchForm {
  const [form] = useState(() => new CompletionSearchForm(section, lookupRepository(WorkPositionRepository), search));
  useEffect(() => {
    void form.open();
    return () => form.close();
  }, [form]);
  return form;
}

/** The search button: the rows for the choices held; a failed search says so over its empty list. */
export async function searchCompletion<T>(fetch: (site: Site) => Promise<Outcome<T[]> | null>): Promise<void> {
  const site = currentSite();
  if (site === null) return;
  const found = await fetch(site);
  if (found !== null && !found.ok) showToast(serverErrorText());
}

/** The card's fields, in the form's order, each opening its level's wheel. */
export function completionFields(form: CompletionSearchForm): SearchField[] {
  return COMPLETION_LEVELS.map((level) => ({
    label: lang(form.section, RULES[level].label),
    controller: form.fields[level],
    onTap: () => form.showPicker(level),
    testId: `completion-${level.toLowerCase().replace('_', '-')}`,
  }));
}

/** The card's own texts in the page's section. */
export function completionTexts(section: string): CompletionListProps['texts'] {
  return {
    searchRequirement: lang(section, 'searchRequirement'),
    code: lang(section, 'code'),
    search: lang(section, 'search'),
  };
}
