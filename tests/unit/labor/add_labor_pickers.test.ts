/*
 * Drives the worker form's pickers against a fake server and checks what a choice sets off: a
 * company loads its second-level codes and teams, a second-level code loads its third-level ones,
 * and a list with a single entry is chosen without asking. A fresh form is made before each test,
 * and the form is then opened on a server whose lists the test may override. Choices are made by
 * their place in the list, so the expected codes follow from the order of the rows in the
 * fixtures. Several tests hold a reply back to check that late answers do not overwrite a newer
 * choice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AddLaborRepository } from '../../../src/labor/repositories/repository_add_labor';
import { Company } from '../../../src/models/model_company';
import { gate, ok, type FakeServer, type Handler } from '../../support/fake_server';
import { openForm, serve, settle, site, type FormFixture } from './add_labor_fixtures';

/**
 * Set anew before each test; `server` gets its value in `openAdd`, so a test has to open the form
 * before it can read calls or change replies.
 */
let fixture: FormFixture;
let form: AddLaborRepository;
let server: FakeServer;

/** The form opened in "add" on the site of two of everything, nothing chosen. */
async function openAdd(overrides: Record<string, Handler> = {}): Promise<void> {
  // The server has to exist before the form is initialised, because opening the form already
  // requests lists. The wait at the end lets loads finish that go on in the background after
  // initRepository has resolved.
  server = serve(overrides);
  form.initController('add');
  await form.initRepository(site, 'add', null);
  await settle();
}

// Runs before the nested hooks, which need `form` to be there when they call `openAdd`. The
// fixture also fixes the clock at 26 December 2026, which the date field below relies on.
beforeEach(() => {
  fixture = openForm();
  form = fixture.form;
});

describe('the cascade', () => {
  beforeEach(async () => {
    await openAdd();
  });

  it('a company with one second-level code chooses it, which loads and chooses its one third-level code; one team is chosen', async () => {
    // Place 1 is company 3, the one with a single second-level code (12), a single third-level
    // code under it (121) and a single team (31), so one pick fills all four fields.
    await form.setPicker('add', 'company', site, 1, false);
    await settle();
    expect([form.selectedCompany?.coCd, form.companyController.text]).toEqual([3, '대성전기(주)']);
    expect([form.selectedConst2?.constCd2, form.const2Controller.text]).toEqual([12, '전기']);
    expect([form.selectedConst3?.constCd, form.const3Controller.text]).toEqual([121, '배선']);
    expect([form.selectedTeam?.teamCd, form.teamController.text]).toEqual([31, '전기1팀']);
    // The first team request already carries company 3, so opening the form without a company
    // asked for no teams.
    expect(server.callsOf('sSiteTeamList')[0]?.body.coCd).toBe('3');
  });

  it('a company whose lists are empty leaves the codes, the teams and their choices empty', async () => {
    // Company 3 is chosen first so that codes and a team are really set; otherwise the empty
    // result below would prove nothing.
    await form.setPicker('add', 'company', site, 1, false);
    await settle();
    server.onEach({ sSiteConstCd_Using: ok(''), sSiteTeamList: ok('') });
    await form.setPicker('add', 'company', site, 0, false);
    await settle();
    expect([form.const2List, form.const3List, form.teamList]).toEqual([[], [], []]);
    expect([form.selectedConst2, form.selectedConst3, form.selectedTeam]).toEqual([null, null, null]);
    expect([form.const2Controller.text, form.const3Controller.text, form.teamController.text]).toEqual(['', '', '']);
  });

  it('a second-level code of several third-level codes chooses none of them', async () => {
    await form.setPicker('add', 'company', site, 0, false);
    // Company 1 offers the codes 12 and 13, and place 1 is 13, which has two third-level codes.
    // With more than one entry the choice is left to the user.
    await form.setPicker('add', 'const2', site, 1, false);
    expect([form.selectedConst2?.constCd2, form.const3List.map((c) => c.constCd), form.selectedConst3]).toEqual([
      13,
      [131, 132],
      null,
    ]);
  });

  // One failed list costs one toast and an empty list of its own, but does not stop the cascade:
  // the teams of company 1 still arrive.
  it('still loads the teams after the second-level codes failed', async () => {
    server.on('sSiteConstCd_Using', 'drop');
    await form.setPicker('add', 'company', site, 0, false);
    expect([form.const2List, form.teamList.map((t) => t.teamCd), fixture.toasts]).toEqual([
      [],
      [11, 12],
      ['errorOccurredServer'],
    ]);
  });

  it('notifies once after its loads, besides its nested clearings', async () => {
    // Counting from here leaves out the notifications made while the form opened. Company 1 has
    // two codes and two teams, so no automatic choice follows that could add to the count.
    const before = fixture.notified();
    await form.setPicker('add', 'company', site, 0, false);
    // the two nested clearings (second-level code with its third-level one, and the team) notify on their own
    expect(fixture.notified() - before).toBe(4);
  });
});

