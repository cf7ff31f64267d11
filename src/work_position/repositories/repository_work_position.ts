import { ChangeNotifier } from '../../common/change_notifier';
import { KeyedGenerations } from '../../common/load_sequence';
import { failure, type Failure, type Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
import { WorkPositionApi } from '../../api/api_work_position';
import type { Company } from '../../models/model_company';
import type { CCode, Const2, Const3, Site, Team } from '../../models/model_site';
import type { Dong, Floor, Ho } from '../../models/model_work_position';

/**
 * How a load ended: null when its list was stored (or a newer load took its place), else the
 * failure to tell as it stands (`reportFailure(failed, 'alone')`): the company and code-group
 * loads keep the server's own text, the others carry none, so they tell the common error.
 */
export type StructureLoad = Failure | null;

/** The same failure without the server's text: the lists whose failures are told by the common error. */
const withoutText = (failed: Failure): Failure => failure(failed.reason);

/**
 * The pickers' lists and chosen items that the work-position and construction-progress pages
 * share: companies and their teams, construction codes of three levels, and the site's blocks,
 * dongs, floors and hos. The loads store their lists and show nothing; the pages choose the
 * items. A reply that a newer load of the same list overtook is dropped, and so is one for a
 * block or dong that the page has let go of: the dongs, floors and hos on screen always belong
 * to the block and dong chosen, never to one chosen before.
 */
export class WorkPositionRepository extends ChangeNotifier {
  companyList: Company[] = [];
  company: Company | null = null;
  teamList: Team[] = [];
  team: Team | null = null;
  blockList: CCode[] = [];
  block: CCode | null = null;
  constList: CCode[] = [];
  const2List: Const2[] = [];
  allConst2List: Const2[] = [];
  const3List: Const3[] = [];
  dongList: Dong[] = [];
  dong: Dong | null = null;
  floorList: Floor[] = [];
  floor: Floor | null = null;
  hoList: Ho[] = [];
  ho: Ho | null = null;

  /** One counter per list ("floorHo" for the floors and hos of one dong, loaded together). */
  private readonly loads = new KeyedGenerations();

  /* ---------------------------------------------------------------- loads */

  /** The site's companies; the list is emptied as the load starts and stays so when it fails. */
  async searchCompanyList(site: Site): Promise<StructureLoad> {
    this.companyList = [];
    const overtaken = this.loads.next('company');
    const rows = await SiteApi.searchCompanyListApi(String(site.siteCd));
    if (overtaken()) return null;
    if (!rows.ok) return rows;
    this.companyList = rows.value;
    this.notifyListeners();
    return null;
  }

  /** The teams of a company; a failure empties the list, so no team of another company stays offered. */
  async searchTeamList(site: Site, coCd: string): Promise<StructureLoad> {
    return this.store('team', SiteApi.searchTeamListApi(site, coCd), (rows) => (this.teamList = rows ?? []));
  }

  /** One code group: "BLOCK" fills the blocks, "CONST" the first-level codes; another group stores nothing. */
  async searchConstList(site: Site, group: string): Promise<StructureLoad> {
    const overtaken = this.loads.next(group);
    const rows = await SiteApi.searchSiteCodeList(site, group);
    if (overtaken()) return null;
    // A failed group keeps the rows it had.
    if (!rows.ok) return rows;
    if (group === 'BLOCK') this.blockList = rows.value;
    else if (group === 'CONST') this.constList = rows.value;
    this.notifyListeners();
    return null;
  }

  /** The second-level codes under a first-level code; a failure empties the list. */
  searchSecondConstList(site: Site, constCcd: string): Promise<StructureLoad> {
    return this.store(
      'const2',
      SiteApi.searchSecondConstListFindWorkerApi(site, constCcd),
      (rows) => (this.const2List = rows ?? []),
    );
  }

  /** Every second-level code of the site; a failure keeps the rows it had. */
  searchAllSecondConstList(site: Site): Promise<StructureLoad> {
    return this.store('allConst2', SiteApi.searchAllSecondConstListApi(site), (rows) => {
      if (rows !== null) this.allConst2List = rows;
    });
  }

  /** The third-level codes under a second-level code; a failure empties the list. */
  searchThirdConstList(site: Site, constCd2: string): Promise<StructureLoad> {
    return this.store(
      'const3',
      SiteApi.searchThirdConstListApi(site, constCd2),
      (rows) => (this.const3List = rows ?? []),
    );
  }

  /** The dongs of a block ("" for every block); a failure empties the list. */
  searchDongList(site: Site, blockCcd: string): Promise<StructureLoad> {
    return this.store(
      'dong',
      WorkPositionApi.searchDongListApi(site, blockCcd),
      (rows) => (this.dongList = rows ?? []),
    );
  }

  /**
   * The floors of a dong, then its hos. A failed floor load empties the floors and asks for no
   * hos (the hos keep their rows); a failed ho load empties the hos and keeps the new floors.
   */
  async searchFloorHoList(site: Site, dongId: string): Promise<StructureLoad> {
    const overtaken = this.loads.next('floorHo');
    const floors = await WorkPositionApi.searchFloorListApi(site, dongId);
    if (overtaken()) return null;
    if (!floors.ok) {
      this.floorList = [];
      return withoutText(floors);
    }
    this.floorList = floors.value;
    const hos = await WorkPositionApi.searchHoListApi(site, dongId);
    if (overtaken()) return null;
    if (!hos.ok) {
      this.hoList = [];
      return withoutText(hos);
    }
    this.hoList = hos.value;
    this.notifyListeners();
    return null;
  }

  /**
   * A list told by the common error: `keep` gets the rows, or null when the load failed (and
   * decides what the list keeps then). Only a stored answer notifies.
   */
  private async store<T>(
    list: string,
    load: Promise<Outcome<T[]>>,
    keep: (rows: T[] | null) => void,
  ): Promise<StructureLoad> {
    const overtaken = this.loads.next(list);
    const rows = await load;
    if (overtaken()) return null;
    keep(rows.ok ? rows.value : null);
    if (!rows.ok) return withoutText(rows);
    this.notifyListeners();
    return null;
  }

  /* ---------------------------------------------------------------- the pages' choices */

  /**
   * The page's company; the teams of the one before go (listed and on their way), so that no
   * team of another company can be picked while the new ones load. The chosen team is the page's
   * to keep or drop.
   */
  chooseCompany(company: Company | null): void {
    this.company = company;
    this.loads.invalidate('team');
    this.teamList = [];
  }

  /**
   * The page's block; the dong chosen under the one before goes, and so do its dongs (listed and
   * on their way), so that no dong of another block can be picked while the new ones load.
   */
  chooseBlock(block: CCode | null): void {
    this.block = block;
    this.loads.invalidate('dong');
    this.dongList = [];
    this.chooseDong(null);
  }

  /**
   * A first-level code chosen anew (or let go of): the second-level codes of the one before go,
   * and the third levels under them, with their replies in flight, so that no code of another
   * first level can be picked while the new ones load.
   */
  clearConst2(): void {
    this.loads.invalidate('const2');
    this.const2List = [];
    this.clearConst3();
  }

  /** A second-level code chosen anew (or let go of): the third levels of the one before go, and so do their replies in flight. */
  clearConst3(): void {
    this.loads.invalidate('const3');
    this.const3List = [];
  }

  /** The page's dong: the floors and hos (and their ticks) of the one before go, and so do their replies in flight. */
  chooseDong(dong: Dong | null): void {
    this.dong = dong;
    this.loads.invalidate('floorHo');
    this.floorList = [];
    this.hoList = [];
  }

  /** What a structure page leaves behind when it closes: the blocks, dongs, floors and hos and their choices. Does not notify. */
  clearStructure(): void {
    this.loads.invalidate('BLOCK');
    this.blockList = [];
    this.block = null;
    this.loads.invalidate('dong');
    this.dongList = [];
    this.chooseDong(null);
  }

  /**
   * What a page that filters by every picker leaves behind when it closes: the companies, teams,
   * blocks, dongs, floors and hos with the six chosen items, their loads in flight dropped. The
   * construction codes stay. Does not notify.
   */
  clearPickers(): void {
    this.loads.invalidate('company');
    this.companyList = [];
    this.chooseCompany(null);
    this.team = null;
    this.clearStructure();
    this.floor = null;
    this.ho = null;
  }

  /* ---------------------------------------------------------------- clearing */

  /**
   * Empties the lists a page loads on opening. The teams, all second-level codes and the six
   * chosen items stay for the next page. Does not notify.
   */
  clearRepository(): void {
    for (const list of ['company', 'BLOCK', 'CONST', 'const2', 'const3', 'dong', 'floorHo'])
      this.loads.invalidate(list);
    this.companyList = [];
    this.blockList = [];
    this.constList = [];
    this.const2List = [];
    this.const3List = [];
    this.dongList = [];
    this.floorList = [];
    this.hoList = [];
  }

  /** The end of a session: what `clearRepository` keeps between two pages goes too. */
  endSession(): void {
    this.clearRepository();
    this.clearPickers();
    this.loads.invalidateAll();
    this.allConst2List = [];
  }
}
