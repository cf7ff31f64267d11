import { councilOnCurrentSite } from './api_council';
import { loginUserNo, postApi } from './api_request';
import { readRows, readWrite, type Outcome } from './api_reply';
import {
  RunTargetPlaceManager,
  RunTargetPlacePhoto,
  type DailyRunCheck,
  type DailyRunCheckDetail,
} from '../models/model_daily_run_check';
import type { Site } from '../models/model_site';

/*
 * The photo evidence of a run check's target places: a day's places with their photo groups, a
 * place's prime-contractor managers, and the recording of a newly created group on a place (for
 * the partner or the safety team) or on a manager. The two reads send "ariskId" as a number and
 * the rest as text; the two writes send everything as text.
 */

const text = (value: number | null) => (value === null ? '' : String(value));

/** The day as the operations name it, "yyyyMMdd". */
const regDateOf = (day: DailyRunCheckDetail) => day.regDate ?? '';

/** A run-check write: only a code of 0 is a refusal; an empty result passes without a code. */
const recorded = (reply: Parameters<typeof readWrite>[0]) => readWrite(reply, 'notZero');

/** The members both writes lead with, up to the place's number. */
const writeHead = (check: DailyRunCheck, day: DailyRunCheckDetail, site: Site, place: RunTargetPlacePhoto) => ({
  loginUserNo: loginUserNo(),
  ariskId: text(check.ariskId),
  regDate: regDateOf(day),
  cncId: text(check.cncId),
  siteCd: text(site.siteCd),
  placeSno: String(place.placeSno),
});

export const CouncilRunPhotoApi = {
  /** The day's target places with their completion values and the partner's and safety team's groups. */
  async searchRunTargetPlacePhoto(
    check: DailyRunCheck,
    day: DailyRunCheckDetail,
    site: Site,
  ): Promise<Outcome<RunTargetPlacePhoto[]>> {
    const reply = await postApi(councilOnCurrentSite('sArisk_Place_Photo'), {
      loginUserNo: loginUserNo(),
      siteCd: text(site.siteCd),
      ariskId: check.ariskId,
      regDate: regDateOf(day),
    });
    return readRows(reply, RunTargetPlacePhoto);
  },

  /** The prime-contractor managers of a place, each with his own group of that place and day. */
  async getRunTargetPlaceManagers(
    check: DailyRunCheck,
    day: DailyRunCheckDetail,
    place: RunTargetPlacePhoto,
    site: Site,
  ): Promise<Outcome<RunTargetPlaceManager[]>> {
    const reply = await postApi(councilOnCurrentSite('sArisk_Place_Man'), {
      loginUserNo: loginUserNo(),
      siteCd: text(site.siteCd),
      ariskId: check.ariskId,
      regDate: regDateOf(day),
      placeSno: String(place.placeSno),
    });
    return readRows(reply, RunTargetPlaceManager);
  },

  /** Records a new group as the place's partner ("fileNo" "1") or safety team ("3") group. */
  async saveRunCheckPhotoId(
    check: DailyRunCheck,
    day: DailyRunCheckDetail,
    site: Site,
    place: RunTargetPlacePhoto,
    fileNo: string,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('mArisk_Place_Photo'), {
      ...writeHead(check, day, site, place),
      place: place.place,
      fileNo,
      fileId,
      coCd: text(check.coCd),
    });
    return recorded(reply);
  },

  /** Records a new group as a manager's group of the place, under his user number. */
  async saveRunCheckPhotoIdByManager(
    check: DailyRunCheck,
    day: DailyRunCheckDetail,
    site: Site,
    place: RunTargetPlacePhoto,
    mainConUserNo: string,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('mArisk_Place_Man_Photo'), {
      ...writeHead(check, day, site, place),
      mainConUserNo,
      place: place.place,
      fileId,
      coCd: text(check.coCd),
    });
    return recorded(reply);
  },
};
