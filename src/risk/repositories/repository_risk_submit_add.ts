import { ApprovalApi } from '../../api/api_approval';
import type { RiskFormKey } from '../../api/api_risk_request';
import { RiskItemsApi, type RiskItemFields, type RiskSelectOptions } from '../../api/api_risk_items';
import { failure, success, type Outcome } from '../../api/api_reply';
import { UnansweredAdds } from '../../api/api_unanswered_add';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { Approver } from '../../models/model_approval';
import type { ImageFileInfo } from '../../models/model_file';
import type { RiskItem, RiskItemSelectOption, RiskWrite } from '../../models/model_risk';
import type { Site } from '../../models/model_site';
import { siteRepository } from '../../repository_globals';

/** A load's test of whether the form it loads for was closed or opened again since. */
type Overtaken = () => boolean;
const never: Overtaken = () => false;

/**
 * How one step of the form's opening load ended, for the form to tell: the rating options, the
 * approval line, or a record (the site, the company's manager, the item).
 */
export type ItemFormStep =
  | { readonly kind: 'options'; readonly read: Outcome<RiskSelectOptions> }
  | { readonly kind: 'approvers'; readonly read: Outcome<Approver[]> }
  | { readonly kind: 'record'; readonly read: Outcome<unknown> };

/** Where the opening load hands each step's end; a step overtaken gives null. */
export type ItemFormTell = (step: ItemFormStep | null) => void;
const untold: ItemFormTell = () => undefined;

/** A number as the form holds it: its decimal text, or "" when there is none (never "null"). */
function decimal(value: number | null): string {
  return value === null ? '' : String(value);
}

/**
 * The item that the item form adds or edits, with the rating options and the approval line it
 * is drawn with. The form writes the item's texts directly as the user types; they are read only
 * when the item is sent. One form is open at a time, so a load of a form that was closed (or
 * opened again) writes nothing.
 */
export class RiskSubmitAddRepository extends ChangeNotifier {
  possibilityList: RiskItemSelectOption[] = [];
  importanceList: RiskItemSelectOption[] = [];
  /** Only its first option is used: the score a new item starts with. */
  rank1List: RiskItemSelectOption[] = [];
  /** The grade letters; a new item starts with "C" whatever this list holds. */
  rank2List: RiskItemSelectOption[] = [];
  /** The saved photos of the risk factor and of the prevention; the form fills and empties them. */
  imageList1: ImageFileInfo[] = [];
  imageList2: ImageFileInfo[] = [];
  /** The approval line of the form's construction, in approval order. */
  approvers: Approver[] = [];

  processNm = '';
  place = '';
  workerCnt = '';
  score1 = '';
  score2 = '';
  score3 = '';
  grade = '';
  userNo = '';
  userNm = '';
  memo1 = '';
  memo2 = '';
  memo3 = '';
  memo4 = '';
  memo5 = '';
  fileId1 = '';
  fileId2 = '';

  private readonly loads = new LoadSequence();
  /** A new item whose answer never came is never sent a second time. */
  private readonly itemAdds = new UnansweredAdds();

  /**
   * Loads what the form opens with, one request after another: the rating options, the approval
   * line, then the company's default manager (a new item) or the item itself. True when the form
   * may be saved: the load was not overtaken and, for an item, the item was read (saving an item
   * that could not be read would overwrite it with blanks). Each step's end goes to `tell` as it
   * comes.
   */
  async initRepository(
    key: RiskFormKey,
    constCcd: number | null,
    rcSno?: number | null,
    tell: ItemFormTell = untold,
  ): Promise<boolean> {
    let ready = false;
    await this.loads.run(async (overtaken) => {
      this.resetItem();
      const site = siteRepository.currentSite;
      if (site === null) {
        tell({ kind: 'record', read: failure('connection') });
        this.notifyListeners();
        return;
      }
      await this.setSelectOptionList(overtaken, tell);
      if (overtaken()) return;
      tell(
        await this.searchApproval(
          String(site.siteCd ?? ''),
          constCcd === null ? '' : String(constCcd),
          String(key.constCd2),
          overtaken,
        ),
      );
      if (overtaken()) return;
      if (rcSno === undefined || rcSno === null) {
        tell(await this.getImprovement(key.coCd, overtaken));
        ready = !overtaken();
      } else {
        const step = await this.getRiskItems(key, rcSno, overtaken);
        tell(step);
        ready = step !== null && step.read.ok && !overtaken();
      }
    });
    return ready;
  }

