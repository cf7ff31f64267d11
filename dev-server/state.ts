// Everything the server keeps in memory: the demo data, the sessions, the
// scripted faults and the log of recent requests.

import { randomBytes } from 'node:crypto';
import { seedData, seedSitePictures, type DemoData } from './demo_data';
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
  /** Calls left; 0 means until reset. */
  times: number;
}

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
}

const REQUEST_LOG_LIMIT = 2000;

export class DevState {
  data: DemoData = seedData();
  filePictures = new Map<string, Picture>();
  sitePictures = new Map<number, Map<string, Picture>>();
  readonly sessions = new Map<string, Session>();
  private faults: Fault[] = [];
  private nextFaultId = 1;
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
    this.faults = [];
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
    return added;
  }

  listFaults(): readonly Fault[] {
    return this.faults;
  }

  /** Drops the faults still waiting; the data stays as it is. */
  clearFaults(): void {
    this.faults = [];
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

  /** The first fault scripted for this operation, counted as used. */
  takeFault(op: FaultTarget): Fault | undefined {
    const index = this.faults.findIndex((fault) => operationMatches(op, fault.op, fault.server));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault === undefined) return undefined;
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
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
      else ops.set(key, { op: entry.op, server: entry.server, calls: 1 });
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
