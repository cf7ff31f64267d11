/*
 * Checks how pictures are stored, read, deleted and relabelled on the server, and how they are
 * named for upload. Constructing a FakeServer takes over the HTTP client and records the calls, so
 * a test scripts the replies, calls FileUtils and compares requests, return values and toasts. The
 * globals set beforehand supply the host, menu code, token and user number that the requests
 * carry. The methods judge a reply by different rules, so their reply tables are not
 * interchangeable. The last group follows a list of pending pictures through failure and retry,
 * where the returned group id has to be carried into the next call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cardUploadName,
  fieldUploadName,
  FileUtils,
  signatureUploadName,
  timedUploadName,
  uniqueUploadName,
} from '../../../src/utils/file_utils';
import { ImageFileInfo, PhotoImageFile } from '../../../src/models/model_file';
import { Site } from '../../../src/models/model_site';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage } from '../../../src/platform/image_picker';
import { replaceHttpClient } from '../../../src/platform/http';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { code, FakeServer, raw, type Call } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';

/**
 * With no translations loaded, a toast shows this key itself, and a server message is joined
 * straight to it: the message busy gives errorOccurredServerbusy.
 */
const SERVER_ERROR = 'errorOccurredServer';

let toasts: string[];
let menus: MenuRepository;

beforeEach(() => {
  freshPreferences();
  toasts = watchToasts();
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A01', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8111', null, 1);
  menus = new MenuRepository();
  // savePendingImages is given no menu code, so the APP_Council it sends when it creates a group
  // comes from here.
  menus.currentMenu = { menuCd: 'APP_Council' } as never;
  repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus } as never);
  session.setSessionGlobals({ token: 'tok-1', userNo: '1001', userName: null, labNo: '5001' });
});

afterEach(() => {
  // The client and the clock are shared module state; left replaced, they would reach the tests
  // that run afterwards.
  replaceHttpClient(null);
  fixClock(null);
});

const photo = (sno: number) => new ImageFileInfo(sno, `/files/${sno}.jpg`, '');

describe('requests', () => {
  // The columns are a name, the call, the operation at the end of the URL, and the body members as
  // ordered pairs. The calls pass site code 202 although the current site is 101: the code goes
  // into the body unchanged, while the host is still the current site's.
  it.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    [
      'getImage',
      () => FileUtils.getImage('57', '202'),
      'sFile',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['pfmcId', '57'],
      ],
    ],
    [
      'saveImage',
      () => FileUtils.saveImage('Council', '20240307140501.jpg', 'AAEC', 'APP_Council', '202', { memo: '균열' }),
      'aFile',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['menuCd', 'APP_Council'],
        ['folderNm', 'Council'],
        ['orgFileNm', '20240307140501.jpg'],
        ['memo', '균열'],
        ['imgTxt', 'AAEC'],
      ],
    ],
    [
      'saveMultiImage (memo defaults to "")',
      () => FileUtils.saveMultiImage('Risk', '57', 'a.png', 'AAEC', '202'),
      'aFileSub',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['folderNm', 'Risk'],
        ['pfmcId', '57'],
        ['orgFileNm', 'a.png'],
        ['memo', ''],
        ['imgTxt', 'AAEC'],
      ],
    ],
    [
      'deleteMultiImage (the serial number as a number)',
      () => FileUtils.deleteMultiImage('202', '57', photo(3)),
      'dFile',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['pfmcId', '57'],
        ['pSno', 3],
      ],
    ],
    [
      'editFileMemo (values keep the types the caller gives)',
      () => FileUtils.editFileMemo('202', 57, 3, '새 메모'),
      'mFileSub',
      [
        ['loginUserNo', '1001'],
        ['siteCd', '202'],
        ['pfmcId', 57],
        ['sno', 3],
        ['memo', '새 메모'],
      ],
    ],
  ])(
    '%s sends its members in order to the current site, whatever site code is given',
    async (_name, call, op, members) => {
      // The reply does not matter here, since the request is judged and the call's return value is
      // not looked at.
      const { calls } = new FakeServer(() => code(''));
      await call();
      expect(calls).toHaveLength(1);
      expect(calls[0]!.url).toBe(`http://127.0.0.1:8110/AppFile/Services/VexoApp/File/File.svc/${op}`);
      expect(calls[0]!.headers.loginToken).toBe('tok-1');
      // Comparing lists of pairs makes both order and type count: pSno has to be the number 3, and
      // getImage's pfmcId the text 57. Comparing plain objects would not notice swapped members.
      expect(calls[0]!.entries).toEqual(members);
    },
  );
});

