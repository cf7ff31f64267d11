import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from '../../../src/platform/clock';
import { CodeLoadError } from '../../../src/platform/code_load';
import { CameraUnavailableError, replaceQrScanner, scriptedQrScanner } from '../../../src/platform/qr_scanner';
import { Translations, replaceAssetReader, setCurrentTranslations } from '../../../src/language/translations';
import { setSessionGlobals } from '../../../src/session_globals';
import { setRepositoryGlobals } from '../../../src/repository_globals';
import { lang } from '../../../src/utils/common_utils';
import { parseIsoDateTime } from '../../../src/utils/iso_date';
// The scan kinds' actions come from their areas' registrations.
import '../../../src/areas';
import { QrUtils } from '../../../src/utils/qr_utils';
import { Site } from '../../../src/models/model_site';
import { getPreferenceString } from '../../../src/utils/preference_utils';
import { FakeServer, ok } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';

// A kind the app reads codes of but whose feature registers no action: its own toast, twelve fields.
vi.mock('../../../src/utils/qr_actions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/utils/qr_actions')>();
  return {
    ...actual,
    qrKindReading: (kind: string) =>
      kind === 'UNREGISTERED' ? { toastKey: 'executeQrWork', minimumFields: 12 } : actual.qrKindReading(kind),
  };
});

// The join goes through the site area's flow; here it hands over to the scripted repository.
vi.mock('../../../src/site/pages/put_site_flow', () => ({
  applyToSite: (sites: { siteInput: (...codes: string[]) => Promise<boolean> }, ...codes: string[]) =>
    sites.siteInput(...codes),
}));

// A zone nine hours ahead of UTC, so that reading a local time as UTC (or the other way) shows.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Seoul';
afterAll(() => {
  process.env.TZ = savedZone;
});

function localeFile(language: string): Record<string, Record<string, string>> {
  return JSON.parse(readFileSync(`public/assets/locale/${language}.json`, 'utf8')) as Record<
    string,
    Record<string, string>
  >;
}

const KEYS = [
  'executeQrPutSite',
  'incorrectProgramCode',
  'incorrectServerCode',
  'expiredQrCode',
  'close',
  'cameraUnavailable',
];

