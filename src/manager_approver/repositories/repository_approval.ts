import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { ApprovalApi } from '../../api/api_approval';
import { SiteApi } from '../../api/api_site';
import { readRows, serverErrorText, valueOrReport } from '../../api/api_reply';
import type { ApiResult, RowModel } from '../../models/model_api';
import { ApprovalCode, Approver } from '../../models/model_approval';
import { CCode, Const2 } from '../../models/model_site';
import { siteRepository } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { saveLine } from './line_save';

/*
 * The approval lines of a site. A line is saved whole: it is deleted on the server and its rows
 * are added again one by one, numbered 1, 2, 3 ... in list order. Such a save is not atomic, so
 * when a request fails after the line was touched, the line is written back as it was loaded;
 * the rows the user edited stay here for a retry.
 */

/** The four texts that name a line: site, approval kind, first- and second-level construction code. */
type LineKey = [siteCd: string, apprScd: string, constCcd: string, constCd2: string];

const copyOf = (row: Approver): Approver =>
  new Approver(row.sno, row.positionNm1, row.positionNm2, row.userNm, row.userNo, false, row.labNo);

export class ApprovalRepository extends ChangeNotifier {
  approvalCodeList: ApprovalCode[] = [];
  siteCodeList: CCode[] = [];
  const2List: Const2[] = [];
  /** The stored line in approval order; the page edits positions and order in it in place. */
  approvalList: Approver[] = [];
  /** The rows an add-mode save writes: the stored rows followed by the imported workers. */
  addApprovalList: Approver[] = [];
  /** The marked rows of `approvalList`, in list order. */
  removeApprovalList: Approver[] = [];

  /** The line as the server last gave it, untouched by the page's edits: what a failed save writes back. */
  private loadedLine: Approver[] = [];
  /** Whether the last load of the line succeeded: an empty list after a failed load says nothing about the server. */
  private lineLoaded = false;
  private readonly lineLoads = new LoadSequence();

  async getApprovalCodeList(): Promise<void> {
    this.approvalCodeList = [];
    const loaded = this.judge(await ApprovalApi.getApprovalCodeList('ApprovalType'), ApprovalCode);
    if (loaded === null) return;
    this.approvalCodeList = loaded;
    this.notifyListeners();
  }

  async getSiteCodeList(): Promise<void> {
    this.siteCodeList = [];
    const site = siteRepository.currentSite;
    const reply = site === null ? null : await SiteApi.searchSiteCodeList(site, 'CONST');
    const loaded = this.judge(reply, CCode);
    if (loaded === null) return;
    this.siteCodeList = loaded;
    this.notifyListeners();
  }

  async getConst2List(constCcd: string): Promise<void> {
    this.const2List = [];
    const site = siteRepository.currentSite;
    const loaded = site === null ? null : await SiteApi.searchSecondConstListFindWorkerApi(site, constCcd);
    if (loaded === null) {
      showToast(serverErrorText());
      return;
    }
    this.const2List = loaded;
    this.notifyListeners();
  }

  searchApproval(siteCd: string, apprScd: string, constCcd: string, constCd2: string): Promise<void> {
    return this.lineLoads.run(async (overtaken) => {
      this.approvalList = [];
      this.removeApprovalList = [];
      this.loadedLine = [];
      this.lineLoaded = false;
      const reply = await ApprovalApi.searchApproval(siteCd, apprScd, constCcd, constCd2);
      // A load for a line chosen later answers for that line; this one writes nothing more.
      if (overtaken()) return;
      const loaded = this.judge(reply, Approver);
      if (loaded === null) return;
      this.approvalList = loaded;
      this.loadedLine = loaded.map(copyOf);
      this.lineLoaded = true;
      this.notifyListeners();
    });
  }

  /** Saves the imported rows as the line; the delete is skipped only when the line is known to be empty. */
  addApprover(siteCd: string, apprScd: string, constCcd: string, constCd2: string): Promise<boolean> {
    const knownEmpty = this.lineLoaded && this.approvalList.length === 0;
    return this.save([siteCd, apprScd, constCcd, constCd2], {
      waitKey: 'addApproverWait',
      successKey: 'successAddApprover',
      rows: [...this.addApprovalList],
      deleteFirst: !knownEmpty,
      addYn: 'Y',
    });
  }

  /** Saves the line with its edited positions and order. */
  modifyApprover(siteCd: string, apprScd: string, constCcd: string, constCd2: string): Promise<boolean> {
    return this.save([siteCd, apprScd, constCcd, constCd2], {
      waitKey: 'modifyApproverWait',
      successKey: 'successModifyApprover',
      rows: [...this.approvalList],
      deleteFirst: true,
      addYn: 'N',
    });
  }

  /** Saves the line without its marked rows; the shown line keeps them until the page reloads it. */
  deleteApprover(siteCd: string, apprScd: string, constCcd: string, constCd2: string): Promise<boolean> {
    const kept = this.approvalList.filter(
      (row) => !this.removeApprovalList.some((marked) => marked.userNo === row.userNo && marked.sno === row.sno),
    );
    return this.save([siteCd, apprScd, constCcd, constCd2], {
      waitKey: 'deleteApproverWait',
      successKey: 'successDeleteApprover',
      rows: kept,
      deleteFirst: true,
      addYn: 'N',
    });
  }

  /** Marks or unmarks the row with the same worker and sequence number. */
  changeRemoveCheck(value: boolean, row: Approver | null): void {
    if (row !== null) {
      const target = this.approvalList.find((item) => item.userNo === row.userNo && item.sno === row.sno);
      if (target) target.removeCheck = value;
      this.removeApprovalList = this.approvalList.filter((item) => item.removeCheck);
    }
    this.notifyListeners();
  }

  /** The end of a session: the next user of the phone sees none of these. */
  clearRepository(): void {
    this.lineLoads.invalidate();
    this.approvalCodeList = [];
    this.siteCodeList = [];
    this.const2List = [];
    this.approvalList = [];
    this.addApprovalList = [];
    this.removeApprovalList = [];
    this.loadedLine = [];
    this.lineLoaded = false;
  }

  /** A list's rows, or null after the failure was shown (a refusal by its own text). */
  private judge<T>(reply: ApiResult | null, model: RowModel<T>): T[] | null {
    return valueOrReport(readRows(reply, model), 'alone');
  }

  private save(
    key: LineKey,
    plan: { waitKey: string; successKey: string; rows: Approver[]; deleteFirst: boolean; addYn: string },
  ): Promise<boolean> {
    return saveLine({
      waitTitle: lang('approverList', plan.waitKey),
      successText: lang('approverList', plan.successKey),
      rows: plan.rows,
      deleteFirst: plan.deleteFirst,
      addYn: plan.addYn,
      // Copied now: a reload while the save runs must not change what is written back.
      loaded: this.loadedLine.map(copyOf),
      deleteAll: () => ApprovalApi.deleteAllApproverApi(...key),
      add: (row, addYn) => ApprovalApi.addApproverApi(...key, row, { addYn }),
      restoredText: (restored) => lang('approverList', restored ? 'lineRestored' : 'lineNotRestored'),
    });
  }
}
