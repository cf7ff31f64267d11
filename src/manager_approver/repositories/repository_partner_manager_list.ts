import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { ApprovalApi } from '../../api/api_approval';
import { readRows, valueOrReport } from '../../api/api_reply';
import type { ApiResult, RowModel } from '../../models/model_api';
import { ApprovalCode, PartnerManager } from '../../models/model_approval';
import { lang } from '../../utils/common_utils';
import { saveLine } from './line_save';

/*
 * The managers of one partner company for one approval kind, kept on the site's server as a line.
 * A line is saved whole: it is deleted on the server and its rows are added again one by one,
 * numbered 1, 2, 3 ... in list order. Such a save is not atomic, so when a request fails after the
 * line was touched, the line is written back as it was loaded; the user's edits stay here for a retry.
 */

/** The four texts that name a line: site, company, approval kind and second-level construction code. */
type LineKey = [siteCd: string, coCd: string, apprScd: string, constCd2: string];

const copyOf = (row: PartnerManager): PartnerManager =>
  new PartnerManager({
    userNo: row.userNo,
    positionNm1: row.positionNm1,
    positionNm2: row.positionNm2,
    userNm: row.userNm,
    sno: row.sno,
    labNo: row.labNo,
  });

export class PartnerManagerListRepository extends ChangeNotifier {
  approvalCodeList: ApprovalCode[] = [];
  /** The stored managers in line order; the page edits positions and order in it in place. */
  managerList: PartnerManager[] = [];
  /** The rows an add-mode save writes: the stored rows followed by the imported workers. */
  addManagerList: PartnerManager[] = [];
  /** The marked rows of `managerList`, in list order. */
  removeManagerList: PartnerManager[] = [];

  /** The line as the server last gave it, untouched by the page's edits: what a failed save writes back. */
  private loadedLine: PartnerManager[] = [];
  /** Whether the last load of the line succeeded: an empty list after a failed load says nothing about the server. */
  private lineLoaded = false;
  private readonly lineLoads = new LoadSequence();

  async getApprovalCodeList(): Promise<void> {
    this.approvalCodeList = [];
    const loaded = this.judge(await ApprovalApi.getApprovalCodeList('ApprovalSubCon'), ApprovalCode);
    if (loaded === null) return;
    this.approvalCodeList = loaded;
    this.notifyListeners();
  }

  searchPartnerManager(siteCd: string, coCd: string, apprScd: string, constCd2: string): Promise<void> {
    return this.lineLoads.run(async (overtaken) => {
      this.managerList = [];
      this.removeManagerList = [];
      this.loadedLine = [];
      this.lineLoaded = false;
      const reply = await ApprovalApi.searchPartnerManagerApi(siteCd, coCd, apprScd, constCd2);
      // A load for a line chosen later answers for that line; this one writes nothing more.
      if (overtaken()) return;
      const loaded = this.judge(reply, PartnerManager);
      if (loaded === null) return;
      this.managerList = loaded;
      this.loadedLine = loaded.map(copyOf);
      this.lineLoaded = true;
      this.notifyListeners();
    });
  }

  /** Saves the imported rows as the line; the delete is skipped only when the line is known to be empty. */
  addPartnerManager(siteCd: string, coCd: string, apprScd: string, constCd2: string): Promise<boolean> {
    const knownEmpty = this.lineLoaded && this.managerList.length === 0;
    return this.save([siteCd, coCd, apprScd, constCd2], {
      waitKey: 'addTargetCompanyManagerWait',
      successKey: 'successAddManager',
      rows: [...this.addManagerList],
      deleteFirst: !knownEmpty,
      addYn: 'Y',
    });
  }

  /** Saves the line with its edited positions and order. */
  modifyPartnerManager(siteCd: string, coCd: string, apprScd: string, constCd2: string): Promise<boolean> {
    return this.save([siteCd, coCd, apprScd, constCd2], {
      waitKey: 'modifyTargetCompanyManagerWait',
      successKey: 'successModifyManager',
      rows: [...this.managerList],
      deleteFirst: true,
      addYn: 'N',
    });
  }

  /** Saves the line without its marked rows; the shown line keeps them until the page reloads it. */
  deletePartnerManager(siteCd: string, coCd: string, apprScd: string, constCd2: string): Promise<boolean> {
    const kept = this.managerList.filter(
      (row) => !this.removeManagerList.some((marked) => marked.userNo === row.userNo && marked.sno === row.sno),
    );
    return this.save([siteCd, coCd, apprScd, constCd2], {
      waitKey: 'deleteTargetCompanyManagerWait',
      successKey: 'successDeleteManager',
      rows: kept,
      deleteFirst: true,
      addYn: 'N',
    });
  }

  /** Marks or unmarks the row with the same worker and sequence number. */
  changeRemoveCheck(value: boolean, row: PartnerManager | null): void {
    if (row !== null) {
      const target = this.managerList.find((item) => item.userNo === row.userNo && item.sno === row.sno);
      if (target) target.removeCheck = value;
      this.removeManagerList = this.managerList.filter((item) => item.removeCheck);
    }
    this.notifyListeners();
  }

  /** The end of a session: the next user of the phone sees none of these. */
  clearRepository(): void {
    this.lineLoads.invalidate();
    this.approvalCodeList = [];
    this.managerList = [];
    this.addManagerList = [];
    this.removeManagerList = [];
    this.loadedLine = [];
    this.lineLoaded = false;
  }

  /** A list's rows, or null after the failure was shown (a refusal by its own text). */
  private judge<T>(reply: ApiResult | null, model: RowModel<T>): T[] | null {
    return valueOrReport(readRows(reply, model), 'alone');
  }

  private save(
    key: LineKey,
    plan: { waitKey: string; successKey: string; rows: PartnerManager[]; deleteFirst: boolean; addYn: string },
  ): Promise<boolean> {
    return saveLine({
      waitTitle: lang('partnerManagerList', plan.waitKey),
      successText: lang('partnerManagerList', plan.successKey),
      rows: plan.rows,
      deleteFirst: plan.deleteFirst,
      addYn: plan.addYn,
      // Copied now: a reload while the save runs must not change what is written back.
      loaded: this.loadedLine.map(copyOf),
      deleteAll: () => ApprovalApi.deleteAllPartnerManagerApi(...key),
      add: (row, addYn) => ApprovalApi.addPartnerManagerApi(...key, row, { addYn }),
      restoredText: (restored) => lang('partnerManagerList', restored ? 'lineRestored' : 'lineNotRestored'),
    });
  }
}
