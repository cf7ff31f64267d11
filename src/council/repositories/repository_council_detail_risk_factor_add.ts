import { format, startOfDay } from 'date-fns';
import { CouncilItemsApi, type CouncilItemFields } from '../../api/api_council_items';
import { failure, success, type Outcome } from '../../api/api_reply';
import { RiskItemsApi } from '../../api/api_risk_items';
import { UnansweredAdds } from '../../api/api_unanswered_add';
import { ChangeNotifier } from '../../common/change_notifier';
import { KeyedGenerations, LoadSequence } from '../../common/load_sequence';
import type { ImageFileInfo } from '../../models/model_file';
import type { CouncilItem, CouncilItemDetail, MainConManager } from '../../models/model_council_item';
import type { Improvement } from '../../models/model_risk';
import type { Site } from '../../models/model_site';
import { now } from '../../platform/clock';
import { siteRepository } from '../../repository_globals';
import { parseIsoDateTime } from '../../utils/iso_date';

/** Which end of a period a day sets. */
export type PeriodKind = 'start' | 'end';

/** How the read of an item went: its row was found or not, and the server's message sent with it. */
export interface CouncilItemRead {
  readonly found: boolean;
  /** The server's message beside the row; null for none. */
  readonly refusal: string | null;
}

const DAY = 'yyyyMMdd';
const DEFAULT_SORT = '10000';

/** A new form's day: today. Whole days, as the form shows and sends only days. */
const today = () => startOfDay(now());

/** A number as the form holds it: its decimal text, or "" when there is none (never "null"). */
const decimal = (value: number | null): string => (value === null ? '' : String(value));

/**
 * A day as the server writes it: an ISO calendar date, compact or with separators, or a number
 * written the same way. Null when it names no day.
 */
export function dayOf(text: string): Date | null {
  const date = parseIsoDateTime(text.trim());
  return date === null ? null : startOfDay(date);
}

/**
 * The one council risk factor that the form shows: loads it, keeps its two periods in order,
 * fills the responsible persons of a chosen company, saves it as a new item or over the stored
 * one, and deletes it. The form writes its texts, the chosen company and the hand-picked persons
 * directly. Requests give their outcomes and show nothing; the form tells them.
 */
export class CouncilDetailRiskFactorAddRepository extends ChangeNotifier {
  /** Stored photos of the two memo fields of a loaded item; the form fills them. */
  photos1: ImageFileInfo[] = [];
  photos2: ImageFileInfo[] = [];
  coNm = '';
  coCd = '';
  processNm = '';
  place = '';
  memo1 = '';
  memo2 = '';
  startDate: Date = today();
  endDate: Date = today();
  improvingSDate: Date = today();
  improvingEDate: Date = today();
  /** The persons chosen by hand on the form: a later company choice leaves them. */
  userPicked1 = false;
  userPicked2 = false;
  /** The partner company's improvement person (carries out, educates). */
  userNo1 = '';
  userNm1 = '';
  /** The prime contractor's improvement person (confirms). */
  userNo2 = '';
  userNm2 = '';
  /** The memo fields' photo groups; "" and "0" both mean none yet. */
  fileId1 = '';
  fileId2 = '';
  sortNo = DEFAULT_SORT;

  /** A load for a form that closed (or opened again) writes nothing. */
  private readonly loads = new LoadSequence();
  /** Likewise a person's look-up: it also gives way to the next company's. */
  private readonly personReads = new KeyedGenerations();
  /** A new item whose answer never came is never sent a second time. */
  private readonly itemAdds = new UnansweredAdds();

  /** Loads an existing item; a new one (no id) keeps the fields as they are. */
  async initRepository(ariskId: number | null, siteCd: string): Promise<Outcome<CouncilItemRead> | null> {
    if (ariskId === null) return success({ found: false, refusal: null });
    return this.getCouncilItem(ariskId, siteCd);
  }

  /**
   * Loads the item into the fields in the order of its record; a row that came with the server's
   * message is read all the same. A day that cannot be read stops the copy there: the fields
   * copied before keep their new values. Null when the load was overtaken.
   */
  async getCouncilItem(ariskId: number, siteCd: string): Promise<Outcome<CouncilItemRead> | null> {
    let ended: Outcome<CouncilItemRead> | null = null;
    await this.loads.run(async (overtaken) => {
      const read = await CouncilItemsApi.getCouncilItem(ariskId, siteCd);
      if (overtaken()) return;
      if (!read.ok) {
        ended = read;
      } else {
        const row = read.value.rows[0];
        const copied = row === undefined || this.copyItem(row);
        ended = copied
          ? success({ found: row !== undefined, refusal: read.value.refusal })
          : failure('shape', read.value.refusal);
      }
      this.notifyListeners();
    });
    return ended;
  }

