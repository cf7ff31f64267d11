import { describe, expect, it } from 'vitest';
import { pickedImage } from '../../../src/platform/image_picker';
import { timedUploadName } from '../../../src/utils/file_utils';

/*
 * The extension a picked picture lends to upload names: only a short run of letters and digits
 * that does not contradict the picture's type survives; anything else gives way to the type's own.
 */

const BYTES = new Uint8Array([1, 2, 3]);

describe('the extension of a picked picture', () => {
  it.each([
    // name, media type, extension, media type kept
    ['IMG_0042.jpg', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['IMG_0042.JPEG', 'image/jpeg', '.JPEG', 'image/jpeg'],
    ['scan.png', '', '.png', 'image/png'],
    ['photo.heic', 'image/heic', '.heic', 'image/heic'],
    ['raw.dng', 'image/x-adobe-dng', '.dng', 'image/x-adobe-dng'],
    ['picture', 'image/png', '.png', 'image/png'],
    ['picture', '', '', ''],
    ['x.png/../../etc', 'image/png', '.png', 'image/png'],
    ['x.png/../../etc', '', '', ''],
    ['photo.jpg%00.php', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['photo.jpg\u0000.php', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['a.jpg?x=1', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['a.jp g', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['a.jpg\\..\\b', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['a.toolongext', 'image/png', '.png', 'image/png'],
    ['a.사진', 'image/webp', '.webp', 'image/webp'],
    ['a.', 'image/gif', '.gif', 'image/gif'],
    ['.png', '', '', ''],
    ['a.png', 'image/jpeg', '.jpg', 'image/jpeg'],
  ])('%j of type %j gives %j', (name, type, extension, mimeType) => {
    const picked = pickedImage(BYTES, name, type);
    expect([picked.extension, picked.mimeType]).toEqual([extension, mimeType]);
    // The picked file keeps its own name; only the names the app makes take the extension.
    expect(picked.fileName).toBe(name);
    expect(timedUploadName(picked.extension, new Date(2026, 0, 2, 15, 4, 5))).toBe(`20260102150405${extension}`);
  });
});
