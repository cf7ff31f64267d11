import { RiskScheduleApi } from '../../api/api_risk_schedule';
import { answerUnknown, failure, type Failure, type Outcome } from '../../api/api_reply';
import { UnansweredAdds } from '../../api/api_unanswered_add';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loadEnd } from './risk_loads';
import type { RiskScheduleContent, RiskScheduleMain, RiskSchedulePlace } from '../../models/model_risk';
import type { Site } from '../../models/model_site';
import { hasPhotoGroup } from '../../utils/file_utils';
import { siteRepository } from '../../repository_globals';

/** The folder of the schedule entries' photos on the photo service. */
export const SCHEDULE_PHOTO_FOLDER = 'RiskPhoto';

/**
 * The work schedule of the company form that is open: its entries, the company's places and the
 * cells of the entry last read. Each list follows its newest read; the writes change no list, the
 * pages read again what they show. A read gives its rows or why there are none, and null when a
 * newer read (or a clearing) overtook it.
 */
export class RiskSubmitScheduleRepository extends ChangeNotifier {
  scheduleMains: RiskScheduleMain[] = [];
  schedulePlaces: RiskSchedulePlace[] = [];
  scheduleContents: RiskScheduleContent[] = [];

  /**
   * Photo groups created for an entry whose recording on the entry has not succeeded yet, by entry:
   * the next upload goes into that group and records it again, so no photo is left unreachable.
   */
  private readonly pendingGroups = new Map<string, string>();
  /** The part whose entries, and the company part whose places, the lists hold as read; null while they hold no read. */
  private mainsListedFor: string | null = null;
  private placesListedFor: string | null = null;
  /**
   * The places as last read, kept through a reread that fails: a cell's write sends its place's
   * position, which a failed reread does not change.
   */
  private lastPlaces: { listedFor: string; places: RiskSchedulePlace[] } | null = null;
  /** An entry or a place whose add was not answered is never sent a second time. */
  private readonly mainAdds = new UnansweredAdds();
  private readonly placeAdds = new UnansweredAdds();
  private readonly mainLoads = new LoadSequence();
  private readonly placeLoads = new LoadSequence();
  private readonly contentLoads = new LoadSequence();

  async searchRiskScheduleMainList(
    riskId: string,
    coCd: string,
    constCd2: number,
    photosFailed: (failed: Failure) => void,
  ): Promise<Outcome<RiskScheduleMain[]> | null> {
    return loadEnd(this.mainLoads, async (overtaken) => {
      this.scheduleMains = [];
      this.mainsListedFor = null;
      const read = await onSite((site) =>
        RiskScheduleApi.searchRiskScheduleMainListApi(riskId, coCd, site, constCd2, photosFailed),
      );
      if (overtaken()) return null;
      if (read.ok) {
        const entries = read.value;
        this.scheduleMains = entries;
        this.mainsListedFor = partKey(riskId, coCd, constCd2);
        for (const entry of entries) {
          const key = entryKey(riskId, coCd, constCd2, String(entry.rcsSno));
          if (this.pendingGroups.get(key) === String(entry.fileId)) this.pendingGroups.delete(key);
        }
      }
      this.notifyListeners();
      return read;
    });
  }

  /** Adds an entry. An add whose answer never came counts as saved when the part's entries show it. */
  addRiskScheduleMain(
    riskId: string,
    coCd: string,
    constCd2: number,
    processNm: string,
    title: string,
    memo: string,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const before = this.mainsListedFor === partKey(riskId, coCd, constCd2) ? this.scheduleMains : null;
    return onSite((site) =>
      this.mainAdds.add({
        sent: JSON.stringify([site.siteCd, riskId, coCd, constCd2, processNm, title, memo, fileId]),
        before,
        check: {
          readList: async () =>
            rowsOf(await RiskScheduleApi.searchRiskScheduleMainRowsApi(riskId, coCd, site, constCd2)),
          keyOf: (entry: RiskScheduleMain) => entry.rcsSno,
          holdsSent: (entry: RiskScheduleMain) =>
            entry.processNm === processNm &&
            entry.title === title &&
            entry.memo === memo &&
            // An entry without photos lists its group as 0.
            String(entry.fileId ?? 0) === (hasPhotoGroup(fileId) ? fileId : '0'),
          answerOf: (entry: RiskScheduleMain) => entry.rcsSno,
        },
        send: () =>
          RiskScheduleApi.addRiskScheduleMainApi(riskId, coCd, site, constCd2, processNm, title, memo, fileId),
      }),
    );
  }

