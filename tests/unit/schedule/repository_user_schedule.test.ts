import { beforeEach, describe, expect, it } from 'vitest';
import { UserScheduleRepository } from '../../../src/schedule/repositories/repository_user_schedule';
import * as session from '../../../src/session_globals';
import { FakeServer, gate, ok, raw } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';
import { refreshSchedules } from '../../../src/main/pages/main_flow';

let schedules: UserScheduleRepository;
let toasts: string[];

beforeEach(() => {
  freshPreferences();
  toasts = watchToasts();
  schedules = new UserScheduleRepository();
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:9', uidDomain: null });
});

const WORK = { SITE_NM: '마포', CO_NM: '청솔', REG_DATE: 20261226, IN_HHMM: '0830' };
const TODAY = { ID: 11, TITLE: '안전 점검 회의', START_DT: '2026-12-26 09:00:00', GBN: 'S', SITE_CD: 101 };

describe('the schedules of the home page', () => {
  it('asks the three lists one after another and stores them together', async () => {
    let notified = 0;
    schedules.addListener(() => notified++);
    const server = new FakeServer({
      sUserInOut: ok([WORK]),
      sUserScheduleToday: ok([TODAY]),
      sUserScheduleTomorrow: ok([]),
    });
    await refreshSchedules(schedules, '20261226');
    expect(server.calls.map((c) => [c.op, c.text])).toEqual([
      ['sUserInOut', '{"loginUserNo":"1001","loginLabNo":"5001","searchDate":""}'],
      ['sUserScheduleToday', '{"loginUserNo":"1001","searchDate":"20261226"}'],
      ['sUserScheduleTomorrow', '{"loginUserNo":"1001","searchDate":"20261226"}'],
    ]);
    expect(schedules.workScheduleItems?.map((w) => [w.regDate, w.inHhmm, w.outHhmm])).toEqual([
      ['20261226', '0830', null],
    ]);
    expect(schedules.todayScheduleItems?.map((s) => [s.id, s.siteCd, s.gbn])).toEqual([['11', '101', 'S']]);
    expect(schedules.nextScheduleItems).toEqual([]);
    expect([notified, toasts]).toEqual([1, []]);
  });

  it.each([
    ['an empty result', ok(''), []],
    ['a refusal', { result: '', errorMsg: '거부' }, ['errorOccurredServer']],
    ['a reply without "errorMsg"', { result: JSON.stringify([TODAY]) }, ['errorOccurredServer']],
    ['a dropped connection', () => Promise.reject(new Error('reset')), ['errorOccurredServer']],
    ['a body that is not JSON', raw('<html>'), ['errorOccurredServer']],
    ['rows of the wrong shape', ok([{ TITLE: 7 }]), ['errorOccurredServer']],
  ])('gives an empty list for %s and still loads the others', async (_name, reply, expectedToasts) => {
    new FakeServer({ sUserInOut: ok([WORK]), sUserScheduleToday: reply, sUserScheduleTomorrow: ok([TODAY]) });
    await refreshSchedules(schedules, '20261226');
    expect(schedules.todayScheduleItems).toEqual([]);
    expect([schedules.workScheduleItems?.length, schedules.nextScheduleItems?.length]).toEqual([1, 1]);
    expect(toasts).toEqual(expectedToasts);
  });

  it('keeps the newer answers when an older load ends last', async () => {
    const { promise: olderHeld, open } = gate();
    let todayCalls = 0;
    new FakeServer({
      sUserInOut: ok([WORK]),
      sUserScheduleToday: async () => {
        todayCalls++;
        if (todayCalls === 1) {
          await olderHeld;
          return ok([{ ...TODAY, TITLE: '지난 일정' }]);
        }
        return ok([{ ...TODAY, TITLE: '새 일정' }]);
      },
      sUserScheduleTomorrow: ok([]),
    });
    const older = schedules.setScheduleItems('20261226');
    await expect.poll(() => todayCalls).toBe(1);
    await refreshSchedules(schedules, '20261226');
    open();
    await older;
    expect(schedules.todayScheduleItems?.map((s) => s.title)).toEqual(['새 일정']);
  });
});
