import { appendFileSync, readFileSync } from 'node:fs';
import { test, type APIRequestContext, type ConsoleMessage, type Page, type TestInfo } from '@playwright/test';
import {
  changedRecords,
  compareDigests,
  compareWritten,
  firstShown,
  isWrite,
  recordCounts,
  recordsOf,
  type CaseResult,
  type LearnedLine,
  type LearnedOperation,
  type SweepCase,
  type TimedNotice,
} from './fault_sweep_plan';

/*
 * The journeys' side of the fault sweep (see dev-server/README.md, "Fault sweep"). A journey names
 * its steps with `step`; in a normal run that marks the step on the development server, runs the
 * user's action and the journey's checks of its outcome. The sweep runner (fault_sweep_run.ts)
 * runs the journeys once to learn which operations each step calls, then replays a journey once
 * per case, with one fault scripted on one operation at one step: that step is then checked by
 * `checkFaultedStep`, retried without the fault, and the journey ends there.
 */

/** The request timeouts of a sweep (the configuration asset's are 20 and 60 seconds): a delay past them is quick. */
export const SWEEP_TIMEOUT_MS = 3000;

/** The settings a sweep serves the app instead of the committed ones. */
export const SWEEP_SETTINGS: Record<string, string> = {
  REQUEST_TIMEOUT_MS: String(SWEEP_TIMEOUT_MS),
  WRITE_TIMEOUT_MS: String(SWEEP_TIMEOUT_MS),
  UPLOAD_TIMEOUT_MS_PER_MB: '1000',
};

/** The error text a sweep's errorMsg fault sends. */
export const SWEEP_ERROR_MESSAGE = '[fault sweep] 일시적인 오류입니다';

/** The columns of the table a silence can cover: "result" covers every refusal code. */
export type SilentKind = 'errorMsg' | 'result' | 'malformed' | 'shape' | 'delay' | 'drop' | 'offline';

/** The fault kinds an operation's failure is silent for, each with why. */
export type Silence = Partial<Record<SilentKind, string>>;

/** The refusals: the server's own answer that the operation did not do it. */
export const REFUSALS: readonly SilentKind[] = ['errorMsg', 'result'];

/** A silence for these kinds, all for one reason. */
export function silence(kinds: readonly SilentKind[], why: string): Silence {
  return Object.fromEntries(kinds.map((kind) => [kind, why]));
}

export interface StepOptions {
  /** The journey's checks that the step did what it is for. */
  succeeded?: () => Promise<void>;
  /** Test ids of the inputs whose typed text must survive a failed save. */
  form?: string[];
  /**
   * Operations ("sUserUnconfirmMSGCnt" or "User.svc/sUserUnconfirmMSGCnt") whose failure is silent
   * by design, for the fault kinds named, each with why (see `silence`); every other kind of the
   * operation is checked as usual.
   */
  silent?: Record<string, Silence>;
  /** How the user tries again after a failure, when that is not the action itself. */
  retry?: () => Promise<void>;
  /**
   * Operations whose failure ends the session by design, with why: where the login page takes the
   * step's place it is the outcome (what was typed is gone with its page, and the user logs in
   * again instead of retrying); a failure that leaves the step's page is checked like any other.
   */
  endsSession?: Record<string, string>;
  /**
   * Operations that the app cannot know to have landed when no answer came, with why: after a
   * delay or a dropped connection, a retry may apply them once more, or meet the server's answer
   * that they are done already.
   */
  unknowable?: Record<string, string>;
  /** Why the step has no offline case: it loads the app itself, and offline the browser shows only its own error page. */
  notOffline?: string;
  /**
   * Texts the step shows after its calls whatever they answered (the toast of a code read after
   * them, a prompt shown again): none of them tells a call's success.
   */
  notSuccess?: string[];
}

type SweepMode = { kind: 'off' } | { kind: 'learn'; out: string } | { kind: 'replay'; out: string; cases: SweepCase[] };

function sweepMode(): SweepMode {
  const mode = process.env.FAULT_SWEEP;
  const out = process.env.FAULT_SWEEP_OUT ?? '';
  if (mode === 'learn') return { kind: 'learn', out };
  if (mode === 'replay') {
    const cases = JSON.parse(readFileSync(process.env.FAULT_SWEEP_CASES ?? '', 'utf8')) as SweepCase[];
    return { kind: 'replay', out, cases };
  }
  return { kind: 'off' };
}

