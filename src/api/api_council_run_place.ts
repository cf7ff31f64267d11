import { format } from 'date-fns';
import { councilOnCurrentSite } from './api_council';
import { loginUserNo, postApi } from './api_request';
import { failure, readRows, readWrite, type Outcome } from './api_reply';
import { RunTargetPlace, type DailyRunCheck } from '../models/model_daily_run_check';
import { parseIsoDateTime } from '../utils/iso_date';

/*
 * The target places of a run check's day: the day's list, a place's add, change and deletion,
 * and the add of a place to every day of the run check. Every member is text; "place" and
 * "memo" go exactly as the row holds them, untrimmed. The writes refuse only on 0: any other
 * code, and an empty result, mean done.
 */

/** A day ("yyyyMMdd" or any ISO date) written "yyyyMMdd"; null when it names no date. */
export function requestDay(regDate: string | null): string | null {
  const date = regDate === null ? null : parseIsoDateTime(regDate);
  return date === null ? null : format(date, 'yyyyMMdd');
}

const decimal = (value: number | null) => (value === null ? '' : String(value));

/** A day that is no date is never sent: the call counts as one without a reply. */
const NO_DAY = failure('connection');

/** A stored place's change or deletion: both send the same members; a missing memo goes as null. */
function storedPlaceWrite(op: 'mArisk_Place' | 'dArisk_Place') {
  return async (
    check: DailyRunCheck,
    regDate: string | null,
    place: string | null,
    memo: string | null,
    siteCd: string,
    placeSno: string,
  ): Promise<Outcome<number | null>> => {
    const day = requestDay(regDate);
    if (day === null) return NO_DAY;
    const reply = await postApi(councilOnCurrentSite(op), {
      loginUserNo: loginUserNo(),
      siteCd,
      ariskId: decimal(check.ariskId),
      regDate: day,
      placeSno,
      place,
      memo,
    });
    return readWrite(reply, 'notZero');
  };
}

export const CouncilRunPlaceApi = {
  /** The target places of a day of the run check; none for an empty result. */
  async searchRunTargetPlace(
    ariskId: string,
    regDate: string | null,
    siteCd: string,
  ): Promise<Outcome<RunTargetPlace[]>> {
    const day = requestDay(regDate);
    if (day === null) return NO_DAY;
    const reply = await postApi(councilOnCurrentSite('sArisk_Place'), {
      loginUserNo: loginUserNo(),
      siteCd,
      ariskId,
      regDate: day,
    });
    return readRows(reply, RunTargetPlace);
  },

  /** Adds a place to a day. */
  async addRunTargetPlace(
    check: DailyRunCheck,
    regDate: string | null,
    place: string,
    memo: string | null,
    siteCd: string,
  ): Promise<Outcome<number | null>> {
    const day = requestDay(regDate);
    if (day === null) return NO_DAY;
    const reply = await postApi(councilOnCurrentSite('aArisk_Place'), {
      loginUserNo: loginUserNo(),
      ariskId: decimal(check.ariskId),
      regDate: day,
      cncId: decimal(check.cncId),
      siteCd,
      place,
      memo,
    });
    return readWrite(reply, 'notZero');
  },

  /** Stores a day's place with its memo as they stand. */
  modifyRunTargetPlace: storedPlaceWrite('mArisk_Place'),

  /** Deletes a day's place. */
  deleteRunTargetPlace: storedPlaceWrite('dArisk_Place'),

  /** Adds a place to the run check as a whole, no day named; "memo" goes only when there is one. */
  async addAllRunTargetPlace(
    check: DailyRunCheck,
    siteCd: string,
    place: string,
    memo: string | null,
  ): Promise<Outcome<number | null>> {
    const body = {
      loginUserNo: loginUserNo(),
      ariskId: decimal(check.ariskId),
      cncId: decimal(check.cncId),
      siteCd,
      place,
    };
    const reply = await postApi(councilOnCurrentSite('aArisk_Place_All'), memo === null ? body : { ...body, memo });
    return readWrite(reply, 'notZero');
  },
};
