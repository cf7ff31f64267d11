/*
 * Tests the fault sweep's checks at two levels. For one faulted step, a small page is saved
 * cleanly to learn what success looks like, the server is reset, and the same save goes through
 * `checkFaultedStep` with a fault scripted; the list of broken checks must match exactly. For a
 * learning run, child Playwright processes run separate fixture journeys and append JSON lines
 * that are read back here. The tests share the development server's records, so each one starts
 * from a reset.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { checkFaultedStep, REFUSALS, silence, type StepOptions } from './fault_sweep';
import {
  changedRecords,
  learningReport,
  recordCounts,
  recordsOf,
  type FaultKind,
  type LearnedLine,
  type SweepCase,
} from './fault_sweep_plan';
import { createSession, demoFacts, exemptFromSweep, expect, resetServer, test, toastTexts } from './fixtures';

const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8200);

/*
 * The sweep's checks on pages made here, not the app's: each calls one operation of the
 * development server (through the page's own origin) behind a wait dialog, and tells its outcome
 * the way it is told to. The broken copies are what the sweep must report; the sound ones held.
 */
type Telling = 'tell' | 'silent' | 'success' | 'hang';

/**
 * The tellings map to the page's `tell`: 'tell' closes the wait dialog and shows the failure,
 * 'silent' only closes it, 'success' closes it and shows the success text, and 'hang' returns
 * before closing it, so the dialog stays and nothing is said.
 */
interface FixturePage {
  /** The operation's address under the server's service prefix, and its server. */
  path: string;
  server: 'main' | 'account';
  /** How the page tells a refusal (an errorMsg) and an exception (no JSON, no connection). */
  onRefusal: Telling;
  /**
   * Covers more than a lost connection: a reply that does not parse, or whose `result` is not a
   * string, takes this path too.
   */
  onException: Telling;
  success: string;
}

/**
 * The write of the pair: it saves the typed nickname, so a refusal passed off as success also
 * shows up as a difference in the stored records.
 */
const NICKNAME: Omit<FixturePage, 'onRefusal' | 'onException'> = {
  path: 'User/User.svc/aUserInfoNickName',
  server: 'account',
  success: '별명을 저장했습니다.',
};
const NOTICE: Omit<FixturePage, 'onRefusal' | 'onException'> = {
  path: 'System/System.svc/Notice',
  server: 'main',
  success: '공지를 읽었습니다.',
};

function pageHtml(fixture: FixturePage): string {
  // No Ionic code is loaded here. The sweep finds notices by tag name and reads the toast's
  // `message` property, so bare `ion-toast` and `ion-loading` elements are enough; renaming them
  // would hide them from the checks. Texts go through `JSON.stringify` to become valid script
  // literals.
  return `<!doctype html><html><body>
<input data-testid="nickname" value="현장반장">
<button id="save">save</button>
<script>
  const notice = (text) => {
    const toast = document.createElement('ion-toast');
    toast.message = text;
    document.body.append(toast);
  };
  const tell = (how, failure, wait) => {
    if (how === 'hang') return;
    wait.remove();
    if (how === 'tell') notice(failure);
    if (how === 'success') notice(${JSON.stringify(fixture.success)});
  };
  document.getElementById('save').addEventListener('click', async () => {
    const wait = document.body.appendChild(document.createElement('ion-loading'));
    let reply;
    try {
      const answer = await fetch('/__sweep-fixture/call', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        ${fixture.server === 'account' ? "body: JSON.stringify({ loginUserNo: '1001', nickName: document.querySelector('input').value })," : ''}
      });
      reply = JSON.parse(await answer.text());
      if (typeof reply.result !== 'string') throw new Error('not the envelope');
    } catch {
      tell(${JSON.stringify(fixture.onException)}, '서버 오류가 발생했습니다.', wait);
      return;
    }
    if (reply.errorMsg !== '') {
      tell(${JSON.stringify(fixture.onRefusal)}, '저장하지 못했습니다.', wait);
      return;
    }
    wait.remove();
    notice(${JSON.stringify(fixture.success)});
  });
</script>
</body></html>`;
}