  /** Sets one end of the work period; the other end follows when the period would run backwards. */
  setDate(kind: PeriodKind, date: Date): void {
    [this.startDate, this.endDate] = ordered(kind, date, this.startDate, this.endDate);
    this.notifyListeners();
  }

  /** The same for the improvement period. */
  setImprovementDate(kind: PeriodKind, date: Date): void {
    [this.improvingSDate, this.improvingEDate] = ordered(kind, date, this.improvingSDate, this.improvingEDate);
    this.notifyListeners();
  }

  /** Person 2 from the company's construction: the prime contractor's manager, or none. Null when overtaken. */
  getMainConManager(constCd2: string): Promise<Outcome<MainConManager> | null> {
    return this.readPerson(
      2,
      (site) => CouncilItemsApi.getMainConManagerApi(site, constCd2),
      (manager) => [manager.userNo2, manager.userNm2],
    );
  }

  /** Person 1 from the company: its improvement person, or none. Null when overtaken. */
  getImprovement(coCd: number | null): Promise<Outcome<Improvement> | null> {
    return this.readPerson(
      1,
      (site) => (coCd === null ? Promise.resolve(failure('shape')) : RiskItemsApi.getImprovementApi(coCd, site)),
      (improvement) => [improvement.userNo, improvement.userNm],
    );
  }

  /** Empties a person, then fills it from the look-up's record (a record without values leaves it empty). */
  private async readPerson<T>(
    person: 1 | 2,
    lookUp: (site: Site) => Promise<Outcome<T>>,
    numberAndName: (record: T) => [string | null, string | null],
  ): Promise<Outcome<T> | null> {
    const overtaken = this.personReads.next(String(person));
    this.setPerson(person, '', '');
    const site = siteRepository.currentSite;
    const read = site === null ? failure('connection') : await lookUp(site);
    if (overtaken()) return null;
    if (read.ok) {
      const [userNo, userNm] = numberAndName(read.value);
      this.setPerson(person, userNo ?? '', userNm ?? '');
    }
    this.notifyListeners();
    return read;
  }

  /** A person chosen by hand on the form: a later company choice leaves it. */
  pickPerson(person: 1 | 2, userNo: string, userNm: string): void {
    if (person === 1) this.userPicked1 = true;
    else this.userPicked2 = true;
    this.setPerson(person, userNo, userNm);
  }

  private setPerson(person: 1 | 2, userNo: string, userNm: string): void {
    if (person === 1) {
      this.userNo1 = userNo;
      this.userNm1 = userNm;
    } else {
      this.userNo2 = userNo;
      this.userNm2 = userNm;
    }
  }

  /**
   * Saves the form: a new item of the council without `ariskId` (with its company's construction),
   * else a change of that item (with its second serial). Saved for a code above 0. `listedBefore`
   * is the council's list as last read, when there is one: a new item is then told from the
   * listed ones without reading the list first.
   */
  async handleCouncilItems(
    cncId: number,
    ariskId: number | null,
    constCd2: number | null,
    rcSno: number | null,
    listedBefore: readonly CouncilItem[] | null = null,
  ): Promise<Outcome<number | null>> {
    const site = siteRepository.currentSite;
    const fields = this.fields();
    let saved: Outcome<number | null> = failure('connection');
    if (site !== null) {
      saved =
        ariskId === null
          ? await this.addItem(site, cncId, constCd2, fields, listedBefore)
          : await CouncilItemsApi.editCouncilItemsApi(cncId, site, ariskId, rcSno, fields);
    }
    this.notifyListeners();
    return saved;
  }

  /** Deletes the item (see `CouncilItemsApi.deleteCouncilItemsApi`). Its photo groups stay on the server. */
  async deleteCouncilItems(
    cncId: number,
    siteCd: string,
    ariskId: number,
    coCd: string,
  ): Promise<Outcome<number | null>> {
    const deleted = await CouncilItemsApi.deleteCouncilItemsApi(cncId, siteCd, coCd, ariskId);
    this.notifyListeners();
    return deleted;
  }

