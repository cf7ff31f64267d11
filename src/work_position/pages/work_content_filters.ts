import { differenceInCalendarDays } from 'date-fns';
import type { Company } from '../../models/model_company';
import type { CCode, Site, Team } from '../../models/model_site';
import type { Dong, Floor, Ho } from '../../models/model_work_position';
import type {
  WorkContentConstType,
  WorkPositionWorkContentRepository,
} from '../repositories/repository_work_position_work_content';
import type { WorkPositionRepository } from '../repositories/repository_work_position';
import { tellStructureLoad } from './add_work_position_flow';

/*
 * The work-content search's filters as its wheels and date sheets change them: the chosen items
 * live in the pickers' repository, the period and the level in the work contents' one. A choice
 * drops what depended on the one before (a company's team, a block's dong, a dong's floor and
 * ho) and starts the loads the new one needs; a load fails with its own message.
 */

const codeText = (value: number | string | null): string => (value === null ? '' : String(value));

/**
 * The company of the wheel's OK (the same one again included): the team goes, the company's
 * teams are awaited, and a company with a single team has it chosen. Nothing is chosen from a
 * reply for a company the user has let go of since.
 */
export async function chooseCompany(
  structure: WorkPositionRepository,
  site: Site | null,
  company: Company,
  onChange: () => void,
): Promise<void> {
  structure.chooseCompany(company);
  structure.team = null;
  onChange();
  if (site === null) return;
  await tellStructureLoad(structure.searchTeamList(site, codeText(company.coCd)));
  if (structure.company !== company || structure.teamList.length !== 1) return;
  structure.team = structure.teamList[0] ?? null;
  onChange();
}

/** Cancel on the company: none, and no teams offered (the chosen team stays); a site's only company stays chosen. */
export function clearCompany(structure: WorkPositionRepository): void {
  if (structure.companyList.length === 1) return;
  structure.chooseCompany(null);
}

export function chooseTeam(structure: WorkPositionRepository, team: Team | null): void {
  structure.team = team;
}

/** A block, or none for every block: the dong, floor and ho go, and the dongs of the block (of all blocks) load. */
export function chooseBlock(structure: WorkPositionRepository, site: Site | null, block: CCode | null): void {
  structure.chooseBlock(block);
  structure.floor = null;
  structure.ho = null;
  if (site !== null) void tellStructureLoad(structure.searchDongList(site, codeText(block?.ccode ?? null)));
}

/** A dong, or none: the floor and ho go with their lists, and a dong's floors and hos load. */
export function chooseDong(structure: WorkPositionRepository, site: Site | null, dong: Dong | null): void {
  structure.chooseDong(dong);
  structure.floor = null;
  structure.ho = null;
  if (dong !== null && site !== null) void tellStructureLoad(structure.searchFloorHoList(site, codeText(dong.dongId)));
}

export function chooseFloor(structure: WorkPositionRepository, floor: Floor | null): void {
  structure.floor = floor;
}

export function chooseHo(structure: WorkPositionRepository, ho: Ho | null): void {
  structure.ho = ho;
}

/**
 * A start day: an end on an earlier calendar day moves to it. Days are compared as calendar
 * days: a start picked at midnight of the day after an end taken at noon is less than a whole
 * day later, and still after it.
 */
export function pickStartDay(contents: WorkPositionWorkContentRepository, day: Date): void {
  contents.startDate = day;
  if (contents.endDate === null || differenceInCalendarDays(day, contents.endDate) >= 1) contents.endDate = day;
}

export function pickEndDay(contents: WorkPositionWorkContentRepository, day: Date): void {
  contents.endDate = day;
}

/** The level the search lists; nothing is searched. */
export function chooseLevel(contents: WorkPositionWorkContentRepository, level: WorkContentConstType): void {
  contents.workContentConstType = level;
}

/**
 * The opening: no filter, period, level or result held from before (the fields start empty), the
 * period of the day, the companies awaited and a site's only company chosen with its teams, then
 * the blocks and every block's dongs; nothing more once the page has been left.
 */
export async function openWorkContentSearch(
  structure: WorkPositionRepository,
  contents: WorkPositionWorkContentRepository,
  site: Site | null,
  moment: Date,
  isOpen: () => boolean,
  onChange: () => void,
): Promise<void> {
  structure.clearPickers();
  // Whatever was stored after the last visit closed goes too: each visit starts on the day, at
  // the second level, with no results.
  contents.closeSearch();
  contents.openPeriod(moment);
  onChange();
  if (site === null) return;
  await tellStructureLoad(structure.searchCompanyList(site));
  if (!isOpen()) return;
  const only = structure.companyList.length === 1 ? structure.companyList[0] : undefined;
  if (only !== undefined) {
    // The company and its single team are settled before the places load.
    await chooseCompany(structure, site, only, onChange);
    if (!isOpen()) return;
  }
  void tellStructureLoad(structure.searchConstList(site, 'BLOCK'));
  void tellStructureLoad(structure.searchDongList(site, ''));
}

/** What the page leaves when it closes: the period, level and results, and every picker's list and choice. */
export function closeWorkContentSearch(
  structure: WorkPositionRepository,
  contents: WorkPositionWorkContentRepository,
): void {
  contents.closeSearch();
  structure.clearPickers();
}