async function openFixture(page: Page, request: APIRequestContext, fixture: FixturePage): Promise<void> {
  const { urls } = await demoFacts(request);
  const { token } = await createSession(request);
  // Both routes must be in place before `goto`, as the page itself exists only as a routed answer.
  // This pattern does not match the `/call` address, which has its own handler below.
  await page.route('**/__sweep-fixture', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: pageHtml(fixture) }),
  );
  // The page's call goes on to the development server's operation, faults and all.
  await page.route('**/__sweep-fixture/call', async (route) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    // The page sends no token itself; it is added here, for the account server's operation only.
    if (fixture.server === 'account') headers.loginToken = token;
    const url = `${urls[fixture.server]}/App/Services/VexoApp/${fixture.path}`;
    try {
      // A dropped connection makes `route.fetch` reject. Aborting the page's request passes that
      // on, so its own `fetch` rejects and the `onException` path runs.
      await route.fulfill({ response: await route.fetch({ url, headers }) });
    } catch {
      await route.abort('connectionreset');
    }
  });
  await page.goto('/__sweep-fixture');
}

const save = (page: Page) => page.locator('#save').click();
/**
 * Gives back a function, so it can serve as a step's `succeeded` check, and polls because the
 * toast comes only after the reply.
 */
const saved = (page: Page, text: string) => async () => {
  await expect.poll(() => toastTexts(page)).toContain(text);
};

/**
 * What a learning run knows of the step, from a clean save of the page, and the case of one
 * fault on it; the server is back at its seed afterwards.
 */
async function learnCase(
  page: Page,
  request: APIRequestContext,
  fixture: FixturePage,
  kind: FaultKind,
): Promise<SweepCase> {
  await openFixture(page, request, fixture);
  const before = recordsOf(await (await request.get('/__control/data')).json());
  await save(page);
  await saved(page, fixture.success)();
  // Keeps what the clean save changed: the nickname goes from the seed's 현장소장 to the typed 현장반장.
  // Records and digest must both be read before the reset below, which undoes the save.
  const written = changedRecords(before, recordsOf(await (await request.get('/__control/data')).json()));
  const digest = recordCounts(await demoFacts(request));
  await resetServer(request);
  // The first opening's handlers hold the earlier session's token. They are removed and the page
  // opened afresh, which also clears the success toast that would otherwise still be showing.
  await page.unrouteAll();
  await openFixture(page, request, fixture);
  // With no `nth`, the fault script covers `calls` calls from the first one, here just one. `op`
  // drops the path's first segment: 'User/User.svc/aUserInfoNickName' becomes
  // 'User.svc/aUserInfoNickName'.
  return {
    file: 'tests/e2e/fault_sweep.spec.ts',
    line: 0,
    title: 'a save',
    step: 'save',
    op: fixture.path.slice(fixture.path.indexOf('/') + 1),
    server: fixture.server,
    kind,
    calls: 1,
    toasts: [fixture.success],
    alerts: [],
    successTexts: [fixture.success],
    writeSuccessTexts: [fixture.success],
    digest,
    written,
    elapsedMs: 0,
  };
}

/**
 * The options are spread last, so a case can replace the default success check or form fields.
 */
async function sweepSave(
  page: Page,
  request: APIRequestContext,
  fixture: FixturePage,
  kind: FaultKind,
  options: StepOptions = {},
): Promise<string[]> {
  const found = await learnCase(page, request, fixture, kind);
  return checkFaultedStep(page, request, found, () => save(page), {
    succeeded: saved(page, fixture.success),
    form: ['nickname'],
    ...options,
  });
}

test.beforeEach(async ({ request }) => {
  // In a sweep this skips the test at once, before the reset; in a normal run it does nothing.
  exemptFromSweep('it checks the sweep’s own checks on pages of its own, not the app');
  await resetServer(request);
});

