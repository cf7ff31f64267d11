// Demo records of the work contents and the write table: the completion
// states that the saves of a whole work content stored, and the persons in
// charge of each company and team whom the write table names.
//
// The work contents themselves are no records: the positions of the shared
// list make them (seed_work_position.ts picks the crew's work of today). A
// stored state is kept by the content's key, at the level it was saved at;
// its day moves with the clock as the positions' days do.
//
// The persons in charge are the crews' managers: of a company, its workers
// with a manager's authority (the main contractor has two); of a team, its
// first worker. Their telephone numbers are stored as the office keeps
// them, with dashes.

import { areaSeed } from '../dev_area';
import type { DemoSiteCodes } from '../site_codes';
import { SEED_SITE_CODES } from './seed_site_codes';
import { WORK_CONTENT_SITE, workContentDemo, type DemoContentPlace } from './seed_work_position';
import type { DemoLabor } from './seed_workers';

declare module '../demo_data' {
  interface DemoData {
    /** The stored states of work contents and the write table's persons in charge. */
    workContent: DemoWorkContents;
  }
}

/** The completion state a save of a whole work content stored ("madWorkConst2" / "madWorkConst3"). */
export interface DemoWorkContentState {
  siteCd: number;
  /** 2: saved at the second construction level (its `constCd3` is 0); 3: at the third. */
  level: 2 | 3;
  coCd: number;
  constCd2: number;
  constCd3: number;
  /** Ids as the positions keep them (decimal text). */
  dongId: string;
  floorId: string;
  hoId: string;
  /** "yyyyMMdd". */
  regDate: string;
  completionFlag: '0' | '1';
  /** Who saved it. */
  userNo: string;
}

/** A person in charge of a company (`teamCd` 0) or of one of its teams at a site. */
export interface DemoWorkManager {
  siteCd: number;
  coCd: number;
  teamCd: number;
  LAB_NO: number;
  MANAGER_NM: string;
  /** As stored: "010-1234-5678". */
  MANAGER_PHONE: string;
}

/** What a journey needs of the day's demo contents (see workContentDemo). */
export interface DemoWorkContentPicks {
  journey: DemoContentPlace | null;
  complete: DemoContentPlace | null;
  addable: number | null;
  withoutConst3: number | null;
}

export interface DemoWorkContents {
  /** The day the states' days are written for, "yyyyMMdd". */
  day: string;
  states: DemoWorkContentState[];
  managers: DemoWorkManager[];
  picks: DemoWorkContentPicks;
}

/** "01023456789" as "010-2345-6789"; a number of another length stays as it is. */
export function dashedPhone(mobileNo: string): string {
  const digits = mobileNo.replace(/[^0-9]/g, '');
  return digits.length === 11 ? `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}` : mobileNo;
}

function managersOf(labor: DemoLabor, codes: DemoSiteCodes): DemoWorkManager[] {
  const crew = labor.workers
    .filter((worker) => worker.siteCd === codes.siteCd && worker.APRV_FLAG === 1)
    .sort((a, b) => a.LAB_NO - b.LAB_NO);
  const manager = (worker: (typeof crew)[number], teamCd: number): DemoWorkManager => ({
    siteCd: codes.siteCd,
    coCd: worker.CO_CD,
    teamCd,
    LAB_NO: worker.LAB_NO,
    MANAGER_NM: worker.LAB_NM,
    MANAGER_PHONE: dashedPhone(worker.MOBILE_NO),
  });
  const ofCompanies = codes.companies.flatMap((company) =>
    crew
      .filter((worker) => worker.CO_CD === company.CO_CD && worker.AUTH_CD !== 'A300')
      .map((worker) => manager(worker, 0)),
  );
  const ofTeams = codes.teams.flatMap((team) => {
    const first = crew.find((worker) => worker.CO_CD === team.coCd && worker.TEAM_CD === team.TEAM_CD);
    return first ? [manager(first, team.TEAM_CD)] : [];
  });
  return [...ofCompanies, ...ofTeams];
}

/**
 * The records for a day ("yyyyMMdd"): the complete demo content as its save left it (stored
 * complete at the second level), and the persons in charge at every site with a crew.
 */
export function workContentSeed(today: string, labor: DemoLabor): DemoWorkContents {
  const { journey, complete, addable, withoutConst3 } = workContentDemo(labor, today);
  return {
    day: today,
    states: complete
      ? [
          {
            siteCd: WORK_CONTENT_SITE,
            level: 2,
            coCd: complete.coCd,
            constCd2: complete.constCd2,
            constCd3: 0,
            dongId: complete.dongId,
            floorId: complete.floorId,
            hoId: complete.hoId,
            regDate: today,
            completionFlag: '1',
            userNo: '1001',
          },
        ]
      : [],
    managers: SEED_SITE_CODES.flatMap((codes) => managersOf(labor, codes)),
    picks: { journey, complete, addable, withoutConst3 },
  };
}

export const WORK_CONTENT_SEED = areaSeed(['labor'], (earlier, today) => ({
  workContent: workContentSeed(today, earlier.labor),
}));