describe('getImage replies', () => {
  it('reads the rows in the server order, numbers of FILE_URL as text and a missing one as "null"', async () => {
    new FakeServer(() =>
      code(
        JSON.stringify([
          { SNO: 2, FILE_URL: '/a/2.jpg', MEMO: '북측' },
          { SNO: 1, FILE_URL: 15, MEMO: null },
          { SNO: 7 },
        ]),
      ),
    );
    const images = await FileUtils.getImage('57', '101');
    // Serial numbers 2, 1, 7 come out in that order, so nothing is sorted. A FILE_URL of 15 turns
    // into text; an absent one becomes the four letters null and not an empty string, while a null
    // or absent MEMO becomes empty.
    expect(images.map((i) => i.toJson())).toEqual([
      { SNO: 2, FILE_URL: '/a/2.jpg', MEMO: '북측' },
      { SNO: 1, FILE_URL: '15', MEMO: '' },
      { SNO: 7, FILE_URL: 'null', MEMO: '' },
    ]);
    expect(images[0]!.memoController.text).toBe('북측');
    expect(toasts).toEqual([]);
  });

  // A non-empty or absent errorMsg quietly yields the empty list, even with rows beside it; a
  // broken connection, unreadable text or rows of the wrong shape add a toast. The return value is
  // the same in these cases, so a caller cannot tell an empty group from a failed read by it.
  it.each<[string, () => unknown, string[]]>([
    ['an empty result', () => code(''), []],
    ['an error text and an empty result', () => ({ result: '', errorMsg: 'no group' }), []],
    ['rows with an error text', () => ({ result: '[{"SNO":1}]', errorMsg: 'denied' }), []],
    ['rows without an errorMsg', () => ({ result: '[{"SNO":1}]' }), []],
    ['a dropped connection', () => Promise.reject(new Error('reset')), [SERVER_ERROR]],
    ['a reply that is not JSON', () => raw('<html>'), [SERVER_ERROR]],
    ['a result that is not rows', () => code('{"SNO":1}'), [SERVER_ERROR]],
    ['a row without its serial number', () => code('[{"FILE_URL":"/a.jpg"}]'), [SERVER_ERROR]],
    ['a missing result', () => ({ errorMsg: '' }), [SERVER_ERROR]],
  ])('gives an empty list for %s', async (_name, reply, shown) => {
    new FakeServer(reply);
    expect(await FileUtils.getImage('57', '101')).toEqual([]);
    expect(toasts).toEqual(shown);
  });
});

describe('saveImage replies', () => {
  // The new group's id is the result as text, from a number or JSON text alike. An empty result
  // means no id and stays silent, but 0, -1 and abc are refused with a toast. An absent errorMsg
  // counts as a failure even beside the result 57.
  it.each<[string, () => unknown, string | null, string[]]>([
    ['the result 57 as a number', () => code(57), '57', []],
    ['the result 57 as text', () => code('57'), '57', []],
    ['the result "57" as JSON text', () => code('"57"'), '57', []],
    ['an empty result', () => code(''), null, []],
    ['a server message', () => ({ result: '', errorMsg: '용량 초과' }), null, [`${SERVER_ERROR}용량 초과`]],
    ['a reply without errorMsg', () => ({ result: 57 }), null, [SERVER_ERROR]],
    ['a missing result', () => ({ errorMsg: '' }), null, [SERVER_ERROR]],
    ['the result 0', () => code(0), null, [SERVER_ERROR]],
    ['a negative code', () => code(-1), null, [SERVER_ERROR]],
    ['a result that is not JSON text', () => code('abc'), null, [SERVER_ERROR]],
    ['a dropped connection', () => Promise.reject(new Error('reset')), null, [SERVER_ERROR]],
  ])('%s', async (_name, reply, expected, shown) => {
    new FakeServer(reply);
    expect(await FileUtils.saveImage('Council', 'a.jpg', 'AAEC', 'APP_Council', '101')).toBe(expected);
    expect(toasts).toEqual(shown);
  });
});