const mode = sweepMode();

/** Whether this run is part of a sweep (the app then gets the sweep's timeouts). */
export const sweeping = mode.kind !== 'off';

/** The case this replay of the journey is for (one per repetition), if any. */
export function currentCase(info: TestInfo): SweepCase | undefined {
  if (mode.kind !== 'replay') return undefined;
  const found = mode.cases[info.repeatEachIndex];
  return found && found.line === info.line && info.file.endsWith(found.file) ? found : undefined;
}

/** Per journey run: the steps begun (by name, with their count), the last one, and whether it is left out. */
interface JourneyState {
  counts: Map<string, number>;
  last: string | null;
  exempt: boolean;
  reported: boolean;
  started: number;
}
const journeys = new WeakMap<TestInfo, JourneyState>();

function journeyState(info: TestInfo): JourneyState {
  let state = journeys.get(info);
  if (!state) {
    state = { counts: new Map(), last: null, exempt: false, reported: false, started: Date.now() };
    journeys.set(info, state);
  }
  return state;
}

function record(line: LearnedLine | CaseResult): void {
  if (mode.kind === 'off') return;
  appendFileSync(mode.out, `${JSON.stringify(line)}\n`);
}

function journeyFile(info: TestInfo): string {
  return info.file.slice(info.file.indexOf('tests/e2e/'));
}

/**
 * Leaves the running journey out of the sweep, with the reason the table prints (a journey that
 * scripts faults of its own, or checks no app page). Call it first in the test, or in a beforeEach
 * for every journey of a file. Outside a sweep it does nothing.
 */
export function exemptFromSweep(reason: string): void {
  if (mode.kind === 'off') return;
  const info = test.info();
  journeyState(info).exempt = true;
  if (mode.kind === 'learn') {
    const { line, title } = info;
    record({ exempt: { file: journeyFile(info), line, title, reason } });
  }
  info.skip(true, `left out of the fault sweep: ${reason}`);
}

/** Starts a journey's run (the fixture calls it first): its time counts from here. */
export function startJourney(info: TestInfo): void {
  journeyState(info).started = Date.now();
}

/**
 * Ends a journey's run (the fixture calls it last). Learning: a journey that failed, or that named
 * no step and is not left out, is reported with the step it was in. Replay: a case whose journey
 * ended before the faulted step was checked is reported not reached.
 */
export function endJourney(info: TestInfo): void {
  const state = journeyState(info);
  const failed = info.status !== info.expectedStatus;
  if (mode.kind === 'learn' && !state.exempt && info.status !== 'skipped' && (failed || state.counts.size === 0)) {
    const error = failed ? firstLine(info.error?.message ?? info.status) : 'the journey names no step';
    record({ failed: { file: journeyFile(info), line: info.line, title: info.title, step: state.last, error } });
  }
  const found = currentCase(info);
  if (!found || state.reported) return;
  state.reported = true;
  const reason = info.error?.message?.split('\n')[0] ?? 'the journey did not reach the step';
  record({ case: found, verdict: 'not reached', broken: [reason] });
}

/* ---------------------------------------------------------------- what the page shows */

interface Notices {
  toasts: TimedNotice[];
  alerts: TimedNotice[];
}

declare global {
  interface Window {
    /** Tells the test of a notice (set by Playwright on every document of the page). */
    __sweepNotice?: (kind: 'toasts' | 'alerts', text: string) => void;
    /** From now on, only notices not showing yet are told. */
    __sweepFromNow?: () => void;
  }
}

/**
 * Runs in every document of the page (a step may reload it, as a start does): tells the test of
 * each toast, snack bar and dialog text as it is shown, once per element, leaving out those that
 * were showing when `__sweepFromNow` was last called.
 */