  /** Replaces an entry's texts and photo group; a group recorded this way is no longer pending. */
  async modifyRiskScheduleMain(
    riskId: string,
    coCd: string,
    constCd2: number,
    rcsSno: string,
    fileId: string,
    memo: string,
    processNm: string,
    title: string,
  ): Promise<Outcome<number | null>> {
    const saved = await onSite((site) =>
      RiskScheduleApi.modifyRiskScheduleMainApi(riskId, coCd, site, constCd2, rcsSno, processNm, title, memo, fileId),
    );
    const key = entryKey(riskId, coCd, constCd2, rcsSno);
    if (saved.ok && this.pendingGroups.get(key) === fileId) this.pendingGroups.delete(key);
    return saved;
  }

  deleteRiskScheduleMain(
    riskId: string,
    coCd: string,
    constCd2: number,
    rcsSno: string,
  ): Promise<Outcome<number | null>> {
    return onSite((site) => RiskScheduleApi.deleteRiskScheduleMainApi(riskId, coCd, site, constCd2, rcsSno));
  }

  async searchRiskSchedulePlaceList(coCd: string, constCd2: number): Promise<Outcome<RiskSchedulePlace[]> | null> {
    return loadEnd(this.placeLoads, async (overtaken) => {
      this.schedulePlaces = [];
      this.placesListedFor = null;
      const places = await onSite((site) => RiskScheduleApi.searchRiskSchedulePlaceListApi(coCd, site, constCd2));
      if (overtaken()) return null;
      if (places.ok) {
        this.schedulePlaces = places.value;
        this.placesListedFor = companyPartKey(coCd, constCd2);
        this.lastPlaces = { listedFor: this.placesListedFor, places: places.value };
      }
      this.notifyListeners();
      return places;
    });
  }

  /** The 1-based position of a place among the places of its company part, as last read; 0 when unknown. */
  private sortNoOf(pSno: number | null, coCd: string, constCd2: number): number {
    const key = companyPartKey(coCd, constCd2);
    const places =
      this.placesListedFor === key
        ? this.schedulePlaces
        : this.lastPlaces?.listedFor === key
          ? this.lastPlaces.places
          : this.schedulePlaces;
    return places.findIndex((place) => place.pSno === pSno) + 1;
  }

  /** Whether the places of that company part were read (the last read did not fail). */
  placesListed(coCd: string, constCd2: number): boolean {
    return this.placesListedFor === companyPartKey(coCd, constCd2);
  }

  /** Adds a place by its name as typed; an add whose answer never came counts as saved when the places show it. */
  addRiskSchedulePlace(coCd: string, constCd2: number, place: string): Promise<Outcome<number | null>> {
    const before = this.placesListedFor === companyPartKey(coCd, constCd2) ? this.schedulePlaces : null;
    return onSite((site) =>
      this.placeAdds.add({
        sent: JSON.stringify([site.siteCd, coCd, constCd2, place]),
        before,
        check: {
          readList: async () => rowsOf(await RiskScheduleApi.searchRiskSchedulePlaceListApi(coCd, site, constCd2)),
          keyOf: (row: RiskSchedulePlace) => row.pSno,
          holdsSent: (row: RiskSchedulePlace) => row.place === place,
          answerOf: (row: RiskSchedulePlace) => row.pSno,
        },
        send: () => RiskScheduleApi.addRiskSchedulePlaceApi(coCd, site, constCd2, place),
      }),
    );
  }

  modifyRiskSchedulePlace(
    coCd: string,
    constCd2: number,
    pSno: string,
    place: string,
  ): Promise<Outcome<number | null>> {
    return onSite((site) => RiskScheduleApi.modifyRiskSchedulePlaceApi(coCd, site, constCd2, pSno, place));
  }

  deleteRiskSchedulePlace(coCd: string, constCd2: number, pSno: string): Promise<Outcome<number | null>> {
    return onSite((site) => RiskScheduleApi.deleteRiskSchedulePlaceApi(coCd, site, constCd2, pSno));
  }

  async searchRiskScheduleContentList(
    riskId: string,
    coCd: string,
    constCd2: number,
    rcsSno: string,
  ): Promise<Outcome<RiskScheduleContent[]> | null> {
    return loadEnd(this.contentLoads, async (overtaken) => {
      this.scheduleContents = [];
      const contents = await onSite((site) =>
        RiskScheduleApi.searchRiskScheduleContentListApi(riskId, coCd, site, constCd2, rcsSno),
      );
      if (overtaken()) return null;
      if (contents.ok) this.scheduleContents = contents.value;
      this.notifyListeners();
      return contents;
    });
  }

  /** Writes an empty cell: `regDt` is the day of the month, `place` one of `schedulePlaces`. True when it was written. */
  addRiskScheduleContent(
    riskId: string,
    coCd: string,
    constCd2: number,
    rcsSno: string,
    regDt: string,
    place: RiskSchedulePlace,
    contents: string,
  ): Promise<boolean> {
    const sortNo = this.sortNoOf(place.pSno, coCd, constCd2);
    return cellWritten(
      onSite((site) =>
        RiskScheduleApi.addRiskScheduleContentApi(riskId, coCd, site, constCd2, rcsSno, regDt, place, contents, sortNo),
      ),
      () => onSite((site) => RiskScheduleApi.searchRiskScheduleContentListApi(riskId, coCd, site, constCd2, rcsSno)),
      (cells) => cellAt(cells, place.pSno, Number(regDt))?.contents === contents,
    );
  }