test.describe('the checks of a faulted step', () => {
  // The last member lists the expected findings in the order `checkFaultedStep` adds them, the
  // open dialog before the missing message. An empty list means the step must hold.
  const cases: [name: string, fixture: FixturePage, kind: FaultKind, options: StepOptions, broken: string[]][] = [
    [
      'a wait dialog left open and nothing said under a malformed reply',
      { ...NOTICE, onRefusal: 'tell', onException: 'hang' },
      'malformed',
      {},
      ['a wait dialog is still open after the request timeout', 'no failure message'],
    ],
    [
      'the failure told under a malformed reply',
      { ...NOTICE, onRefusal: 'tell', onException: 'tell' },
      'malformed',
      {},
      [],
    ],
    [
      'a refused write told as a success',
      { ...NICKNAME, onRefusal: 'success', onException: 'tell' },
      'errorMsg',
      {},
      [
        'no failure message',
        'a success message: 별명을 저장했습니다.',
        // told it was done, the user does not save again: the nickname typed is lost
        'a value differs: users holds {"birthDate":"19800315","certified":false,"nickname":"현장소장","password":"demo1234","profilePhoto":1,"unreadMessageCount":5,"userName":"김현장"}, the clean run {"birthDate":"19800315","certified":false,"nickname":"현장반장","password":"demo1234","profilePhoto":1,"unreadMessageCount":5,"userName":"김현장"}',
      ],
    ],
    ['a refused write told as a failure', { ...NICKNAME, onRefusal: 'tell', onException: 'tell' }, 'errorMsg', {}, []],
    [
      'an exception swallowed where only a refusal is silent',
      { ...NOTICE, onRefusal: 'silent', onException: 'silent' },
      'malformed',
      { silent: { Notice: silence(REFUSALS, 'a server refusal: no notice, silently') } },
      ['no failure message'],
    ],
    [
      'a refusal left silent where it is silent',
      { ...NOTICE, onRefusal: 'silent', onException: 'silent' },
      'errorMsg',
      { silent: { Notice: silence(REFUSALS, 'a server refusal: no notice, silently') } },
      [],
    ],
    [
      'an exception told where only a refusal is silent',
      { ...NOTICE, onRefusal: 'silent', onException: 'tell' },
      'malformed',
      { silent: { Notice: silence(REFUSALS, 'a server refusal: no notice, silently') } },
      [],
    ],
  ];
  for (const [name, fixture, kind, options, broken] of cases) {
    test(`${broken.length > 0 ? 'reports' : 'holds'} ${name}`, async ({ page, request }) => {
      expect(await sweepSave(page, request, fixture, kind, options)).toEqual(broken);
    });
  }

  test('reports a fault the step never called as not reached', async ({ page, request }) => {
    const found = await learnCase(page, request, { ...NICKNAME, onRefusal: 'tell', onException: 'tell' }, 'errorMsg');
    // The empty action leaves the fault unused, so the check polls for its whole reach limit of 8
    // seconds and then waits out the request timeout before it answers.
    const result = await checkFaultedStep(page, request, found, async () => {}, {});
    expect(result).toEqual(['not reached: the step did not call the operation']);
  });
});

/** Runs the sweep's own journeys as a learning run does, on a port base of their own; gives what it wrote. */
async function learnFixtureJourneys(broken: boolean): Promise<LearnedLine[]> {
  // A fresh directory per run keeps the two concurrent runs from appending to the same file.
  const out = join(mkdtempSync(join(tmpdir(), 'sweep-learn-')), 'learn.jsonl');
  const code = await new Promise<number>((resolve) => {
    // The settings follow `process.env` so that they win over any sweep variables of the outer
    // run. The port offsets differ because both runs are up at once: with a base of 8200 they use
    // 8250 and 8270.
    const child = spawn(
      'npx',
      ['playwright', 'test', '--config', 'tests/e2e/sweep_fixture/playwright.config.ts', '--reporter=line'],
      {
        env: {
          ...process.env,
          FAULT_SWEEP: 'learn',
          FAULT_SWEEP_OUT: out,
          E2E_PORT_BASE: String(E2E_PORT_BASE + (broken ? 50 : 70)),
          SWEEP_FIXTURE_BREAK: broken ? '1' : '0',
        },
        stdio: 'ignore',
      },
    );
    // The exit code is null when a signal ended the child; that counts as a failure.
    child.on('close', (exitCode) => resolve(exitCode ?? 1));
  });
  // Playwright exits with 1 when a test fails, so the broken run has to fail and the sound one has
  // to pass.
  expect(code).toBe(broken ? 1 : 0);
  return readFileSync(out, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as LearnedLine);
}

test('a learning run names the journey and the step that failed, and a journey without steps; of sound ones, nothing', async () => {
  // Two whole Playwright runs have to start and finish within this one test.
  test.setTimeout(90_000);
  const [broken, sound] = await Promise.all([learnFixtureJourneys(true), learnFixtureJourneys(false)]);
  // A line holds one kind of entry under its own key, so the `in` test both picks the failures and
  // narrows the type.
  const report = learningReport(broken.flatMap((line) => ('failed' in line ? [line.failed] : [])));
  expect(report).toContain('the journey "a journey that sends a join" (tests/e2e/sweep_fixture/learning.journey.ts:');
  expect(report).toContain('in the step "send the join": Error: the join page did not open');
  expect(report).toContain('"a journey that only looks"');
  expect(report).toContain('before its first step: the journey names no step');

  // The sound run must report no failure, and its steps must appear in the order they were
  // written.
  expect(sound.filter((line) => 'failed' in line)).toEqual([]);
  expect(sound.flatMap((line) => ('learned' in line ? [line.learned.step] : []))).toEqual([
    'read the facts',
    'send the join',
    'look',
  ]);
});