function watchNotices(): void {
  if (window.__sweepFromNow) return;
  let told = new WeakSet<Element>();
  const tell = (element: Element, kind: 'toasts' | 'alerts', text: string) => {
    if (told.has(element) || text === '') return;
    told.add(element);
    window.__sweepNotice?.(kind, text);
  };
  const look = () => {
    // (A toast is told as its element comes, before its presentation ends: a prompt put up just
    // before a call may finish appearing after it. A dialog only once presented, when it is
    // known whether it is a wait dialog.)
    for (const toast of document.querySelectorAll('ion-toast')) {
      const message = (toast as HTMLElement & { message?: unknown }).message;
      if (typeof message === 'string') tell(toast, 'toasts', message);
    }
    for (const alert of document.querySelectorAll('ion-alert:not(.overlay-hidden):not(.app-wait-dialog)')) {
      const { header, message } = alert as HTMLElement & { header?: unknown; message?: unknown };
      const text = [header, message]
        .filter((part) => typeof part === 'string')
        .join(' ')
        .trim();
      tell(alert, 'alerts', text);
    }
  };
  window.__sweepFromNow = () => {
    told = new WeakSet(document.querySelectorAll('ion-toast, ion-alert'));
  };
  window.__sweepFromNow();
  const start = () => {
    // A notice is seen as it comes (its time tells it from what the step's requests brought),
    // and looked for again now and then, as a message can be set after its element is in place.
    new MutationObserver(look).observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    setInterval(look, 50);
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Per page, the notices told since the last `startNotices`. */
const collected = new WeakMap<Page, { notices: Notices }>();

/** Collects every notice shown from now on (not those showing already), with when, on this document and the next ones. */
async function startNotices(page: Page): Promise<void> {
  let state = collected.get(page);
  if (!state) {
    const fresh = { notices: { toasts: [], alerts: [] } as Notices };
    state = fresh;
    collected.set(page, fresh);
    await page.exposeFunction('__sweepNotice', (kind: 'toasts' | 'alerts', text: string) => {
      const list = fresh.notices[kind];
      if (!list.some((notice) => notice.text === text)) list.push({ text, at: Date.now() });
    });
    await page.addInitScript(watchNotices);
    await page.evaluate(watchNotices).catch(() => undefined);
  }
  await page.evaluate(() => window.__sweepFromNow?.()).catch(() => undefined);
  state.notices = { toasts: [], alerts: [] };
}

function timedNotices(page: Page): Notices {
  const notices = collected.get(page)?.notices ?? { toasts: [], alerts: [] };
  return { toasts: [...notices.toasts], alerts: [...notices.alerts] };
}

/** The texts shown since `startNotices`. */
function noticesShown(page: Page): { toasts: string[]; alerts: string[] } {
  const { toasts, alerts } = timedNotices(page);
  return { toasts: toasts.map((notice) => notice.text), alerts: alerts.map((notice) => notice.text) };
}

/** Whether a page shows its own failed-load message (with its retry button) in place of its content. */
async function loadFailureShown(page: Page): Promise<boolean> {
  return page
    .evaluate(() =>
      [...document.querySelectorAll('.app-load-failure')].some(
        (failure) => (failure as HTMLElement).offsetParent !== null,
      ),
    )
    .catch(() => false);
}

/** Whether a wait dialog (the spinner, or an alert with one) is on screen. */
async function waitDialogOpen(page: Page): Promise<boolean> {
  return page
    .evaluate(
      () =>
        document.querySelectorAll('ion-loading:not(.overlay-hidden), ion-alert.app-wait-dialog:not(.overlay-hidden)')
          .length > 0,
    )
    .catch(() => false);
}

/* ---------------------------------------------------------------- what the servers hold */

async function demoDigest(request: APIRequestContext): Promise<Record<string, number>> {
  return recordCounts(await (await request.get('/__control/demo')).json());
}

/** Every record the servers hold (see `recordsOf`). */
async function storedRecords(request: APIRequestContext): Promise<Record<string, string[]>> {
  return recordsOf(await (await request.get('/__control/data')).json());
}

interface FaultUse {
  id: number;
  passed: number;
  faulted: number;
  resends: number;
  repeats: number;
}

async function faultUse(request: APIRequestContext, id: number): Promise<FaultUse | undefined> {
  const { uses } = (await (await request.get('/__control/faults')).json()) as { uses: FaultUse[] };
  return uses.find((use) => use.id === id);
}

/* ---------------------------------------------------------------- the faulted step */

async function markStep(request: APIRequestContext, name: string | null): Promise<void> {
  await request.post('/__control/step', { data: { name } });
}

function matchesOp(declared: string, op: string): boolean {
  return declared === op || op.endsWith(`/${declared}`);
}

/**
 * The fault script of a case on the development server; null for offline, which the browser
 * does. A dropped call's resends are dropped by the server too, so that the app sees the drop.
 */
export function faultScript(
  found: Pick<SweepCase, 'op' | 'server' | 'kind' | 'calls' | 'nth'>,
): Record<string, unknown> | null {
  if (found.kind === 'offline' || found.op === null) return null;
  const which = found.nth === undefined ? { times: found.calls } : { skip: found.nth - 1, times: 1 };
  const target = { op: found.op, ...(found.server === null ? {} : { server: found.server }), ...which };
  switch (found.kind) {
    case 'errorMsg':
      return { ...target, errorMsg: SWEEP_ERROR_MESSAGE };
    case 'malformed':
      return { ...target, malformed: true };
    case 'shape':
      return { ...target, reply: { result: { x: 1 }, errorMsg: '' } };
    case 'delay':
      return { ...target, delayMs: SWEEP_TIMEOUT_MS + 2000 };
    case 'drop':
      return { ...target, drop: true, dropResends: true };
    default:
      return { ...target, result: found.kind.slice('result:'.length) };
  }
}

/** Whether the step leaves this case's failure unsaid by design. */
/**
 * Failures that are silent wherever the operation is called, since one shared piece reads it with
 * one rule: a step does not repeat them.
 */
const SILENT_EVERYWHERE: Record<string, Silence> = {
  'File.svc/sFile': silence(REFUSALS, 'a refused photo list lists no photos, silently; the rest of the record stays'),
};

function silentFor(silent: Record<string, Silence> | undefined, found: Pick<SweepCase, 'op' | 'kind'>): boolean {
  const column = (found.kind.startsWith('result:') ? 'result' : found.kind) as SilentKind;
  return Object.entries(silent ?? {}).some(
    ([op, kinds]) => found.op !== null && matchesOp(op, found.op) && kinds[column] !== undefined,
  );
}

/** How long after the action a faulted call may come and still count (a start shows its splash first). */
const REACH_LIMIT_MS = 8000;

/** The browser's own reports of the failed request, which are no fault of the page. */
const FAILED_REQUEST = /^Failed to load resource: net::ERR_/;

/**
 * Runs a step under its case's fault and checks it: the page stays sound, says it failed and not
 * that it succeeded, keeps what was typed, and after a retry without the fault succeeds with each
 * record stored once and with the values the clean step stored. Returns the broken checks, the
 * first one first; a first one starting "not reached" means the fault never reached the app.
 */
export async function checkFaultedStep(
  page: Page,
  request: APIRequestContext,
  found: SweepCase,
  action: () => Promise<void>,
  options: StepOptions,
): Promise<string[]> {
  const broken: string[] = [];
  const errors: string[] = [];
  const onPageError = (error: Error) => errors.push(`page error: ${error.message}`);
  const onConsole = (message: ConsoleMessage) => {
    if (message.type() === 'error' && !FAILED_REQUEST.test(message.text())) {
      errors.push(`console error: ${message.text()}`);
    }
  };
  page.on('pageerror', onPageError);
  page.on('console', onConsole);
  try {
    const typed = new Map<string, string>();
    for (const testId of options.form ?? []) {
      typed.set(testId, await page.getByTestId(testId).inputValue({ timeout: 2000 }));
    }
    await startNotices(page);
    // The session ends with a new login page: the one a login step starts on is no sign of it.
    const loginShown = () =>
      page
        .locator('[data-testid="login-page"]:visible')
        .last()
        .elementHandle({ timeout: 500 })
        .catch(() => null);
    const loginBefore = await loginShown();

    const script = faultScript(found);
    let faultId: number | null = null;
    if (script) {
      const scripted = await request.post('/__control/fault', { data: script });
      if (!scripted.ok()) throw new Error(`the fault could not be scripted: ${await scripted.text()}`);
      faultId = ((await scripted.json()) as { fault: { id: number } }).fault.id;
    } else {
      await page.context().setOffline(true);
    }
    let started = Date.now();
    try {
      await action();
    } catch (error) {
      broken.push(`the action failed: ${firstLine(error)}`);
    }
    // The timeouts run from the faulted call, which may come a while after the action (the
    // user record asked for after the splash of a start).
    if (faultId !== null) {
      const id = faultId;
      for (let waited = 0; waited < REACH_LIMIT_MS; waited += 100) {
        if (((await faultUse(request, id))?.faulted ?? 0) > 0) {
          started = Math.max(started, Date.now() - 100);
          break;
        }
        await page.waitForTimeout(100);
      }
    }
    const named = (ops: Record<string, string> | undefined) =>
      Object.keys(ops ?? {}).some((op) => found.op !== null && matchesOp(op, found.op));
    const endsSession = named(options.endsSession);
    const silent = silentFor({ ...SILENT_EVERYWHERE, ...options.silent }, found);
    // The session ends where the page's session check makes it end: a new login page takes the
    // step's place. Elsewhere (a login's or a sign-up's own call of the same operation) a failure
    // is told like any other, and what was typed stays.
    const sessionEnded = async () => {
      const login = endsSession ? await loginShown() : null;
      if (login === null) return false;
      return loginBefore === null || (await login.evaluate((shown, before) => shown !== before, loginBefore));
    };

    // Once the request timeout has passed, every wait dialog is closed and the failure is told.
    const settle = found.kind === 'delay' ? SWEEP_TIMEOUT_MS + 1500 : SWEEP_TIMEOUT_MS + 500;
    // A failure is told by a notice the clean step did not show, or a page's failed-load message.
    const failureShown = async () => {
      const shown = noticesShown(page);
      return (
        shown.alerts.some((alert) => !found.alerts.includes(alert)) ||
        shown.toasts.some((toast) => !found.toasts.includes(toast)) ||
        (await loadFailureShown(page))
      );
    };
    while (Date.now() - started < settle) await page.waitForTimeout(100);
    for (
      let waited = 0;
      !silent && waited < 2000 && !(await failureShown()) && !(await sessionEnded());
      waited += 100
    ) {
      await page.waitForTimeout(100);
    }
    // The app tried the faulted call again by itself and got the normal answer: nothing failed
    // that the user must be told.
    let recovered = false;
    if (faultId !== null) {
      const use = await faultUse(request, faultId);
      if ((use?.faulted ?? 0) === 0) {
        const made = use?.passed ?? 0;
        return [
          found.nth === undefined
            ? 'not reached: the step did not call the operation'
            : `not reached: the step made ${made} of the ${found.calls} calls`,
        ];
      }
      recovered = (use?.repeats ?? 0) > 0;
    }
    // (A step that makes several calls in a row may wait for the next ones: each has its timeout,
    // and so has each faulted call of the operation, as a menu walk asks group after group.)
    const dialogLimit = Math.max(2, found.calls) * SWEEP_TIMEOUT_MS;
    for (let waited = 0; waited < dialogLimit && (await waitDialogOpen(page)); waited += 200) {
      await page.waitForTimeout(200);
    }
    if (await waitDialogOpen(page)) broken.push('a wait dialog is still open after the request timeout');

    const shown = noticesShown(page);
    const allShown = [...shown.toasts, ...shown.alerts];
    // A delayed write is applied by the server all the same: an app that looked, found it stored
    // and says so has told the truth, and the user's step is done.
    const confirmedLate =
      found.kind === 'delay' && isWrite(found.op) && firstShown(allShown, found.successTexts) !== undefined;
    // A read that fails after the step's own write went through (the list shown after a save)
    // leaves that step done: the failure must be told, but there is nothing to type or send again.
    const doneBeforeRead =
      !isWrite(found.op) && found.op !== null && firstShown(allShown, found.writeSuccessTexts) !== undefined;
    const loggedOut = !recovered && (await sessionEnded());
    const done = loggedOut || confirmedLate || doneBeforeRead || (await holds(options.succeeded));
    if (!silent && !loggedOut && !recovered && !confirmedLate) {
      if (!(await failureShown())) broken.push('no failure message');
      // A failed write told as done: any text the clean step showed after the call, or its own success text.
      const success = isWrite(found.op) || found.op === null ? firstShown(allShown, found.successTexts) : undefined;
      if (success !== undefined) broken.push(`a success message: ${success}`);
    }
    for (const [testId, text] of done ? [] : typed) {
      const now = await page
        .getByTestId(testId)
        .inputValue({ timeout: 1000 })
        .catch(() => null);
      if (now !== text) broken.push(`the typed input is lost: ${testId}`);
    }

    // The user tries again, with the server and the network back to normal.
    await request.delete('/__control/faults');
    await page.context().setOffline(false);
    if (found.kind === 'delay') await page.waitForTimeout(1000); // the held reply ends first
    // A write the app cannot know to have landed may have landed: the retry then meets the
    // server's own answer to a second one (already done), not the clean step's outcome.
    const unanswered = (found.kind === 'delay' || found.kind === 'drop') && named(options.unknowable);
    if (!done) {
      try {
        await (options.retry ?? action)();
        await options.succeeded?.();
      } catch (error) {
        if (!unanswered) broken.push(`the retry did not succeed: ${firstLine(error)}`);
      }
    }
    // Calls the retry started go on for a moment after its checks, as in the clean run.
    await page.waitForTimeout(500);
    const difference = unanswered
      ? null
      : (compareDigests(found.digest, await demoDigest(request)) ??
        compareWritten(found.written, await storedRecords(request)));
    if (difference !== null) broken.push(difference);
  } finally {
    page.off('pageerror', onPageError);
    page.off('console', onConsole);
    await page
      .context()
      .setOffline(false)
      .catch(() => undefined);
  }
  return [...errors.slice(0, 1), ...broken];
}

/** Whether the step's checks pass now, without waiting long for them. */
async function holds(succeeded: (() => Promise<void>) | undefined): Promise<boolean> {
  if (succeeded === undefined) return false;
  const checked = succeeded().then(
    () => true,
    () => false,
  );
  const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000));
  return Promise.race([checked, timeout]);
}