describe('the expiry of a QR code', () => {
  it.each([
    ['date and time without a zone, as local time', '2024-01-01 12:30:00', '2024-01-01T03:30:00.000Z'],
    ['"T" between date and time', '2024-01-01T12:30:00', '2024-01-01T03:30:00.000Z'],
    ['date only, as local midnight', '20240101', '2023-12-31T15:00:00.000Z'],
    ['date only with hyphens', '2024-01-01', '2023-12-31T15:00:00.000Z'],
    ['hours only', '2024-01-01 12', '2024-01-01T03:00:00.000Z'],
    ['no hyphens, no colons', '20240101T123015', '2024-01-01T03:30:15.000Z'],
    ['a fraction after "."', '2024-01-01 12:30:15.1239', '2024-01-01T03:30:15.123Z'],
    ['a fraction after ","', '2024-01-01 12:30:15,5', '2024-01-01T03:30:15.500Z'],
    ['UTC', '2024-01-01T12:00:00Z', '2024-01-01T12:00:00.000Z'],
    ['a zone with minutes', '2024-01-01T12:00+01:30', '2024-01-01T10:30:00.000Z'],
    ['a zone without a colon', '2024-01-01T12:00:00+0100', '2024-01-01T11:00:00.000Z'],
    ['a zone of hours behind', '2024-01-01T12:00:00-05', '2024-01-01T17:00:00.000Z'],
    ['a signed six-digit year', '+002024-01-01', '2023-12-31T15:00:00.000Z'],
    ['29 February of a leap year', '2024-02-29', '2024-02-28T15:00:00.000Z'],
  ])('reads %s', (_name, text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('reads a year below 100 as that year, not one of the 1900s', () => {
    const expiry = parseIsoDateTime('0099-05-01 08:00');
    expect([expiry?.getFullYear(), expiry?.getMonth(), expiry?.getDate(), expiry?.getHours()]).toEqual([99, 4, 1, 8]);
  });

  it.each([
    ['empty', ''],
    ['a word', 'soon'],
    ['one-digit month', '2024-1-01'],
    ['slashes', '2024/01/01'],
    ['three-digit year', '202-01-01'],
    ['month 13', '2024-13-01'],
    ['31 April', '2024-04-31'],
    ['29 February of a common year', '2023-02-29'],
    ['day 0', '2024-01-00'],
    ['hour 24', '2024-01-01T24:00'],
    ['minute 60', '2024-01-01T12:60'],
    ['a "T" without a time', '2024-01-01T'],
    ['a dot without a fraction', '2024-01-01T12:00:00.'],
    ['a fraction without seconds', '2024-01-01T12:00.5'],
    ['a zone of one digit', '2024-01-01T12:00:00+1'],
    ['a zone of 25 hours', '2024-01-01T12:00:00+25:00'],
    ['a zone without a time', '2024-01-01Z'],
    ['a blank before the zone', '2024-01-01T12:00:00 Z'],
    ['a leading blank', ' 2024-01-01'],
    ['a trailing blank', '2024-01-01 12:00:00 '],
    ['a date text of the browser', 'Mon Jan 01 2024'],
    ['milliseconds since 1970', '1704067200000'],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('joining a site with a scanned QR code', () => {
  const siteInput = vi.fn<(labNo: string, rarezCd: string, siteCd: string, coCd: string) => Promise<boolean>>();
  let toasts: string[];

  beforeAll(async () => {
    replaceAssetReader((path) => Promise.resolve(readFileSync(`public/${path}`, 'utf8')));
    const english = new Translations({ languageCode: 'en', countryCode: 'US' });
    await english.load();
    setCurrentTranslations(english);
  });

  afterAll(() => {
    replaceAssetReader(null);
    setCurrentTranslations(new Translations({ languageCode: 'ko', countryCode: 'KR' }));
  });

  beforeEach(() => {
    siteInput.mockReset().mockResolvedValue(true);
    setRepositoryGlobals({ siteRepository: { siteInput } } as never);
    setSessionGlobals({ token: 'token', userNo: '21', userName: null, labNo: '33' });
    toasts = watchToasts();
    // Noon, local time.
    fixClock(new Date('2030-01-01T03:00:00Z'));
  });

  afterEach(() => {
    fixClock(null);
    replaceQrScanner(null);
  });

  const t = (key: string) => lang('common', key);
  const code = (expiry: string, { program = 'Vexo', server = '1004', tail = '$Site$$$7$12$15' } = {}) =>
    `${program}$${server}$${expiry}${tail}`;

  it.each([
    ['a good code', code('2030-01-02 00:00:00'), '1004', ['7', '12', '15'], null],
    ['a code that expires this very millisecond', code('2030-01-01 12:00:00'), '1004', ['7', '12', '15'], null],
    ['a code in UTC that expires now', code('2030-01-01T03:00:00Z'), '1004', ['7', '12', '15'], null],
    ['a date-only expiry of tomorrow', code('20300102'), '1004', ['7', '12', '15'], null],
    ['more than nine fields', code('2030-01-02', { tail: '$Site$$$7$12$15$1$2$3' }), '1004', ['7', '12', '15'], null],
    [
      'empty code fields, passed on as they are',
      code('2030-01-02', { tail: '$Site$$$$$' }),
      '1004',
      ['', '', ''],
      null,
    ],
    ['a code expired a millisecond ago', code('2030-01-01 11:59:59.999'), '1004', null, 'expiredQrCode'],
    ['a date-only expiry of today (its midnight)', code('20300101'), '1004', null, 'expiredQrCode'],
    ['an expiry read as UTC would still be valid', code('2030-01-01 11:00:00'), '1004', null, 'expiredQrCode'],
    ['a wrong program code', code('2030-01-02', { program: 'Vexa' }), '1004', null, 'incorrectProgramCode'],
    [
      'a program code in other letter case',
      code('2030-01-02', { program: 'VEXO' }),
      '1004',
      null,
      'incorrectProgramCode',
    ],
    ['a wrong server code', code('2030-01-02', { server: '1005' }), '1004', null, 'incorrectServerCode'],
    ['no stored server code', code('2030-01-02'), null, null, 'incorrectServerCode'],
    ['an empty stored code and an empty field', code('2030-01-02', { server: '' }), '', null, 'incorrectServerCode'],
    [
      'a wrong program code checked before the server code',
      code('2030-01-02', { program: 'X', server: 'Y' }),
      '1004',
      null,
      'incorrectProgramCode',
    ],
    [
      'a wrong server code checked before the expiry',
      code('2000-01-01', { server: 'Y' }),
      '1004',
      null,
      'incorrectServerCode',
    ],
    ["a worker's own code (six fields)", code('2030-01-02', { tail: '$Lab$21$33' }), '1004', null, null],
    ['eight fields', code('2030-01-02', { tail: '$Site$$$7$12' }), '1004', null, null],
    ['an unreadable expiry, before any check', code('tomorrow', { program: 'X' }), '1004', null, null],
    ['fewer than three fields', 'Vexo$1004', '1004', null, null],
    ['an empty text', '', '1004', null, null],
    ['a cancelled scan', null, '1004', null, null],
  ])('%s', async (_name, scanned, storedServerCode, joined, failure) => {
    freshPreferences(storedServerCode === null ? {} : { serverCode: storedServerCode });
    const scanner = scriptedQrScanner([scanned]);
    replaceQrScanner(scanner);

    const saved = await QrUtils.scan('PUT_SITE');

    expect(toasts).toEqual(failure === null ? [t('executeQrPutSite')] : [t('executeQrPutSite'), t(failure)]);
    if (joined === null) {
      expect(siteInput).not.toHaveBeenCalled();
      expect(saved).toBe(false);
    } else {
      expect(siteInput.mock.calls).toEqual([['33', ...joined]]);
      expect(saved).toBe(true);
    }
  });

  it('reports a join that the application did not save', async () => {
    freshPreferences({ serverCode: '1004' });
    replaceQrScanner(scriptedQrScanner([code('2030-01-02')]));
    siteInput.mockResolvedValue(false);
    expect(await QrUtils.scan('PUT_SITE')).toBe(false);
    expect(siteInput).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the camera cannot be used', new CameraUnavailableError(), 'The camera could not be opened.'],
    [
      "the scanner's code could not be loaded",
      new CodeLoadError(new TypeError('Failed to fetch dynamically imported module')),
      'This screen could not be loaded. Check the internet connection and try again.',
    ],
  ])('says why the scanner did not open when %s, and sends nothing', async (_case, error, text) => {
    freshPreferences({ serverCode: '1004' });
    replaceQrScanner({ scan: () => Promise.reject(error) });
    expect(await QrUtils.scan('PUT_SITE')).toBe(false);
    expect(toasts).toEqual([t('executeQrPutSite'), text]);
    expect(siteInput).not.toHaveBeenCalled();
  });

  it('opens the scanner once, with the close label, the red scan line and the flash switch', async () => {
    freshPreferences({ serverCode: '1004' });
    const scanner = scriptedQrScanner([null, code('2030-01-02')]);
    replaceQrScanner(scanner);
    await QrUtils.scan('PUT_SITE');
    expect(scanner.openings).toEqual([{ cancelLabel: 'Close', lineColor: '#ff6666', showFlash: true }]);
    expect(scanner.remaining()).toBe(1);
  });

  it('ends a kind without an action after the checks, with no message but its own', async () => {
    freshPreferences({ serverCode: '1004' });
    const scanner = scriptedQrScanner([code('2030-01-02', { tail: '$Site$$$7$12$15$1$2$3' })]);
    replaceQrScanner(scanner);
    expect(await QrUtils.scan('UNREGISTERED')).toBe(false);
    expect(scanner.remaining()).toBe(0);
    expect(toasts).toEqual([t('executeQrWork')]);
    expect(siteInput).not.toHaveBeenCalled();
  });

  it.each(['ko', 'en'])('has the texts of the join scan in %s', (language) => {
    const common = localeFile(language).common ?? {};
    for (const key of KEYS) expect(common[key], key).toMatch(/\S/);
  });
});

describe('entry and exit, code after code', () => {
  let toasts: string[];
  let server: FakeServer;
  const site = new Site(101, '현장', 'A100', 7, 1, 15, '127.0.0.1:8110', '127.0.0.1:8110', null, 3);
  const worker = (expiry = '2030-01-02 00:00:00', server = '1004') => `Vexo$${server}$${expiry}$Lab$21$33`;

  beforeAll(async () => {
    replaceAssetReader((path) => Promise.resolve(readFileSync(`public/${path}`, 'utf8')));
    const english = new Translations({ languageCode: 'en', countryCode: 'US' });
    await english.load();
    setCurrentTranslations(english);
  });

  afterAll(() => {
    replaceAssetReader(null);
    setCurrentTranslations(new Translations({ languageCode: 'ko', countryCode: 'KR' }));
  });

  beforeEach(() => {
    setRepositoryGlobals({ siteRepository: { currentSite: site } } as never);
    setSessionGlobals({ token: 'token', userNo: '1001', userName: null, labNo: '5001' });
    freshPreferences({ serverCode: '1004' });
    toasts = watchToasts();
    fixClock(new Date('2030-01-01T03:00:00Z'));
    server = new FakeServer({ aQR_InOut: ok('1') });
  });

  afterEach(() => {
    fixClock(null);
    replaceQrScanner(null);
  });

  const t = (key: string) => lang('common', key);

  /** Runs the loop until the scanner has given all but `left` of the scripted texts and the last pass has ended. */
  async function runLoop(kind: 'IN' | 'OUT', texts: (string | null)[], left = 0) {
    const scanner = scriptedQrScanner(texts);
    replaceQrScanner(scanner);
    await QrUtils.continuousScan(kind);
    await vi.waitFor(() => expect(scanner.remaining()).toBe(left));
    await new Promise((resolve) => setTimeout(resolve, 20));
    return scanner;
  }

  it("sends the worker's code with the current site appended, and scans again until the scanner is closed", async () => {
    const scanner = await runLoop('IN', [worker(), worker(), null]);
    expect(scanner.openings).toHaveLength(3);
    expect(server.callsOf('aQR_InOut').map((call) => call.text)).toEqual(
      Array(2).fill(
        `{"loginUserNo":"1001","qrTxt":"${worker()}$3$101$15$$$","inOutType":"IN","eventTime":"2030-01-01 12:00:00"}`,
      ),
    );
    expect(toasts).toEqual([t('executeQrIn'), t('successIn'), t('executeQrIn'), t('successIn'), t('executeQrIn')]);
  });

  it.each([
    ['"0"', ok('0')],
    ['"-1"', ok('-1')],
    ['a refusal', { result: '1', errorMsg: '출입 불가' }],
  ])('an exit refused with %s says so and scans the next code', async (_name, answer) => {
    server.on('aQR_InOut', answer);
    const scanner = await runLoop('OUT', [worker(), null]);
    expect(scanner.openings).toHaveLength(2);
    expect(toasts).toEqual([t('executeQrOut'), t('failOut'), t('executeQrOut')]);
  });

  it.each([
    ['an expired code', worker('2029-12-31 23:00:00'), ['expiredQrCode']],
    ["another server's code", worker(undefined, '1005'), ['incorrectServerCode']],
    ['a code of two fields', 'Vexo$1004', []],
  ])('%s ends the loop after its message, before any request', async (_name, text, messages) => {
    const scanner = await runLoop('IN', [worker(), text, worker()], 1);
    expect(scanner.openings).toHaveLength(2);
    expect(scanner.remaining()).toBe(1);
    expect(server.callsOf('aQR_InOut')).toHaveLength(1);
    expect(toasts).toEqual([t('executeQrIn'), t('successIn'), t('executeQrIn'), ...messages.map(t)]);
  });

  it('a code of three fields is enough: the server reads the rest', async () => {
    await runLoop('IN', ['Vexo$1004$20300102', null]);
    expect(server.callsOf('aQR_InOut')[0]?.body.qrTxt).toBe('Vexo$1004$20300102$3$101$15$$$');
  });
});

describe('starting a heavy-equipment session', () => {
  let toasts: string[];
  let server: FakeServer;
  const site = new Site(101, '현장', 'A100', 7, 1, 15, '127.0.0.1:8110', '127.0.0.1:8110', null, 3);
  const equipment = 'Vexo$1004$2030-12-31 00:00:00$HEQ$0$0$3$101$0$$$$E1$굴삭기$12가3456';

  beforeEach(() => {
    setRepositoryGlobals({ siteRepository: { currentSite: site } } as never);
    setSessionGlobals({ token: 'token', userNo: '1001', userName: null, labNo: '5001' });
    freshPreferences({ serverCode: '1004' });
    toasts = watchToasts();
    fixClock(new Date('2030-01-01T03:00:00Z'));
    server = new FakeServer({});
  });

  afterEach(() => {
    fixClock(null);
    replaceQrScanner(null);
  });

  it.each([
    ['"0"', ok('0'), 'failHeavyEquipment'],
    ['"-1"', ok('-1'), 'failHeavyEquipment'],
    ['"-2"', ok('-2'), 'alreadyUseHeavyEquipment'],
    ['a refusal carrying a result', { result: '1', errorMsg: 'no' }, 'failHeavyEquipment'],
  ])('refused with %s stores no session', async (_name, answer, message) => {
    server.on('aQR_HeavyEqp', answer);
    replaceQrScanner(scriptedQrScanner([equipment]));
    expect(await QrUtils.scan('HEAVY_EQUIPMENT')).toBe(false);
    expect(server.callsOf('aQR_HeavyEqp')[0]?.body).toEqual({
      loginUserNo: '1001',
      qrTxt: 'Vexo$1004$2030-12-31 00:00:00$HEQ$1001$5001$3$101$15$$$$E1$굴삭기$12가3456',
      eventTime: '2030-01-01 12:00:00',
      eventType: '1',
    });
    expect(toasts.at(-1)).toBe(message);
    expect(await getPreferenceString('heavyEquipment')).toBeNull();
  });

  it("needs the company field: a worker's own code of six fields sends nothing", async () => {
    replaceQrScanner(scriptedQrScanner(['Vexo$1004$2030-12-31$Lab$21$33']));
    expect(await QrUtils.scan('HEAVY_EQUIPMENT')).toBe(false);
    expect(server.calls).toHaveLength(0);
  });
});