  /** Back to a new form's values: nothing of the form that closed stays. */
  clearRepository(): void {
    this.loads.invalidate();
    this.personReads.invalidateAll();
    this.photos1 = [];
    this.photos2 = [];
    this.coNm = '';
    this.coCd = '';
    this.processNm = '';
    this.place = '';
    this.memo1 = '';
    this.memo2 = '';
    this.startDate = today();
    this.endDate = today();
    this.improvingSDate = today();
    this.improvingEDate = today();
    this.userPicked1 = false;
    this.userPicked2 = false;
    this.userNo1 = '';
    this.userNm1 = '';
    this.userNo2 = '';
    this.userNm2 = '';
    this.fileId1 = '';
    this.fileId2 = '';
    this.sortNo = DEFAULT_SORT;
  }

  /** The end of a session also forgets an add left without an answer. */
  endSession(): void {
    this.clearRepository();
    this.itemAdds.clear();
  }

  /** Adds the item once: an add left without an answer is found in the council's list rather than sent again. */
  private addItem(
    site: Site,
    cncId: number,
    constCd2: number | null,
    fields: CouncilItemFields,
    listedBefore: readonly CouncilItem[] | null,
  ): Promise<Outcome<number | null>> {
    return this.itemAdds.add({
      sent: JSON.stringify([site.siteCd, cncId, constCd2, fields]),
      before: listedBefore,
      check: {
        readList: async () => {
          const read = await CouncilItemsApi.getCouncilItemList(cncId, decimal(site.siteCd));
          return read.ok ? read.value.rows : null;
        },
        keyOf: (row: CouncilItem) => row.ariskId,
        // What the list tells of an item: its company, work, period and persons.
        holdsSent: (row: CouncilItem) =>
          decimal(row.coCd) === fields.coCd &&
          row.processNm === fields.processNm &&
          row.place === fields.place &&
          row.startDate === fields.startDate &&
          row.endDate === fields.endDate &&
          row.memo1 === fields.memo1 &&
          row.userNm1 === fields.userNm1 &&
          row.userNm2 === fields.userNm2,
        answerOf: (row: CouncilItem) => row.ariskId,
      },
      send: () => CouncilItemsApi.addCouncilItemsApi(cncId, site, constCd2, fields),
    });
  }

  /** Copies the row in its order; false at a day that cannot be read, the fields before it copied. */
  private copyItem(item: CouncilItemDetail): boolean {
    this.coNm = item.coNm;
    this.coCd = decimal(item.coCd);
    this.processNm = item.processNm;
    this.place = item.place;
    this.memo1 = item.memo1;
    this.memo2 = item.memo2;
    const start = dayOf(item.startDate);
    if (start === null) return false;
    this.startDate = start;
    const end = dayOf(item.endDate);
    if (end === null) return false;
    this.endDate = end;
    this.userNo1 = decimal(item.userNo1);
    this.userNm1 = item.userNm1;
    this.userNo2 = decimal(item.userNo2);
    this.userNm2 = item.userNm2;
    this.fileId1 = decimal(item.fileId1);
    this.fileId2 = decimal(item.fileId2);
    this.sortNo = decimal(item.sortNo);
    // An item without an improvement period yet starts it today.
    const improvingStart = item.improvingSDate === null ? today() : dayOf(item.improvingSDate);
    if (improvingStart === null) return false;
    this.improvingSDate = improvingStart;
    const improvingEnd = item.improvingEDate === null ? today() : dayOf(item.improvingEDate);
    if (improvingEnd === null) return false;
    this.improvingEDate = improvingEnd;
    return true;
  }

  private fields(): CouncilItemFields {
    return {
      coCd: this.coCd,
      processNm: this.processNm,
      place: this.place,
      memo1: this.memo1,
      memo2: this.memo2,
      startDate: format(this.startDate, DAY),
      endDate: format(this.endDate, DAY),
      userNo1: this.userNo1,
      userNm1: this.userNm1,
      userNo2: this.userNo2,
      userNm2: this.userNm2,
      fileId1: this.fileId1,
      fileId2: this.fileId2,
      sortNo: this.sortNo,
      improvingSDate: format(this.improvingSDate, DAY),
      improvingEDate: format(this.improvingEDate, DAY),
    };
  }
}

/** A period with one end set to `date`; the other end moves to `date` when it would lie on its wrong side. */
function ordered(kind: PeriodKind, date: Date, start: Date, end: Date): [Date, Date] {
  if (kind === 'start') return [date, date > end ? date : end];
  return [date < start ? date : start, date];
}