describe('saveMultiImage, deleteMultiImage and editFileMemo replies', () => {
  // Success rests on errorMsg being present and empty while a result is there, whatever its value:
  // an empty text passes, an absent result does not.
  it.each<[string, () => unknown, boolean, string[]]>([
    ['an empty message with an empty result', () => code(''), true, []],
    ['an empty message with a code', () => code(1), true, []],
    ['a server message', () => ({ result: '1', errorMsg: '거부' }), false, [`${SERVER_ERROR}거부`]],
    ['no errorMsg', () => ({ result: '1' }), false, [SERVER_ERROR]],
    // The result is not looked at: a negative code is no refusal of its own.
    ['a negative code', () => code(-1), true, []],
    ['a missing result', () => ({ errorMsg: '' }), false, [SERVER_ERROR]],
    ['a dropped connection', () => Promise.reject(new Error('reset')), false, [SERVER_ERROR]],
  ])('saveMultiImage: %s', async (_name, reply, expected, shown) => {
    new FakeServer(reply);
    expect(await FileUtils.saveMultiImage('Risk', '57', 'a.jpg', 'AAEC', '101')).toBe(expected);
    expect(toasts).toEqual(shown);
  });

  // An empty result, which saveMultiImage accepts, is a failure here. Both an empty and a missing
  // result fail without a toast; a server message or a lost connection shows one.
  it.each<[string, () => unknown, boolean, string[]]>([
    ['a result', () => code('1'), true, []],
    ['a text result', () => code('OK'), true, []],
    ['an empty result', () => code(''), false, []],
    ['a missing result', () => ({ errorMsg: '' }), false, []],
    // Any result but an empty one confirms the removal.
    ['the count 0', () => code(0), true, []],
    ['a negative code', () => code('-1'), true, []],
    ['a server message', () => ({ result: '1', errorMsg: '없음' }), false, [`${SERVER_ERROR}없음`]],
    ['a dropped connection', () => Promise.reject(new Error('reset')), false, [SERVER_ERROR]],
  ])('deleteMultiImage: %s', async (_name, reply, expected, shown) => {
    new FakeServer(reply);
    expect(await FileUtils.deleteMultiImage('101', '57', photo(3))).toBe(expected);
    expect(toasts).toEqual(shown);
  });

  // This is the strictest of the reply rules: errorMsg must be present and empty, and the result a
  // whole number above zero, as number or text. So 1 and "2" pass, while 0, -1, 1.5 and done fail.
  it.each<[string, () => unknown, boolean]>([
    ['the result 1', () => code(1), true],
    ['the result "2" as text', () => code('2'), true],
    ['the result 0', () => code(0), false],
    ['a negative code', () => code(-1), false],
    ['a text that is not an integer', () => code('done'), false],
    ['a fraction', () => code(1.5), false],
    ['an empty result', () => code(''), false],
    ['a missing result', () => ({ errorMsg: '' }), false],
    ['a server message', () => ({ result: 1, errorMsg: '거부' }), false],
    ['no errorMsg', () => ({ result: 1 }), false],
    ['a dropped connection', () => Promise.reject(new Error('reset')), false],
  ])('editFileMemo: %s, without a toast', async (_name, reply, expected) => {
    new FakeServer(reply);
    expect(await FileUtils.editFileMemo('101', 57, 3, 'm')).toBe(expected);
    // Not even a server message or a dropped connection raises a toast, so the false return is the
    // caller's sole sign of failure.
    expect(toasts).toEqual([]);
  });
});

describe('upload names', () => {
  // Months count from 0 in Date, so month 2 gives 03 in the name. A 12-hour format would write
  // 14:05 as 02 and so produce the very name of the 02:05 picture; 00:30 and 12:30 would collide
  // in the same way.
  it.each([
    ['02:05', new Date(2024, 2, 7, 2, 5, 1), '20240307020501.jpg'],
    ['14:05', new Date(2024, 2, 7, 14, 5, 1), '20240307140501.jpg'],
    ['00:30', new Date(2024, 2, 7, 0, 30, 0), '20240307003000.jpg'],
    ['12:30', new Date(2024, 2, 7, 12, 30, 0), '20240307123000.jpg'],
  ])('use the 24-hour clock at %s', (_name, at, expected) => {
    // timedUploadName takes just the extension and reads the time from the platform clock, so that
    // clock is fixed; the other name builders below are handed the date.
    fixClock(at);
    expect(timedUploadName('.jpg')).toBe(expected);
  });

  it('keep the rest of each name as the pages build it', () => {
    const at = new Date(2024, 2, 7, 14, 5, 1);
    expect(cardUploadName(2, '5001', '.png', at)).toBe('20240307140501_2_5001.png');
    expect(fieldUploadName('IMG_BEFORE', 1, '.jpg', at)).toBe('20240307140501_img_before_1.jpg');
    expect(signatureUploadName(at)).toBe('20240307140501');
  });

  it('are made unique within one save; empty names stay empty', () => {
    const used = new Set<string>();
    // The third name asks for image_2.jpg, which the second picture already took, so it becomes
    // image_2_2.jpg. The fourth finds both image.jpg and image_2.jpg used and moves on to
    // image_3.jpg. The counter goes before the extension, or at the end where there is none.
    const names = ['image.jpg', 'image.jpg', 'image_2.jpg', 'image.jpg', '20240307140501', '20240307140501', '', ''];
    expect(names.map((n) => uniqueUploadName(n, used))).toEqual([
      'image.jpg',
      'image_2.jpg',
      'image_2_2.jpg',
      'image_3.jpg',
      '20240307140501',
      '20240307140501_2',
      '',
      '',
    ]);
  });
});

