import { RiskScheduleApi, type ScheduleCellWrite, type ScheduleEntryTexts } from '../../api/api_risk_schedule';
import type { RiskFormKey } from '../../api/api_risk_request';
import { answerUnknown, failure, type Failure, type Outcome } from '../../api/api_reply';
import { UnansweredAdds } from '../../api/api_unanswered_add';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { loadEnd } from './risk_loads';
import type { RiskScheduleContent, RiskScheduleMain, RiskSchedulePlace } from '../../models/model_risk';
import type { Site } from '../../models/model_site';
import { hasPhotoGroup } from '../../utils/file_utils';
import { siteRepository } from '../../repository_globals';

/** A cell to write: the day of the month as text, one of the places read, and what is done there. */
export interface ScheduleCell {
  readonly regDt: string;
  readonly place: RiskSchedulePlace;
  readonly contents: string;
}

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
    key: RiskFormKey,
    photosFailed: (failed: Failure) => void,
  ): Promise<Outcome<RiskScheduleMain[]> | null> {
    return loadEnd(this.mainLoads, async (overtaken) => {
      this.scheduleMains = [];
      this.mainsListedFor = null;
      const read = await onSite((site) => RiskScheduleApi.searchRiskScheduleMainListApi(site, key, photosFailed));
      if (overtaken()) return null;
      if (read.ok) {
        const entries = read.value;
        this.scheduleMains = entries;
        this.mainsListedFor = partKey(key);
        for (const entry of entries) {
          const pending = entryKey(key, String(entry.rcsSno));
          if (this.pendingGroups.get(pending) === String(entry.fileId)) this.pendingGroups.delete(pending);
        }
      }
      this.notifyListeners();
      return read;
    });
  }

  /** Adds an entry. An add whose answer never came counts as saved when the part's entries show it. */
  addRiskScheduleMain(key: RiskFormKey, entry: ScheduleEntryTexts, fileId: string): Promise<Outcome<number | null>> {
    const { processNm, title, memo } = entry;
    const before = this.mainsListedFor === partKey(key) ? this.scheduleMains : null;
    return onSite((site) =>
      this.mainAdds.add({
        sent: JSON.stringify([site.siteCd, partKey(key), processNm, title, memo, fileId]),
        before,
        check: {
          readList: async () => rowsOf(await RiskScheduleApi.searchRiskScheduleMainRowsApi(site, key)),
          keyOf: (row: RiskScheduleMain) => row.rcsSno,
          holdsSent: (row: RiskScheduleMain) =>
            row.processNm === processNm &&
            row.title === title &&
            row.memo === memo &&
            // An entry without photos lists its group as 0.
            String(row.fileId ?? 0) === (hasPhotoGroup(fileId) ? fileId : '0'),
          answerOf: (row: RiskScheduleMain) => row.rcsSno,
        },
        send: () => RiskScheduleApi.addRiskScheduleMainApi(site, key, entry, fileId),
      }),
    );
  }

  /** Replaces an entry's texts and photo group; a group recorded this way is no longer pending. */
  async modifyRiskScheduleMain(
    key: RiskFormKey,
    rcsSno: string,
    entry: ScheduleEntryTexts,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const saved = await onSite((site) => RiskScheduleApi.modifyRiskScheduleMainApi(site, key, rcsSno, entry, fileId));
    const pending = entryKey(key, rcsSno);
    if (saved.ok && this.pendingGroups.get(pending) === fileId) this.pendingGroups.delete(pending);
    return saved;
  }

  deleteRiskScheduleMain(key: RiskFormKey, rcsSno: string): Promise<Outcome<number | null>> {
    return onSite((site) => RiskScheduleApi.deleteRiskScheduleMainApi(site, key, rcsSno));
  }

  async searchRiskSchedulePlaceList(key: RiskFormKey): Promise<Outcome<RiskSchedulePlace[]> | null> {
    return loadEnd(this.placeLoads, async (overtaken) => {
      this.schedulePlaces = [];
      this.placesListedFor = null;
      const places = await onSite((site) => RiskScheduleApi.searchRiskSchedulePlaceListApi(site, key));
      if (overtaken()) return null;
      if (places.ok) {
        this.schedulePlaces = places.value;
        this.placesListedFor = companyPartKey(key);
        this.lastPlaces = { listedFor: this.placesListedFor, places: places.value };
      }
      this.notifyListeners();
      return places;
    });
  }

  /** The 1-based position of a place among the places of its company part, as last read; 0 when unknown. */
  private sortNoOf(pSno: number | null, key: RiskFormKey): number {
    const part = companyPartKey(key);
    const places =
      this.placesListedFor === part
        ? this.schedulePlaces
        : this.lastPlaces?.listedFor === part
          ? this.lastPlaces.places
          : this.schedulePlaces;
    return places.findIndex((place) => place.pSno === pSno) + 1;
  }

  /** Whether the places of the form's company part were read (the last read did not fail). */
  placesListed(key: RiskFormKey): boolean {
    return this.placesListedFor === companyPartKey(key);
  }

  /** Adds a place by its name as typed; an add whose answer never came counts as saved when the places show it. */
  addRiskSchedulePlace(key: RiskFormKey, place: string): Promise<Outcome<number | null>> {
    const before = this.placesListedFor === companyPartKey(key) ? this.schedulePlaces : null;
    return onSite((site) =>
      this.placeAdds.add({
        sent: JSON.stringify([site.siteCd, companyPartKey(key), place]),
        before,
        check: {
          readList: async () => rowsOf(await RiskScheduleApi.searchRiskSchedulePlaceListApi(site, key)),
          keyOf: (row: RiskSchedulePlace) => row.pSno,
          holdsSent: (row: RiskSchedulePlace) => row.place === place,
          answerOf: (row: RiskSchedulePlace) => row.pSno,
        },
        send: () => RiskScheduleApi.addRiskSchedulePlaceApi(site, key, place),
      }),
    );
  }

  modifyRiskSchedulePlace(key: RiskFormKey, pSno: string, place: string): Promise<Outcome<number | null>> {
    return onSite((site) => RiskScheduleApi.modifyRiskSchedulePlaceApi(site, key, pSno, place));
  }

  deleteRiskSchedulePlace(key: RiskFormKey, pSno: string): Promise<Outcome<number | null>> {
    return onSite((site) => RiskScheduleApi.deleteRiskSchedulePlaceApi(site, key, pSno));
  }

  async searchRiskScheduleContentList(
    key: RiskFormKey,
    rcsSno: string,
  ): Promise<Outcome<RiskScheduleContent[]> | null> {
    return loadEnd(this.contentLoads, async (overtaken) => {
      this.scheduleContents = [];
      const contents = await onSite((site) => RiskScheduleApi.searchRiskScheduleContentListApi(site, key, rcsSno));
      if (overtaken()) return null;
      if (contents.ok) this.scheduleContents = contents.value;
      this.notifyListeners();
      return contents;
    });
  }

  /** Writes an empty cell: `cell.regDt` is the day of the month, `cell.place` one of `schedulePlaces`. True when it was written. */
  addRiskScheduleContent(key: RiskFormKey, rcsSno: string, cell: ScheduleCell): Promise<boolean> {
    return this.writeCell(key, rcsSno, cell, (site, write) =>
      RiskScheduleApi.addRiskScheduleContentApi(site, key, rcsSno, write),
    );
  }

  modifyRiskScheduleContent(key: RiskFormKey, rcsSno: string, cell: ScheduleCell): Promise<boolean> {
    return this.writeCell(key, rcsSno, cell, (site, write) =>
      RiskScheduleApi.modifyRiskScheduleContentApi(site, key, rcsSno, write),
    );
  }

  /** A cell's write with the place's position on the board as last read, then read back when unanswered. */
  private writeCell(
    key: RiskFormKey,
    rcsSno: string,
    cell: ScheduleCell,
    send: (site: Site, write: ScheduleCellWrite) => Promise<Outcome<number | null>>,
  ): Promise<boolean> {
    const write = { ...cell, sortNo: this.sortNoOf(cell.place.pSno, key) };
    return cellWritten(
      onSite((site) => send(site, write)),
      () => onSite((site) => RiskScheduleApi.searchRiskScheduleContentListApi(site, key, rcsSno)),
      (cells) => cellAt(cells, cell.place.pSno, Number(cell.regDt))?.contents === cell.contents,
    );
  }

  /** Empties a marked cell (it carries its place); true when it was emptied. */
  deleteRiskScheduleContent(key: RiskFormKey, rcsSno: string, content: RiskScheduleContent): Promise<boolean> {
    const sortNo = this.sortNoOf(content.pSno, key);
    return cellWritten(
      onSite((site) => RiskScheduleApi.deleteRiskScheduleContentApi(site, key, rcsSno, content, sortNo)),
      () => onSite((site) => RiskScheduleApi.searchRiskScheduleContentListApi(site, key, rcsSno)),
      (cells) => cellAt(cells, content.pSno, content.regDate) === undefined,
    );
  }

  /** The photo group created for an entry and not yet recorded on it, if any. */
  pendingGroupOf(key: RiskFormKey, rcsSno: string): string | null {
    return this.pendingGroups.get(entryKey(key, rcsSno)) ?? null;
  }

  /** Keeps a group created for an entry until recording it on the entry succeeds. */
  keepPendingGroup(key: RiskFormKey, rcsSno: string, fileId: string): void {
    this.pendingGroups.set(entryKey(key, rcsSno), fileId);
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

function entryKey(key: RiskFormKey, rcsSno: string): string {
  return `${partKey(key)}/${rcsSno}`;
}

/** A company's part of an assessment, whose entries are listed together. */
function partKey(key: RiskFormKey): string {
  return `${key.riskId}/${companyPartKey(key)}`;
}

/** A company's work type, whose places are listed together in every assessment. */
function companyPartKey(key: RiskFormKey): string {
  return `${key.coCd}/${key.constCd2}`;
}
