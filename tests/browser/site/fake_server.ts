import { replaceHttpClient, type HttpClient } from '../../../src/platform/http';
import { installRepositoryGlobals } from '../../../src/my_app';
import { Site } from '../../../src/models/model_site';
import { Menu } from '../../../src/models/model_menu';
import * as session from '../../../src/session_globals';
import { settle } from '../harness';
import { freshPreferences } from '../../unit/helpers';

/*
 * A scripted stand-in for the app's servers: each operation answers from a table that a test
 * changes, every call is recorded with its members in the order sent.
 */

export interface Call {
  op: string;
  host: string;
  body: Record<string, unknown>;
  /** The member names in the order the app sent them. */
  members: string[];
}

/** An envelope, "drop" for a connection that breaks, or a function of the request body. */
export type Reply = { result?: unknown; errorMsg?: unknown } | 'drop';
export type Handler = Reply | ((body: Record<string, unknown>) => Reply | Promise<Reply>);

export class FakeServer {
  readonly calls: Call[] = [];
  readonly handlers = new Map<string, Handler>();

  constructor(defaults: Record<string, Handler> = {}) {
    for (const [op, handler] of Object.entries(defaults)) this.handlers.set(op, handler);
    const client: HttpClient = async (url, request) => {
      const op = url.pathname.split('/').pop() ?? '';
      const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
      this.calls.push({ op, host: url.host, body, members: Object.keys(body) });
      await settle(5);
      const handler = this.handlers.get(op) ?? { result: '', errorMsg: '' };
      const reply = typeof handler === 'function' ? await handler(body) : handler;
      if (reply === 'drop') throw new TypeError('Failed to fetch');
      return {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: new TextEncoder().encode(JSON.stringify(reply)).buffer,
      };
    };
    replaceHttpClient(client);
  }

  on(op: string, handler: Handler): void {
    this.handlers.set(op, handler);
  }

  callsOf(op: string): Call[] {
    return this.calls.filter((call) => call.op === op);
  }
}

/** An envelope of rows. */
export const rows = (list: unknown[]): Reply => ({ result: JSON.stringify(list), errorMsg: '' });

/** A promise with its resolver, to hold a reply until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

export const SITE_ROWS = [
  {
    SITE_CD: 101,
    SITE_NM: '서울 마포 주상복합',
    AUTH_CD: 'A100',
    AUTH_LEVEL: 1,
    APRV_FLAG: 1,
    CO_CD: 1,
    RAREZ_DOMAIN: '127.0.0.1:9101',
    RAREZ_FILE_DOMAIN: '127.0.0.1:9101',
    LABOR_FACE_URL: '',
    RAREZ_CD: 1,
  },
  {
    SITE_CD: 312,
    SITE_NM: 'Busan Haeundae Office',
    AUTH_CD: 'A200',
    AUTH_LEVEL: 2,
    APRV_FLAG: 1,
    CO_CD: 2,
    RAREZ_DOMAIN: '127.0.0.1:9102',
    RAREZ_FILE_DOMAIN: '127.0.0.1:9102',
    LABOR_FACE_URL: '',
    RAREZ_CD: 2,
  },
  {
    SITE_CD: 103,
    SITE_NM: '인천 송도 물류센터',
    AUTH_CD: 'A300',
    AUTH_LEVEL: 3,
    APRV_FLAG: 0,
    CO_CD: 3,
    RAREZ_DOMAIN: '127.0.0.1:9103',
    RAREZ_FILE_DOMAIN: '127.0.0.1:9103',
    LABOR_FACE_URL: '',
    RAREZ_CD: 3,
  },
  // No "APRV_FLAG" at all: not approved either.
  {
    SITE_CD: 104,
    SITE_NM: '대전 유성 연구동',
    AUTH_CD: 'A300',
    AUTH_LEVEL: 3,
    CO_CD: 3,
    RAREZ_DOMAIN: '127.0.0.1:9104',
    RAREZ_FILE_DOMAIN: '127.0.0.1:9104',
    RAREZ_CD: 4,
  },
];

export const siteOf = (index: number): Site => Site.fromJson(SITE_ROWS[index] as never);

/** The session of the demo user, fresh preferences and repositories without a current site. */
export function startSession(): ReturnType<typeof freshPreferences> {
  installRepositoryGlobals();
  const store = freshPreferences();
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '5001' });
  session.setGlobalDomains({
    fileDomain: 'http://127.0.0.1:9100',
    mainDomain: 'http://127.0.0.1:9100',
    uidDomain: 'http://127.0.0.1:9100',
  });
  session.setGlobalSite(null);
  session.siteRepository.clearRepository('setting');
  session.siteRepository.clearRepository('siteOverview');
  session.menuRepository.clearRepository();
  session.menuRepository.currentMenu = null;
  return store;
}

export function menu(menuCd: string, newFlag: string, delFlag: string): Menu {
  return new Menu(menuCd, menuCd, '', newFlag, '1', delFlag);
}

/** The test ids of the pages in the stack, bottom first. */
export function stackPages(): string[] {
  return [...document.querySelectorAll('ion-nav .ion-page[data-testid]')].map(
    (el) => el.getAttribute('data-testid') ?? '',
  );
}