  /** Loads the four rating lists in turn, then sets a new item's scores and grade from them. */
  async setSelectOptionList(overtaken: Overtaken = never, tell: ItemFormTell = untold): Promise<void> {
    for (const kind of [' POSSIBILITY', 'IMPORTANCE', 'RANK1', 'RANK2']) {
      tell(await this.getSelectOptionList(kind, overtaken));
      if (overtaken()) return;
    }
    // An empty list leaves its default empty: the user then picks one.
    this.score1 = this.possibilityList[0]?.VALUE ?? '';
    this.score2 = this.importanceList[0]?.VALUE ?? '';
    this.score3 = this.rank1List[0]?.VALUE ?? '';
    this.grade = 'C';
    this.notifyListeners();
  }

  /**
   * Loads one rating list. The server may answer with its rows and a message at once: the rows
   * are kept all the same, and the form tells the message.
   */
  async getSelectOptionList(kind: string, overtaken: Overtaken = never): Promise<ItemFormStep | null> {
    this.setOptions(kind, []);
    const read = await RiskItemsApi.getSelectOptionListApi(kind);
    if (overtaken()) return null;
    if (read.ok && read.value.options !== null) this.setOptions(kind, read.value.options);
    return { kind: 'options', read };
  }

  /** Loads the approval line of kind "Risk". */
  async searchApproval(
    siteCd: string,
    constCcd: string,
    constCd2: string,
    overtaken: Overtaken = never,
  ): Promise<ItemFormStep | null> {
    this.approvers = [];
    const read = await ApprovalApi.searchApproval({ siteCd, apprScd: 'Risk', constCcd, constCd2 });
    if (overtaken()) return null;
    if (read.ok) {
      this.approvers = read.value;
      this.notifyListeners();
    }
    return { kind: 'approvers', read };
  }

  /** Loads the company's default improvement manager of a new item; a company without one gives none. */
  async getImprovement(coCd: number, overtaken: Overtaken = never): Promise<ItemFormStep | null> {
    this.userNo = '';
    this.userNm = '';
    const site = siteRepository.currentSite;
    const read = site === null ? failure('connection') : await RiskItemsApi.getImprovementApi(coCd, site);
    if (overtaken()) return null;
    if (read.ok) {
      this.userNo = read.value.userNo ?? '';
      this.userNm = read.value.userNm ?? '';
    }
    this.notifyListeners();
    return { kind: 'record', read };
  }

  /**
   * Loads the item into the texts; a reply without the item is of the wrong shape. The third
   * comment is taken only from a reply that carries it, so that an item is never given an empty
   * one the server did not send.
   */
  async getRiskItems(key: RiskFormKey, rcSno: number, overtaken: Overtaken = never): Promise<ItemFormStep | null> {
    const site = siteRepository.currentSite;
    const row = site === null ? failure('connection') : await RiskItemsApi.getRiskItemsApi(site, key, rcSno);
    if (overtaken()) return null;
    let read: Outcome<RiskItem> = failure('shape');
    if (!row.ok) read = row;
    else if (row.value !== null) read = success(row.value);
    if (read.ok) this.copyItem(read.value);
    this.notifyListeners();
    return { kind: 'record', read };
  }

  /**
   * Sends the item as the texts stand: a new one without `rcSno`, else a change. True when it was
   * saved. `listedBefore` is the form's item list as last read, when the caller holds one: a new
   * item whose answer never came is looked for among the rows that were not listed there.
   */
  async handleRiskItems(
    key: RiskFormKey,
    rcSno?: number | null,
    listedBefore: readonly RiskWrite[] | null = null,
  ): Promise<Outcome<number | null>> {
    const site = siteRepository.currentSite;
    const fields = this.fields();
    let saved: Outcome<number | null> = failure('connection');
    if (site !== null) {
      saved =
        rcSno === undefined || rcSno === null
          ? await this.addItem(site, key, fields, listedBefore)
          : await RiskItemsApi.editRiskItemsApi(site, key, rcSno, fields);
    }
    this.notifyListeners();
    return saved;
  }