/** The colour codes of Playwright's messages. */
const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function firstLine(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).replace(ANSI_COLOUR, '');
  return text.split('\n').find((line) => line.trim() !== '') ?? '';
}

/* ---------------------------------------------------------------- the step */

/** The scripts a page loads on demand: the built app's chunks. */
const CHUNK = /\/assets\/[^/?]+\.js(\?|$)/;

/**
 * A named step of a journey: `action` is what the user does, `succeeded` the journey's checks
 * that it worked. Outside a sweep the step is marked on the development server, so that its
 * calls are logged under its name, and runs as written.
 */
export async function step(
  page: Page,
  request: APIRequestContext,
  name: string,
  action: () => Promise<void>,
  options: StepOptions = {},
): Promise<void> {
  const info = test.info();
  const state = journeyState(info);
  // A step the journey takes again is told apart by its count: "check the password (2)".
  const count = (state.counts.get(name) ?? 0) + 1;
  state.counts.set(name, count);
  if (count > 1) name = `${name} (${count})`;
  state.last = name;
  const found = currentCase(info);
  if (found && found.step === name) {
    await markStep(request, name);
    const broken = await checkFaultedStep(page, request, found, action, options);
    state.reported = true;
    const verdict = broken[0]?.startsWith('not reached') ? 'not reached' : broken.length > 0 ? 'broke' : 'held';
    record({ case: found, verdict, broken });
    // The case is done: the rest of the journey is not run.
    info.skip(true, `fault sweep: ${verdict}`);
    return;
  }
  if (mode.kind !== 'learn') {
    await markStep(request, name);
    await action();
    await options.succeeded?.();
    await markStep(request, null);
    return;
  }
  const before = await storedRecords(request);
  let chunks = 0;
  const onRequest = (sent: { url(): string }) => {
    if (CHUNK.test(sent.url())) chunks += 1;
  };
  page.on('request', onRequest);
  await markStep(request, name);
  await startNotices(page);
  try {
    await action();
    await options.succeeded?.();
    // Calls the step started go on for a moment after its checks (a list loaded behind a toast).
    await page.waitForTimeout(500);
  } finally {
    page.off('request', onRequest);
  }
  const steps = (await (await request.get('/__control/steps')).json()) as {
    steps: { name: string; operations: (LearnedOperation & { server: string })[] }[];
  };
  const operations = (steps.steps.find((seen) => seen.name === name)?.operations ?? [])
    .filter((seen) => APP_SERVERS.has(seen.server))
    .map(({ op, server, calls, firstAt, refusals, successTexts }) => ({
      op,
      server,
      calls,
      firstAt,
      refusals,
      successTexts,
    }));
  record({
    learned: {
      file: journeyFile(info),
      line: info.line,
      title: info.title,
      step: name,
      operations,
      ...timedNotices(page),
      digest: await demoDigest(request),
      written: changedRecords(before, await storedRecords(request)),
      chunks,
      elapsedMs: Date.now() - state.started,
      ...(options.notOffline === undefined ? {} : { notOffline: options.notOffline }),
      ...(options.notSuccess === undefined ? {} : { notSuccess: options.notSuccess }),
    },
  });
  await markStep(request, null);
}

/** The app's own servers; the outside services' stand-ins answer in their own formats and are not swept. */
const APP_SERVERS = new Set(['discovery', 'account', 'main', 'file', 'site', 'photo']);
