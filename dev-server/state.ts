// Everything the server keeps in memory: the demo data, the sessions, the
// scripted faults and the log of recent requests.

import { randomBytes } from 'node:crypto';
import type { DemoData } from './demo_data';
import { seedData, seedSitePictures } from './demo_seed';
import { seedPictures, type Picture } from './pictures';
import { operationMatches, type FaultServer, type FaultTarget, type PictureHost, type Session } from './protocol';

/** A scripted fault: what the next matching calls get instead of (or before) the normal handling. */
export interface Fault {
  id: number;
  op: string;
  server?: FaultServer;
  errorMsg?: string;
  result?: string;
  /** Present when a whole reply body was given (any JSON value, null included). */
  reply?: { value: unknown };
  malformed?: boolean;
  status?: number;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /**
   * With `drop`: every resend of a dropped call (the same body again within a moment, which
   * Chromium sends by itself when a reused connection closes) is dropped too, so that the app
   * sees the failure instead of the resend's normal answer. A resend counts as no call of `times`.
   */
  dropResends?: boolean;
  /** Matching calls let through before the fault applies (2 faults only the third call). */
  skip?: number;
  /** Calls left; 0 means until reset. */
  times: number;
}

/** What a fault has done since the faults were last dropped. */
export interface FaultUse {
  id: number;
  op: string;
  /** Calls let through first (`skip`). */
  passed: number;
  /** Calls that got the fault. */
  faulted: number;
  /** The browser's resends of dropped calls, dropped as well. */
  resends: number;
  /** Calls that repeated a faulted one later and got the normal answer (the app tried again). */
  repeats: number;
}

/** How soon after a dropped call the same call again counts as the browser's resend. */
const RESEND_WINDOW_MS = 1000;

export interface LoggedRequest {
  time: string;
  server: FaultServer | 'unknown';
  port: number;
  method: string;
  path: string;
  /** The query as sent (undecoded, without "?"), for the outside services' stand-ins, whose requests are GETs. */
  query?: string;
  /** The operation's "Area.svc/op" name (an outside service's "service/name"), when the path is a declared one. */
  op: string | null;
  loginToken: string | null;
  contentType: string | null;
  body: string;
  /** The journey step that was current when the call came (POST /__control/step), null outside one. */
  step: string | null;
}

/** An operation seen during a journey step, with the number of its calls. */
export interface StepOperation {
  op: string;
  server: FaultServer | 'unknown';
  calls: number;
  /** When it was first called in the step (milliseconds since the epoch). */
  firstAt: number;
}

const REQUEST_LOG_LIMIT = 2000;

export class DevState {
  data: DemoData = seedData();
  filePictures = new Map<string, Picture>();
  sitePictures = new Map<number, Map<string, Picture>>();
  readonly sessions = new Map<string, Session>();
  private faults: Fault[] = [];
  private nextFaultId = 1;
  /** Each fault's use, with the calls it faulted (by their body), since the faults were last dropped. */
  private faultUses = new Map<number, { fault: Fault; use: FaultUse; calls: Set<string> }>();
  /** Dropped calls whose resends are dropped too. */
  private recentDrops: { fault: Fault; call: string; at: number }[] = [];
  private requests: LoggedRequest[] = [];
  private step: string | null = null;
  /** Per step, the operations called in it, in the order first seen (kept apart from the log, which is trimmed). */
  private stepOperations = new Map<string, Map<string, StepOperation>>();

  constructor() {
    this.resetData();
  }

  private resetData(): void {
    this.data = seedData();
    const pictures = seedPictures(this.data);
    this.filePictures = pictures.file;
    this.sitePictures = pictures.sites;
    for (const { siteCd, path, picture } of seedSitePictures()) {
      this.putPicture({ server: 'site', siteCd }, path, picture);
    }
  }

  /** Back to the seed: faults, test sessions and the request log dropped; login sessions kept. */
  reset(): void {
    this.resetData();
    this.clearFaults();
    this.requests = [];
    this.step = null;
    this.stepOperations.clear();
    for (const [token, session] of this.sessions) {
      if (session.origin === 'control') this.sessions.delete(token);
    }
  }

  createSession(userNo: string, origin: Session['origin']): Session {
    const session: Session = { token: randomBytes(24).toString('hex'), userNo, origin, createdAt: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextFaultId++ };
    this.faults.push(added);
    this.faultUses.set(added.id, {
      fault: added,
      use: { id: added.id, op: added.op, passed: 0, faulted: 0, resends: 0, repeats: 0 },
      calls: new Set(),
    });
    return added;
  }