describe('clearing', () => {
  // Starts from a full set of choices: company 1, second-level code 13, third-level code 131 and
  // team 12, so a clearing that reaches too far or not far enough shows.
  beforeEach(async () => {
    await openAdd();
    await form.setPicker('add', 'company', site, 0, false);
    await form.setPicker('add', 'const2', site, 1, false);
    await form.setPicker('add', 'const3', site, 0, false);
    await form.setPicker('add', 'team', site, 1, false);
  });

  it('of the site single company does nothing and does not notify', async () => {
    // Cutting the list down to its first company makes the choice a forced one. Clearing must then
    // leave the company and the code below it alone.
    form.companyList = [form.companyList[0]!];
    const before = fixture.notified();
    await form.clearPicker('add', 'company', site, false);
    expect([form.selectedCompany?.coCd, form.selectedConst2?.constCd2, fixture.notified() - before]).toEqual([
      1, 13, 0,
    ]);
  });

  it('of a company empties the codes, the teams and their lists', async () => {
    await form.clearPicker('add', 'company', site, false);
    expect([form.selectedCompany, form.selectedConst2, form.selectedConst3, form.selectedTeam]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([form.const2List, form.const3List, form.teamList, form.companyController.text]).toEqual([[], [], [], '']);
  });

  // Clearing works downwards only. The list of second-level codes keeps its two entries, so
  // another can be picked without loading again, and the team hangs on the company, not on the
  // code.
  it('of a second-level code empties the third-level choice and list, and keeps the company and its team', async () => {
    await form.clearPicker('add', 'const2', site, false);
    expect([form.selectedConst2, form.selectedConst3, form.const3List, form.const3Controller.text]).toEqual([
      null,
      null,
      [],
      '',
    ]);
    expect([
      form.selectedCompany?.coCd,
      form.selectedTeam?.teamCd,
      form.const2List.length,
      form.teamList.length,
    ]).toEqual([1, 12, 2, 2]);
  });

  // The table holds functions because it is built before any hook has run, when `form` is still
  // unset; they read the form at the time of the check.
  it.each([
    ['block', () => form.selectedBlock, () => form.blockController.text],
    ['job', () => form.selectedJob, () => form.jobController.text],
    ['addInfoGroup', () => form.selectedGroup, () => form.groupController.text],
    ['team', () => form.selectedTeam, () => form.teamController.text],
  ])('a cancelled %s wheel clears its choice', async (key, choice, shown) => {
    await form.setPicker('add', key, site, 0, false);
    expect(choice()).not.toBeNull();
    await form.clearPicker('add', key, site, false);
    expect([choice(), shown()]).toEqual([null, '']);
  });

  it('of a "Combobox" field clears its choice; of another field type changes nothing but notifies', async () => {
    await form.setPicker('add', 'SIZE', site, 0, false);
    // The last argument tells which list the key is looked up in: true for the required fields,
    // where BLOOD is, and false for the optional ones, where SIZE is.
    await form.setPicker('add', 'BLOOD', site, 0, true);
    expect([form.addInfoList[0]?.selectedCombo?.tscode, form.mustAddInfoList[0]?.selectedCombo?.tscode]).toEqual([
      1, 1,
    ]);
    await form.clearPicker('add', 'BLOOD', site, true);
    expect([form.mustAddInfoList[0]?.selectedCombo, form.addInfoControllers.get('BLOOD')?.text]).toEqual([null, '']);
    // The three fields cleared next are a date, a text and a tick box. Their values stay as they
    // were on opening, with the date being the fixed day, yet each call notifies, which makes
    // three.
    const before = fixture.notified();
    await form.clearPicker('add', 'HIRE', site, true);
    await form.clearPicker('add', 'CAR', site, false);
    await form.clearPicker('add', 'SAFE', site, false);
    expect([form.mustAddInfoList[1]?.dateValue, form.addInfoList[2]?.text, form.addInfoList[3]?.isChecked]).toEqual([
      '20261226',
      '없음',
      true,
    ]);
    expect([form.addInfoList[0]?.selectedCombo?.tscode, fixture.notified() - before]).toEqual([1, 3]);
  });
});

describe('replies of an overtaken choice', () => {
  beforeEach(async () => {
    await openAdd();
  });

  /** Holds the replies of one operation for one request body value until released. */
  function holdFor(op: string, member: string, value: string, rows: object[]) {
    const { promise, open } = gate();
    // The handler in place is taken before it is replaced, so that other request values still get
    // their usual reply. It is called as a function, so this works for operations whose fixture is
    // a function, not a fixed reply.
    const standing = server.handlers.get(op) as (body: Record<string, unknown>) => unknown;
    server.on(op, async (body) => {
      if (body[member] !== value) return standing(body);
      await promise;
      return ok(rows);
    });
    // The caller gets the function that opens the gate. Until it is called, a matching request is
    // recorded by the server but stays unanswered.
    return open;
  }

  it('an earlier company second-level codes and teams are dropped when they land after a newer company', async () => {
    const release = holdFor('sSiteConstCd_Using', 'coCd', '1', [{ CONST_CD: 99, CONST_NM: '옛 공종' }]);
    // The two companies answer with different teams, 19 and 31, so a team from the overtaken
    // company could be recognised.
    server.on('sSiteTeamList', (body) => ok([{ TEAM_CD: body.coCd === '1' ? 19 : 31, TEAM_NM: '팀' }]));
    const older = form.setPicker('add', 'company', site, 0, false);
    // The older request must have reached the server before the newer company is picked; otherwise
    // there would be no late reply to drop.
    await expect.poll(() => server.callsOf('sSiteConstCd_Using').length).toBe(1);
    await form.setPicker('add', 'company', site, 1, false);
    await settle();
    release();
    await older;
    await settle();
    expect([form.selectedCompany?.coCd, form.const2List.map((c) => c.constCd2), form.selectedConst2?.constCd2]).toEqual(
      [3, [12], 12],
    );
    // the earlier company's cascade stopped: its teams were never asked for, the newer team stays chosen
    expect(server.callsOf('sSiteTeamList').map((c) => c.body.coCd)).toEqual(['3']);
    expect(form.selectedTeam?.teamCd).toBe(31);
  });

  it('a second-level code picked from the earlier company list while the new list was on its way is dropped', async () => {
    await form.setPicker('add', 'company', site, 0, false);
    await settle();
    // Two rows are held back, neither of them code 13. With two entries nothing is chosen
    // automatically, so an empty choice at the end comes from dropping the old pick.
    const release = holdFor('sSiteConstCd_Using', 'coCd', '3', [
      { CONST_CD: 12, CONST_NM: '전기', CONST_CCD: 1 },
      { CONST_CD: 14, CONST_NM: '통신', CONST_CCD: 1 },
    ]);
    const newer = form.setPicker('add', 'company', site, 1, false);
    // The first of the two calls belongs to company 1, picked above; the second is the one being
    // held.
    await expect.poll(() => server.callsOf('sSiteConstCd_Using').length).toBe(2);
    // The old list of 12 and 13 is still shown at this point, so place 1 picks 13. When the new
    // list of 12 and 14 lands, that choice and the third-level codes loaded for it have to go.
    await form.setPicker('add', 'const2', site, 1, false);
    expect(form.selectedConst2?.constCd2).toBe(13);
    release();
    await newer;
    await settle();
    expect([form.const2List.map((c) => c.constCd2), form.selectedConst2, form.const2Controller.text]).toEqual([
      [12, 14],
      null,
      '',
    ]);
    expect([form.selectedConst3, form.const3List]).toEqual([null, []]);
  });

  it('an earlier second-level code third-level codes are dropped when they land after a newer one', async () => {
    await form.setPicker('add', 'company', site, 0, false);
    // Code 12 is held with a single row, which would be chosen automatically if the late reply
    // were let in; that would show as 121 in place of null.
    const release = holdFor('sSiteConstCd3_Using', 'constCd2', '12', [{ CONST_CD: 121, CONST_NM: '배선' }]);
    const older = form.setPicker('add', 'const2', site, 0, false);
    await expect.poll(() => server.callsOf('sSiteConstCd3_Using').length).toBe(1);
    await form.setPicker('add', 'const2', site, 1, false);
    release();
    await older;
    await settle();
    expect([form.selectedConst2?.constCd2, form.const3List.map((c) => c.constCd), form.selectedConst3]).toEqual([
      13,
      [131, 132],
      null,
    ]);
  });

  it('a cleared company late replies fill nothing', async () => {
    // The held reply has a single code, so accepting it after the clearing would fill the list and
    // also make a choice.
    const release = holdFor('sSiteConstCd_Using', 'coCd', '1', [{ CONST_CD: 12, CONST_NM: '전기', CONST_CCD: 1 }]);
    const cascade = form.setPicker('add', 'company', site, 0, false);
    await expect.poll(() => server.callsOf('sSiteConstCd_Using').length).toBe(1);
    await form.clearPicker('add', 'company', site, false);
    release();
    await cascade;
    await settle();
    expect([form.selectedCompany, form.const2List, form.selectedConst2, form.teamList]).toEqual([null, [], null, []]);
  });
});

describe('the lists failing', () => {
  // A block or company refusal is shown in the server's own words, while a refused group list and
  // a lost reply give the general error text.
  it.each([
    [
      'a refused block list',
      { sSiteCodeList: { result: '', errorMsg: '현장 권한이 없습니다' } },
      '현장 권한이 없습니다',
    ],
    ['a refused company list', { sSiteCompanyList: { result: '', errorMsg: '업체 없음' } }, '업체 없음'],
    ['a lost block list', { sSiteCodeList: 'drop' }, 'errorOccurredServer'],
    ['a refused group list', { sSiteAddInfoGrpList: { result: '', errorMsg: '그룹 없음' } }, 'errorOccurredServer'],
  ])('tells %s as "%s" and goes on', async (_name, overrides, toast) => {
    await openAdd(overrides);
    // The first toast is checked, not the whole list, because block and job lists share one
    // operation and an override of it hits both.
    expect(fixture.toasts[0]).toBe(toast);
    // Six is the number of optional fields in the fixtures, so the later lists were loaded in
    // spite of the failure.
    expect(form.addInfoList).toHaveLength(6);
  });

  // Failed choices are stored as null, not as an empty list. Picking place 0 afterwards must pass
  // without an error and leave the field without a choice.
  it('a "Combobox" field whose choices failed has none to choose from, and no choice', async () => {
    await openAdd({ sSiteAddInfoList_combo: (body) => (body.tCode === 'BLOOD' ? 'drop' : undefined) });
    expect([form.addInfoComboList.get('BLOOD'), form.mustAddInfoList[0]?.selectedCombo, fixture.toasts]).toEqual([
      null,
      null,
      ['errorOccurredServer'],
    ]);
    await form.setPicker('add', 'BLOOD', site, 0, true);
    expect(form.mustAddInfoList[0]?.selectedCombo).toBeNull();
  });
});

it('a company chosen in "edit" cascades as in "add"', async () => {
  await openAdd();
  // The form was opened in "add"; the company is set directly, without a cascade, and "edit" is
  // passed with the pick alone. The result must be the same 3, 121 and 31 as in the first cascade
  // test.
  form.selectedCompany = new Company(1, '(주)한빛종합건설');
  await form.setPicker('edit', 'company', site, 1, false);
  await settle();
  expect([form.selectedCompany?.coCd, form.selectedConst3?.constCd, form.selectedTeam?.teamCd]).toEqual([3, 121, 31]);
});