  modifyRiskScheduleContent(
    riskId: string,
    coCd: string,
    constCd2: number,
    rcsSno: string,
    regDt: string,
    place: RiskSchedulePlace,
    contents: string,
  ): Promise<boolean> {
    const sortNo = this.sortNoOf(place.pSno, coCd, constCd2);
    return cellWritten(
      onSite((site) =>
        RiskScheduleApi.modifyRiskScheduleContentApi(
          riskId,
          coCd,
          site,
          constCd2,
          rcsSno,
          regDt,
          place,
          contents,
          sortNo,
        ),
      ),
      () => onSite((site) => RiskScheduleApi.searchRiskScheduleContentListApi(riskId, coCd, site, constCd2, rcsSno)),
      (cells) => cellAt(cells, place.pSno, Number(regDt))?.contents === contents,
    );
  }

  /** Empties a marked cell (it carries its place); true when it was emptied. */
  deleteRiskScheduleContent(
    riskId: string,
    coCd: string,
    constCd2: number,
    rcsSno: string,
    content: RiskScheduleContent,
  ): Promise<boolean> {
    const sortNo = this.sortNoOf(content.pSno, coCd, constCd2);
    return cellWritten(
      onSite((site) =>
        RiskScheduleApi.deleteRiskScheduleContentApi(riskId, coCd, site, constCd2, rcsSno, content, sortNo),
      ),
      () => onSite((site) => RiskScheduleApi.searchRiskScheduleContentListApi(riskId, coCd, site, constCd2, rcsSno)),
      (cells) => cellAt(cells, content.pSno, content.regDate) === undefined,
    );
  }

  /** The photo group created for an entry and not yet recorded on it, if any. */
  pendingGroupOf(riskId: string, coCd: string, constCd2: number, rcsSno: string): string | null {
    return this.pendingGroups.get(entryKey(riskId, coCd, constCd2, rcsSno)) ?? null;
  }

  /** Keeps a group created for an entry until recording it on the entry succeeds. */
  keepPendingGroup(riskId: string, coCd: string, constCd2: number, rcsSno: string, fileId: string): void {
    this.pendingGroups.set(entryKey(riskId, coCd, constCd2, rcsSno), fileId);
  }

  clearRepository(): void {
    this.mainLoads.invalidate();
    this.placeLoads.invalidate();
    this.contentLoads.invalidate();
    this.scheduleMains = [];
    this.schedulePlaces = [];
    this.scheduleContents = [];
    this.mainsListedFor = null;
    this.placesListedFor = null;
    this.lastPlaces = null;
    this.pendingGroups.clear();
    this.mainAdds.clear();
    this.placeAdds.clear();
  }
}

/** A request to the current site; without one nothing is sent, as if the connection failed. */
async function onSite<T>(send: (site: Site) => Promise<Outcome<T>>): Promise<Outcome<T>> {
  const site = siteRepository.currentSite;
  return site === null ? failure('connection') : send(site);
}

/**
 * A cell write's outcome. One whose answer never came (or could not be read) is unknown, not
 * failed: the server may have done it all the same, so the entry's cells are read back, and the
 * write counts as done when the cell stands as it was meant to. A refusal is the server's word.
 */
async function cellWritten(
  written: Promise<Outcome<unknown>>,
  readBack: () => Promise<Outcome<RiskScheduleContent[]>>,
  done: (cells: RiskScheduleContent[]) => boolean,
): Promise<boolean> {
  const outcome = await written;
  if (outcome.ok) return true;
  if (!answerUnknown(outcome)) return false;
  const cells = await readBack();
  return cells.ok && done(cells.value);
}

/** A list's rows for the check of an unanswered add; null when they could not be read. */
function rowsOf<T>(read: Outcome<T[]>): T[] | null {
  return read.ok ? read.value : null;
}

/** The stored cell of a place and a day, if any. */
function cellAt(
  cells: RiskScheduleContent[],
  pSno: number | null,
  regDate: number | null,
): RiskScheduleContent | undefined {
  return cells.find((cell) => cell.pSno === pSno && cell.regDate === regDate);
}

function entryKey(riskId: string, coCd: string, constCd2: number, rcsSno: string): string {
  return `${partKey(riskId, coCd, constCd2)}/${rcsSno}`;
}

/** A company's part of an assessment, whose entries are listed together. */
function partKey(riskId: string, coCd: string, constCd2: number): string {
  return `${riskId}/${companyPartKey(coCd, constCd2)}`;
}

/** A company's work type, whose places are listed together in every assessment. */
function companyPartKey(coCd: string, constCd2: number): string {
  return `${coCd}/${constCd2}`;
}
