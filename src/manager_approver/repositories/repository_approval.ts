import { ApprovalApi } from '../../api/api_approval';
import { SiteApi } from '../../api/api_site';
import { failure } from '../../api/api_reply';
import { serverErrorText, valueOrReport } from '../../utils/report_utils';
import { Approver } from '../../models/model_approval';
import { CCode, Const2 } from '../../models/model_site';
import { siteRepository } from '../../session_globals';
import { showToast } from '../../utils/dialog_utils';
import { LineRepository, type LineWrites } from './line_repository';

/** The four texts that name a line: site, approval kind, first- and second-level construction code. */
type LineKey = [siteCd: string, apprScd: string, constCcd: string, constCd2: string];

/** The approval lines of a site. */
export class ApprovalRepository extends LineRepository<Approver> {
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
  protected get section(): string {
    return 'approverList';
  }
  protected copyOf(row: Approver): Approver {
    return new Approver(row.sno, row.positionNm1, row.positionNm2, row.userNm, row.userNo, false, row.labNo);
  }

  async getSiteCodeList(): Promise<void> {
    this.siteCodeList = [];
    const site = siteRepository.currentSite;
    const loaded = valueOrReport(
      site === null ? failure('connection') : await SiteApi.searchSiteCodeList(site, 'CONST'),
      'alone',
    );
    if (loaded === null) return;
    this.siteCodeList = loaded;
    this.notifyListeners();
  }

  async getConst2List(constCcd: string): Promise<void> {
    this.const2List = [];
    const site = siteRepository.currentSite;
    const reply = site === null ? null : await SiteApi.searchSecondConstListFindWorkerApi(site, constCcd);
    const loaded = reply?.ok ? reply.value : null;
    if (loaded === null) {
      showToast(serverErrorText());
      return;
    }
    this.const2List = loaded;
    this.notifyListeners();
  }

  searchApproval(...key: LineKey): Promise<void> {
    return this.loadLine(key, () => ApprovalApi.searchApproval(...key), Approver);
  }

  addApprover(...key: LineKey): Promise<boolean> {
    return this.saveImported(writesOf(key), 'addApproverWait', 'successAddApprover');
  }

  modifyApprover(...key: LineKey): Promise<boolean> {
    return this.saveEdited(writesOf(key), 'modifyApproverWait', 'successModifyApprover');
  }

  deleteApprover(...key: LineKey): Promise<boolean> {
    return this.saveUnmarked(writesOf(key), 'deleteApproverWait', 'successDeleteApprover');
  }

  override clearRepository(): void {
    super.clearRepository();
    this.siteCodeList = [];
    this.const2List = [];
  }
}

function writesOf(key: LineKey): LineWrites {
  return {
    key,
    deleteAll: () => ApprovalApi.deleteAllApproverApi(...key),
    add: (row, addYn) => ApprovalApi.addApproverApi(...key, row, { addYn }),
  };
}
