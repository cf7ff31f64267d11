import jsQR from 'jsqr';
import { UserRepository } from '../../../src/common/repositories/repository_user';
import { fixClock } from '../../../src/platform/clock';
import { ScriptedLocation, replaceLocationService } from '../../../src/platform/location';
import { lookupRepository } from '../../../src/root_registry';
import { UserScheduleRepository } from '../../../src/schedule/repositories/repository_user_schedule';
import { startSession } from '../../support/app_session';
import { FakeServer, rows, type Handler } from '../../support/fake_server';
import { SITE_ROWS } from '../../support/site_fixtures';

/* The home tab's surroundings: the demo user, the day's work record and schedules. */

export const USER_ROW = {
  USER_NM: '김현장',
  NICKNAME: '현장소장',
  MOBILE_NO: '01012341001',
  BIRTH_DATE: 19800101,
  PROFILE_URL: 'kim.jpg',
  USER_ID: 'kim',
};

export const WORK_ROW = {
  SITE_NM: '서울 마포 주상복합',
  CO_NM: '바르노크건설',
  REG_DATE: '20240105',
  IN_HHMM: '0830',
  OUT_HHMM: '1730',
};

export const TODAY_ROWS = [
  { ID: 11, TITLE: '안전 점검 회의', START_DT: '2024-01-05T09:00:00', GBN: 'S', SITE_CD: 101 },
  { ID: 12, TITLE: '개인 일정', START_DT: '2024-01-05T14:30:00', GBN: 'M', SITE_CD: '' },
];

export const NEXT_ROWS = [{ ID: 21, TITLE: '자재 반입', START_DT: '2024-01-08T07:15:00', GBN: 'S', SITE_CD: 101 }];

export const users = lookupRepository(UserRepository);
export const schedules = lookupRepository(UserScheduleRepository);

/**
 * A new session of the demo user without a site, with no user record or schedules held and the
 * real clock. The phone's location service is off (and stays off when asked), so the weather
 * card ends at once without asking any server.
 */
export function resetHome(initialPreferences: Record<string, string> = {}): ReturnType<typeof startSession> {
  const store = startSession();
  for (const [key, value] of Object.entries(initialPreferences)) store.values.set(key, value);
  users.user = null;
  users.hasId = null;
  users.qrCodeExpirationDate = null;
  schedules.clearRepository();
  fixClock(null);
  replaceLocationService(new ScriptedLocation({ service: false }));
  return store;
}

/** The servers of the home tab, answering as the demo data does unless a case says otherwise. */
export function homeServer(handlers: Record<string, Handler> = {}): FakeServer {
  return new FakeServer({
    sSiteList: rows(SITE_ROWS),
    sUserInfo: rows([USER_ROW]),
    sAccount: rows([{ USER_ID: 'kim' }]),
    sUserInOut: rows([WORK_ROW]),
    sUserScheduleToday: rows(TODAY_ROWS),
    sUserScheduleTomorrow: rows(NEXT_ROWS),
    ...handlers,
  });
}

export const byTestId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);

export const textOf = (id: string): string | null => byTestId(id)?.textContent ?? null;

/** The text a QR code picture on the screen holds, read from its pixels at its own size. */
export async function qrTextOf(picture: HTMLImageElement): Promise<string | null> {
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(picture, 0, 0);
  const data = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(data.data, data.width, data.height)?.data ?? null;
}