describe('a save of several pictures', () => {
  const picture = (name: string, memo = '') => {
    const file = pickedImage(new TextEncoder().encode(name), 'IMG_0001.jpg', 'image/jpeg');
    // The third argument is the upload name that reaches the server; the picked file keeps its own
    // name IMG_0001.jpg.
    const photo = new PhotoImageFile(file.base64, file, name);
    photo.memo = memo;
    return photo;
  };
  const sent = (calls: Call[]) =>
    calls.map((c) => {
      const m = c.body;
      // A call that creates a group has no pfmcId, so its menu code appears in that column
      // instead.
      return [c.op, m.orgFileNm, m.pfmcId ?? m.menuCd, m.memo];
    });

  it('creates the group with the first, keeps its id after a later failure, and retries only what failed', async () => {
    const pending = [picture('a.jpg', '첫째'), picture('b.jpg'), picture('c.jpg')];
    // savePendingImages removes saved pictures from the pending array itself, so the test keeps
    // its own references to them.
    const [a, b, c] = pending;
    let failB = true;
    const { calls } = new FakeServer((op, body) => {
      if (op === 'aFile') return code(57);
      if (body.orgFileNm === 'b.jpg' && failB) return { result: '', errorMsg: 'busy' };
      return code(1);
    });

    // A group id of 0 counts as no group yet, so the first picture goes out with aFile, which
    // creates one.
    const first = await FileUtils.savePendingImages({ folderNm: 'Council', siteCd: '101', pfmcId: '0', pending });
    // The id comes back although the save is incomplete. A caller that dropped it would create a
    // second group at the retry.
    expect(first).toEqual({ pfmcId: '57', allSaved: false });
    // b was refused and c not tried, as the save stops at the first failure; a has left the list
    // and so cannot be sent twice.
    expect(pending).toEqual([b, c]);
    expect(sent(calls)).toEqual([
      ['aFile', 'a.jpg', 'APP_Council', '첫째'],
      ['aFileSub', 'b.jpg', '57', ''],
    ]);
    expect(toasts).toEqual([`${SERVER_ERROR}busy`]);

    failB = false;
    // Emptied in place, because the server goes on recording into this same array.
    calls.length = 0;
    const retry = await FileUtils.savePendingImages({
      folderNm: 'Council',
      siteCd: '101',
      pfmcId: first.pfmcId,
      pending,
    });
    expect(retry).toEqual({ pfmcId: '57', allSaved: true });
    expect(pending).toEqual([]);
    expect(sent(calls)).toEqual([
      ['aFileSub', 'b.jpg', '57', ''],
      ['aFileSub', 'c.jpg', '57', ''],
    ]);
    expect(a!.file.fileName).toBe('IMG_0001.jpg');
  });

  it('keeps every picture pending when the group cannot be created, and creates it on the retry', async () => {
    const pending = [picture('a.jpg'), picture('b.jpg')];
    let fail = true;
    // An empty result for aFile gives no id, so there is no group for the second picture to join
    // and it is not sent.
    const { calls } = new FakeServer((op) =>
      op === 'aFile' && fail ? code('') : op === 'aFile' ? code('88') : code(1),
    );
    expect(await FileUtils.savePendingImages({ folderNm: 'Risk', siteCd: '101', pfmcId: null, pending })).toEqual({
      pfmcId: null,
      allSaved: false,
    });
    expect(pending).toHaveLength(2);
    fail = false;
    expect(await FileUtils.savePendingImages({ folderNm: 'Risk', siteCd: '101', pfmcId: null, pending })).toEqual({
      pfmcId: '88',
      allSaved: true,
    });
    expect(calls.map((c) => c.op)).toEqual(['aFile', 'aFile', 'aFileSub']);
  });

  it('sends pictures of the same name under distinct names, and the same names again on a retry', async () => {
    const pending = [picture('image.jpg'), picture('image.jpg'), picture('image.jpg')];
    let { calls } = new FakeServer((_op, body) =>
      body.orgFileNm === 'image_2.jpg' ? { result: '', errorMsg: 'x' } : code(1),
    );
    await FileUtils.savePendingImages({ folderNm: 'Risk', siteCd: '101', pfmcId: '57', pending });
    expect(calls.map((c) => c.body.orgFileNm)).toEqual(['image.jpg', 'image_2.jpg']);

    // A new server brings a new calls array; the parentheses keep the brace from being read as the
    // start of a block.
    ({ calls } = new FakeServer(() => code(1)));
    await FileUtils.savePendingImages({ folderNm: 'Risk', siteCd: '101', pfmcId: '57', pending });
    // Both remaining pictures began as image.jpg, yet they go out as image_2.jpg and image_3.jpg.
    // The names settled at the first save stay with the pictures; numbering afresh would reuse
    // image.jpg, which the first picture already has in the group.
    expect(calls.map((c) => c.body.orgFileNm)).toEqual(['image_2.jpg', 'image_3.jpg']);
    expect(pending).toEqual([]);
  });
});
