import { RiskApi } from '../../api/api_risk';
import { answerUnknown, type Outcome } from '../../api/api_reply';
import { serverErrorText } from '../../utils/report_utils';
import { UnansweredAdds } from '../../api/api_unanswered_add';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import type { RiskScheduleContent, RiskScheduleMain, RiskSchedulePlace } from '../../models/model_risk';
import type { Site } from '../../models/model_site';
import { hasPhotoGroup } from '../../utils/file_utils';
import { siteRepository } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';

const SECTION = 'riskSubmitSchedule';

/** The folder of the schedule entries' photos on the photo service. */
export const SCHEDULE_PHOTO_FOLDER = 'RiskPhoto';

/**
 * The work schedule of the company form that is open: its entries, the company's places and the
 * cells of the entry last read. Each list follows its newest read; the writes change no list, the
 * pages read again what they show.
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

  async searchRiskScheduleMainList(riskId: string, coCd: string, constCd2: number): Promise<void> {
    await this.mainLoads.run(async (overtaken) => {
      this.scheduleMains = [];
      this.mainsListedFor = null;
      const site = siteRepository.currentSite;
      const entries = site === null ? null : await RiskApi.searchRiskScheduleMainListApi(riskId, coCd, site, constCd2);
      if (overtaken()) return;
      if (entries === null) {
        showToast(serverErrorText());
      } else {
        this.scheduleMains = entries;
        this.mainsListedFor = partKey(riskId, coCd, constCd2);
        for (const entry of entries) {
          const key = entryKey(riskId, coCd, constCd2, String(entry.rcsSno));
          if (this.pendingGroups.get(key) === String(entry.fileId)) this.pendingGroups.delete(key);
        }
      }
      this.notifyListeners();
    });
  }

  /**
   * Adds an entry; on success the entries are read again before the success is shown. An add
   * whose answer never came counts as saved when the part's entries show it.
   */
  async addRiskScheduleMain(
    riskId: string,
    coCd: string,
    constCd2: number,
    processNm: string,
    title: string,
    memo: string,
    fileId: string,
  ): Promise<boolean> {
    const site = siteRepository.currentSite;
    const added =
      site !== null &&
      (
        await this.mainAdds.add({
          sent: JSON.stringify([site.siteCd, riskId, coCd, constCd2, processNm, title, memo, fileId]),
          before: this.mainsListedFor === partKey(riskId, coCd, constCd2) ? this.scheduleMains : null,
          check: {
            readList: () => RiskApi.searchRiskScheduleMainRowsApi(riskId, coCd, site, constCd2),
            keyOf: (entry: RiskScheduleMain) => entry.rcsSno,
            holdsSent: (entry: RiskScheduleMain) =>
              entry.processNm === processNm &&
              entry.title === title &&
              entry.memo === memo &&
              // An entry without photos lists its group as 0.
              String(entry.fileId ?? 0) === (hasPhotoGroup(fileId) ? fileId : '0'),
            answerOf: (entry: RiskScheduleMain) => entry.rcsSno,
          },
          send: () => RiskApi.addRiskScheduleMainApi(riskId, coCd, site, constCd2, processNm, title, memo, fileId),
        })
      ).ok;
    if (!added) {
      showToast(lang(SECTION, 'failAddRiskScheduleMain'));
      return false;
    }
    await this.searchRiskScheduleMainList(riskId, coCd, constCd2);
    showToast(lang(SECTION, 'successAddRiskScheduleMain'));
    return true;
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
  ): Promise<boolean> {
    const saved = await this.write('modifyRiskScheduleMain', (site) =>
      RiskApi.modifyRiskScheduleMainApi(riskId, coCd, site, constCd2, rcsSno, processNm, title, memo, fileId),
    );
    const key = entryKey(riskId, coCd, constCd2, rcsSno);
    if (saved && this.pendingGroups.get(key) === fileId) this.pendingGroups.delete(key);
    return saved;
  }

  deleteRiskScheduleMain(riskId: string, coCd: string, constCd2: number, rcsSno: string): Promise<boolean> {
    return this.write('deleteRiskScheduleMain', (site) =>
      RiskApi.deleteRiskScheduleMainApi(riskId, coCd, site, constCd2, rcsSno),
    );
  }

  async searchRiskSchedulePlaceList(coCd: string, constCd2: number): Promise<void> {
    await this.placeLoads.run(async (overtaken) => {
      this.schedulePlaces = [];
      this.placesListedFor = null;
      const site = siteRepository.currentSite;
      const places = site === null ? null : await RiskApi.searchRiskSchedulePlaceListApi(coCd, site, constCd2);
      if (overtaken()) return;
      if (places === null) {
        showToast(serverErrorText());
      } else {
        this.schedulePlaces = places;
        this.placesListedFor = companyPartKey(coCd, constCd2);
        this.lastPlaces = { listedFor: this.placesListedFor, places };
      }
      this.notifyListeners();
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
  addRiskSchedulePlace(coCd: string, constCd2: number, place: string): Promise<boolean> {
    const before = this.placesListedFor === companyPartKey(coCd, constCd2) ? this.schedulePlaces : null;
    return this.write('addRiskSchedulePlace', async (site) => {
      const added = await this.placeAdds.add({
        sent: JSON.stringify([site.siteCd, coCd, constCd2, place]),
        before,
        check: {
          readList: () => RiskApi.searchRiskSchedulePlaceListApi(coCd, site, constCd2),
          keyOf: (row: RiskSchedulePlace) => row.pSno,
          holdsSent: (row: RiskSchedulePlace) => row.place === place,
          answerOf: (row: RiskSchedulePlace) => row.pSno,
        },
        send: () => RiskApi.addRiskSchedulePlaceApi(coCd, site, constCd2, place),
      });
      return added.ok;
    });
  }

  modifyRiskSchedulePlace(coCd: string, constCd2: number, pSno: string, place: string): Promise<boolean> {
    return this.write('modifyRiskSchedulePlace', (site) =>
      RiskApi.modifyRiskSchedulePlaceApi(coCd, site, constCd2, pSno, place),
    );
  }

  deleteRiskSchedulePlace(coCd: string, constCd2: number, pSno: string): Promise<boolean> {
    return this.write('deleteRiskSchedulePlace', (site) =>
      RiskApi.deleteRiskSchedulePlaceApi(coCd, site, constCd2, pSno),
    );
  }

  async searchRiskScheduleContentList(riskId: string, coCd: string, constCd2: number, rcsSno: string): Promise<void> {
    await this.contentLoads.run(async (overtaken) => {
      this.scheduleContents = [];
      const site = siteRepository.currentSite;
      const contents =
        site === null ? null : await RiskApi.searchRiskScheduleContentListApi(riskId, coCd, site, constCd2, rcsSno);
      if (overtaken()) return;
      if (contents === null) showToast(serverErrorText());
      else this.scheduleContents = contents;
      this.notifyListeners();
    });
  }

  /** Writes an empty cell: `regDt` is the day of the month, `place` one of `schedulePlaces`. */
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
    return this.write('addRiskScheduleContent', async (site) =>
      cellWritten(
        await RiskApi.addRiskScheduleContentApi(riskId, coCd, site, constCd2, rcsSno, regDt, place, contents, sortNo),
        () => RiskApi.searchRiskScheduleContentListApi(riskId, coCd, site, constCd2, rcsSno),
        (cells) => cellAt(cells, place.pSno, Number(regDt))?.contents === contents,
      ),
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
    return this.write('modifyRiskScheduleContent', async (site) =>
      cellWritten(
        await RiskApi.modifyRiskScheduleContentApi(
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
        () => RiskApi.searchRiskScheduleContentListApi(riskId, coCd, site, constCd2, rcsSno),
        (cells) => cellAt(cells, place.pSno, Number(regDt))?.contents === contents,
      ),
    );
  }

  /**
   * Empties a marked cell (it carries its place). Without a wait dialog. A failure is shown as
   * the cell's own toast; `quiet` leaves a success to the caller, which deletes several cells and
   * says once how that went.
   */
  async deleteRiskScheduleContent(
    riskId: string,
    coCd: string,
    constCd2: number,
    rcsSno: string,
    content: RiskScheduleContent,
    options: { quiet?: boolean } = {},
  ): Promise<boolean> {
    const sortNo = this.sortNoOf(content.pSno, coCd, constCd2);
    const site = siteRepository.currentSite;
    const deleted =
      site !== null &&
      (await cellWritten(
        await RiskApi.deleteRiskScheduleContentApi(riskId, coCd, site, constCd2, rcsSno, content, sortNo),
        () => RiskApi.searchRiskScheduleContentListApi(riskId, coCd, site, constCd2, rcsSno),
        (cells) => cellAt(cells, content.pSno, content.regDate) === undefined,
      ));
    if (!deleted || !options.quiet) {
      showToast(lang(SECTION, deleted ? 'successDeleteRiskScheduleContent' : 'failDeleteRiskScheduleContent'));
    }
    return deleted;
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

  /** A write under its wait dialog, then its own success or failure toast. */
  private async write(name: string, send: (site: Site) => Promise<boolean>): Promise<boolean> {
    const site = siteRepository.currentSite;
    const wait = showWaitDialog(lang(SECTION, `${name}Wait`));
    let done: boolean;
    try {
      done = site !== null && (await send(site));
    } finally {
      closeDialog(wait);
    }
    const key = name.charAt(0).toUpperCase() + name.slice(1);
    showToast(lang(SECTION, done ? `success${key}` : `fail${key}`));
    return done;
  }
}

/**
 * A cell write's outcome. One whose answer never came (or could not be read) is unknown, not
 * failed: the server may have done it all the same, so the entry's cells are read back, and the
 * write counts as done when the cell stands as it was meant to. A refusal is the server's word.
 */
async function cellWritten(
  outcome: Outcome<unknown>,
  readBack: () => Promise<RiskScheduleContent[] | null>,
  done: (cells: RiskScheduleContent[]) => boolean,
): Promise<boolean> {
  if (outcome.ok) return true;
  if (!answerUnknown(outcome)) return false;
  const cells = await readBack();
  return cells !== null && done(cells);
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
