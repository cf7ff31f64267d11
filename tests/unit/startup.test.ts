/*
 * Checks two parts of start-up: restoring a session from stored preferences into module-level
 * globals, and running a list of steps where a failure must not stop the rest. Each restore case
 * gives its values in plain form, stored() turns them into what the preferences hold,
 * getSavedUserPreference() reads them back, and globals() is compared with the outcome.
 * Preferences and globals outlive a case, so both are reset before the next.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSavedUserPreference, runGuarded } from '../../src/startup';
import * as session from '../../src/session_globals';
import { encryptValue } from '../../src/utils/preference_utils';
import { freshPreferences } from '../support/session';

const SITE = JSON.stringify({ SITE_CD: 101, SITE_NM: '시범현장' });

/** Stores each value as the app would; 'undecryptable' and 'notBase64' stand for damaged values. */
async function stored(values: Record<string, string>): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === 'notBase64') {
      out[key] = '%%%';
    } else if (value === 'undecryptable') {
      // encrypted under another key: the padding check fails
      const cipher = createCipheriv('aes-256-ctr', Buffer.from('another-key-of-thirty-two-chars!'), Buffer.alloc(16));
      // A counter-mode cipher adds no padding, so it is written out by hand: 4 digits and 12 bytes
      // of value 12 make 16.
      out[key] = Buffer.concat([
        cipher.update(Buffer.from('1001\x0c\x0c\x0c\x0c\x0c\x0c\x0c\x0c\x0c\x0c\x0c\x0c')),
        cipher.final(),
      ]).toString('base64');
    } else if (['fileDomain', 'mainDomain', 'uidDomain'].includes(key)) {
      // The three domains are kept unencrypted, so they go in as they are.
      out[key] = value;
    } else {
      out[key] = await encryptValue(value);
    }
  }
  return out;
}

const FULL = {
  token: 'tok-1',
  userNo: '1001',
  userName: '김현장',
  labNo: '5001',
  site: SITE,
  fileDomain: 'http://127.0.0.1:8103',
  mainDomain: 'http://127.0.0.1:8102',
  uidDomain: 'http://127.0.0.1:8101',
};

function globals() {
  return {
    token: session.globalToken,
    userNo: session.globalUserNo,
    userName: session.globalUserName,
    labNo: session.globalLabNo,
    site: session.globalSite,
    fileDomain: session.globalFileDomain,
    mainDomain: session.globalMainDomain,
    uidDomain: session.globalUidDomain,
  };
}

/**
 * Null is required here: toEqual would not accept undefined or an empty string in its place.
 */
const NOTHING = {
  token: null,
  userNo: null,
  userName: null,
  labNo: null,
  site: null,
  fileDomain: null,
  mainDomain: null,
  uidDomain: null,
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('session restore', () => {
  beforeEach(() => {
    freshPreferences();
    session.clearSessionGlobals();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  const { site: _site, ...withoutSite } = FULL;
  const { userNo: _userNo, ...withoutUserNo } = FULL;

  // A restore is all or nothing, except for a site that was never stored. Without userNo all eight
  // globals stay null although the token and domains are there; without a site only the site is
  // null; a site that is present but damaged empties everything again.
  it.each([
    ['no stored session', {}, NOTHING],
    ['token and labNo but no userNo', withoutUserNo, NOTHING],
    ['no stored site', withoutSite, { ...FULL, site: null }],
    ['a complete session', FULL, FULL],
    ['an undecryptable token', { ...FULL, token: 'undecryptable' }, NOTHING],
    ['an undecryptable site', { ...FULL, site: 'undecryptable' }, NOTHING],
    ['a token that is not Base64', { ...FULL, token: 'notBase64' }, NOTHING],
  ] as const)('%s', async (_name, values, expected) => {
    freshPreferences(await stored(values));
    await getSavedUserPreference();
    expect(globals()).toEqual(expected);
  });
});

describe('start-up steps', () => {
  it('runs every step even when an earlier one fails, and prints coded failures as "code : text"', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ran: string[] = [];
    // Only steps that succeed add their name, so 'after' in the list proves that the run went on
    // past both rejections.
    await runGuarded([
      ['session', () => Promise.reject(new Error('bad stored value'))],
      ['push', () => Promise.resolve(void ran.push('push'))],
      ['cameras', () => Promise.reject(Object.assign(new Error('no camera'), { code: 'CameraAccessDenied' }))],
      ['after', () => Promise.resolve(void ran.push('after'))],
    ]);
    expect(ran).toEqual(['push', 'after']);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('bad stored value'),
      expect.stringContaining('CameraAccessDenied : no camera'),
    ]);
  });
});