  /** What each fault scripted since the faults were last dropped has done. */
  listFaultUses(): FaultUse[] {
    return [...this.faultUses.values()].map(({ use }) => ({ ...use }));
  }

  listFaults(): readonly Fault[] {
    return this.faults;
  }

  /** Drops the faults still waiting; the data stays as it is. */
  clearFaults(): void {
    this.faults = [];
    this.faultUses.clear();
    this.recentDrops = [];
  }

  /** The journey step the next calls belong to; null for none. */
  setStep(name: string | null): void {
    this.step = name;
    if (name !== null && !this.stepOperations.has(name)) this.stepOperations.set(name, new Map());
  }

  currentStep(): string | null {
    return this.step;
  }

  /** Each step named so far with the operations called in it, in the order the steps began. */
  listSteps(): { name: string; operations: StepOperation[] }[] {
    return [...this.stepOperations].map(([name, ops]) => ({ name, operations: [...ops.values()] }));
  }

  /**
   * The fault for this call of the operation, counted as used; `call` tells one call from another
   * (its body, or an outside service's query), so that a resend of a dropped call is dropped too.
   */
  takeFault(op: FaultTarget, call = ''): Fault | undefined {
    const matches = (fault: Fault) => operationMatches(op, fault.op, fault.server);
    const now = Date.now();
    this.recentDrops = this.recentDrops.filter((dropped) => now - dropped.at < RESEND_WINDOW_MS);
    const resend = this.recentDrops.find((dropped) => dropped.call === call && matches(dropped.fault));
    if (resend) {
      resend.at = now;
      const used = this.faultUses.get(resend.fault.id);
      if (used) used.use.resends += 1;
      return resend.fault;
    }
    const index = this.faults.findIndex(matches);
    const fault = this.faults[index];
    if (fault === undefined) {
      for (const used of this.faultUses.values()) {
        if (used.calls.has(call) && matches(used.fault)) used.use.repeats += 1;
      }
      return undefined;
    }
    const used = this.faultUses.get(fault.id);
    if ((fault.skip ?? 0) > 0) {
      fault.skip = (fault.skip ?? 0) - 1;
      if (used) used.use.passed += 1;
      return undefined;
    }
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    if (used) {
      used.use.faulted += 1;
      used.calls.add(call);
    }
    if (fault.drop && fault.dropResends) this.recentDrops.push({ fault, call, at: now });
    return fault;
  }

  /** Logs a call under the current step (which the entry is given here). */
  logRequest(entry: Omit<LoggedRequest, 'step'>): void {
    const step = this.step;
    this.requests.push({ ...entry, step });
    if (step !== null && entry.op !== null) {
      let ops = this.stepOperations.get(step);
      if (!ops) {
        ops = new Map();
        this.stepOperations.set(step, ops);
      }
      const key = `${entry.server} ${entry.op}`;
      const seen = ops.get(key);
      if (seen) seen.calls += 1;
      else ops.set(key, { op: entry.op, server: entry.server, calls: 1, firstAt: Date.now() });
    }
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  /** Recent requests, oldest first; filtered by operation name ("sSubMenu", "Site.svc/sSubMenu", ...) and server. */
  findRequests(op: string | undefined, server: string | undefined): LoggedRequest[] {
    return this.requests.filter((entry) => {
      if (server !== undefined && entry.server !== server) return false;
      if (op === undefined) return true;
      if (entry.op === null) return entry.path.endsWith(`/${op}`);
      const name = entry.op.slice(entry.op.indexOf('/') + 1);
      return op === name || op === entry.op || entry.path.endsWith(`/${op}`);
    });
  }

  putPicture(where: PictureHost, path: string, picture: Picture): void {
    if (where.server === 'file') {
      this.filePictures.set(path, picture);
      return;
    }
    let pictures = this.sitePictures.get(where.siteCd);
    if (!pictures) {
      pictures = new Map();
      this.sitePictures.set(where.siteCd, pictures);
    }
    pictures.set(path, picture);
  }

  removePicture(where: PictureHost, path: string): void {
    (where.server === 'file' ? this.filePictures : this.sitePictures.get(where.siteCd))?.delete(path);
  }
}
