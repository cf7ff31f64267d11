import { ApprovalApi, type ApprovalLineKey } from '../../api/api_approval';
import { failure, type Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
import { Approver } from '../../models/model_approval';
import { CCode, Const2 } from '../../models/model_site';
import { siteRepository } from '../../repository_globals';
import { LineRepository, type LineSaveOutcome, type LineWrites, type SaveHearing } from './line_repository';

/** The approval lines of a site. */
export class ApprovalRepository extends LineRepository<Approver, ApprovalLineKey> {
  siteCodeList: CCode[] = [];
  const2List: Const2[] = [];

  /** The stored line in approval order. */
  get approvalList(): Approver[] {
    return this.lineRows;
  }
  set approvalList(rows: Approver[]) {
    this.lineRows = rows;
  }
  get addApprovalList(): Approver[] {
    return this.importedRows;
  }
  set addApprovalList(rows: Approver[]) {
    this.importedRows = rows;
  }
  get removeApprovalList(): Approver[] {
    return this.markedRows;
  }

  protected get codeGroup(): string {
    return 'ApprovalType';
  }
  protected copyOf(row: Approver): Approver {
    return new Approver(row.sno, row.positionNm1, row.positionNm2, row.userNm, row.userNo, false, row.labNo);
  }
  protected fetchLine(key: ApprovalLineKey): Promise<Outcome<Approver[]>> {
    return ApprovalApi.searchApproval(key);
  }
  protected writesOf(key: ApprovalLineKey): LineWrites {
    return {
      deleteAll: () => ApprovalApi.deleteAllApproverApi(key),
      add: (row, addYn) => ApprovalApi.addApproverApi(key, row, { addYn }),
    };
  }

  async getSiteCodeList(): Promise<Outcome<CCode[]>> {
    this.siteCodeList = [];
    const site = siteRepository.currentSite;
    const loaded = site === null ? failure('connection') : await SiteApi.searchSiteCodeList(site, 'CONST');
    if (!loaded.ok) return loaded;
    this.siteCodeList = loaded.value;
    this.notifyListeners();
    return loaded;
  }

  async getConst2List(constCcd: string): Promise<Outcome<Const2[]>> {
    this.const2List = [];
    const site = siteRepository.currentSite;
    const reply = site === null ? null : await SiteApi.searchSecondConstListFindWorkerApi(site, constCcd);
    // The site service gives no reason for a failure.
    if (reply === null || !reply.ok) return failure('connection');
    this.const2List = reply.value;
    this.notifyListeners();
    return reply;
  }

  /** Replaces the stored line by the key's; null when a load for a line chosen later overtook it. */
  searchApproval(key: ApprovalLineKey): Promise<Outcome<Approver[]> | null> {
    return this.loadLine(key);
  }

  /** Saves the imported rows as the key's line. */
  addApprover(key: ApprovalLineKey, hearing?: SaveHearing): Promise<LineSaveOutcome> {
    return this.saveLine('imported', key, hearing);
  }

  /** Saves the line with its edited positions and order. */
  modifyApprover(key: ApprovalLineKey, hearing?: SaveHearing): Promise<LineSaveOutcome> {
    return this.saveLine('edited', key, hearing);
  }

  /** Saves the line without its marked rows. */
  deleteApprover(key: ApprovalLineKey, hearing?: SaveHearing): Promise<LineSaveOutcome> {
    return this.saveLine('unmarked', key, hearing);
  }

  override clearRepository(): void {
    super.clearRepository();
    this.siteCodeList = [];
    this.const2List = [];
  }
}