  /** Adds the item once: an add left without an answer is found in the form's list rather than sent again. */
  private addItem(
    site: Site,
    key: RiskFormKey,
    fields: RiskItemFields,
    listedBefore: readonly RiskWrite[] | null,
  ): Promise<Outcome<number | null>> {
    return this.itemAdds.add({
      sent: JSON.stringify([site.siteCd, key.riskId, key.coCd, key.constCd2, fields]),
      before: listedBefore,
      check: {
        readList: async () => {
          const read = await RiskItemsApi.getRiskWriteListApi(key);
          return read.ok ? read.value : null;
        },
        keyOf: (row: RiskWrite) => row.rcSno,
        // What the list tells of an item: its process, its risk factor and its grade.
        holdsSent: (row: RiskWrite) =>
          row.isItem &&
          (row.processNm ?? '') === fields.processNm &&
          (row.factors ?? '') === fields.memo1 &&
          (row.grade ?? '') === fields.grade,
        answerOf: (row: RiskWrite) => row.rcSno,
      },
      send: () => RiskItemsApi.addRiskItemsApi(site, key, fields),
    });
  }

  /** Deletes the item. Its photo groups stay on the server. */
  async deleteRiskItems(key: RiskFormKey, rcSno: number): Promise<Outcome<number | null>> {
    const site = siteRepository.currentSite;
    const deleted = site === null ? failure('connection') : await RiskItemsApi.deleteRiskItemsApi(site, key, rcSno);
    this.notifyListeners();
    return deleted;
  }

  /** Forgets the form that closed; its saved photo lists are the form's to empty. */
  clearRepository(): void {
    this.loads.invalidate();
    this.resetItem();
  }

  endSession(): void {
    this.clearRepository();
    this.itemAdds.clear();
    this.imageList1 = [];
    this.imageList2 = [];
  }

  private resetItem(): void {
    this.possibilityList = [];
    this.importanceList = [];
    this.rank1List = [];
    this.rank2List = [];
    this.approvers = [];
    this.processNm = '';
    this.place = '';
    this.workerCnt = '';
    this.score1 = '';
    this.score2 = '';
    this.score3 = '';
    this.grade = '';
    this.userNo = '';
    this.userNm = '';
    this.memo1 = '';
    this.memo2 = '';
    this.memo3 = '';
    this.memo4 = '';
    this.memo5 = '';
    this.fileId1 = '';
    this.fileId2 = '';
  }

  private setOptions(kind: string, options: RiskItemSelectOption[]): void {
    if (kind === ' POSSIBILITY') this.possibilityList = options;
    else if (kind === 'IMPORTANCE') this.importanceList = options;
    else if (kind === 'RANK1') this.rank1List = options;
    else this.rank2List = options;
  }

  private copyItem(item: RiskItem): void {
    this.processNm = item.processNm ?? '';
    this.place = item.place ?? '';
    this.workerCnt = decimal(item.workerCnt);
    this.score1 = decimal(item.score1);
    this.score2 = decimal(item.score2);
    this.score3 = decimal(item.score3);
    this.grade = item.grade ?? '';
    this.userNo = decimal(item.userNo);
    this.userNm = item.userNm ?? '';
    this.memo1 = item.memo1 ?? '';
    this.memo2 = item.memo2 ?? '';
    this.memo3 = item.memo3 ?? '';
    this.memo4 = item.memo4 ?? '';
    if (item.hasMemo5) this.memo5 = item.memo5 ?? '';
    this.fileId1 = decimal(item.fileId1);
    this.fileId2 = decimal(item.fileId2);
  }

  private fields(): RiskItemFields {
    return {
      processNm: this.processNm,
      place: this.place,
      workerCnt: this.workerCnt,
      score1: this.score1,
      score2: this.score2,
      score3: this.score3,
      grade: this.grade,
      userNo: this.userNo,
      userNm: this.userNm,
      memo1: this.memo1,
      memo2: this.memo2,
      memo3: this.memo3,
      memo4: this.memo4,
      memo5: this.memo5,
      fileId1: this.fileId1,
      fileId2: this.fileId2,
    };
  }
}
