/*
 * Checks the photo widgets, a worker portrait and a photo grid, and the browser's image picker.
 * The widgets are rendered with a site whose picture host refuses connections, so a stored picture
 * can be seen failing, while a local file is shown from a blob address. Taps and deletions are
 * gathered in arrays or mocks through the callbacks passed in. The picker tests catch the hidden
 * file input before the system chooser opens and then play the user's part by sending it a change
 * or cancel event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { ImageFileInfo } from '../../src/models/model_file';
import { Site } from '../../src/models/model_site';
import { imagePicker, pickedImage } from '../../src/platform/image_picker';
import * as repos from '../../src/repository_globals';
import { SiteRepository } from '../../src/site/repositories/repository_site';
import { createFaceImage, createImageGrid, type ImageDeleteRequest } from '../../src/utils/widget_utils_photo';

/**
 * Four bytes are enough, because the tests look at the blob address, the file name and the file's
 * identity, not at a decoded picture.
 */
const fixture = pickedImage(new Uint8Array([137, 80, 78, 71]), 'fixture.png', 'image/png');
// A closed port: every picture of this site fails to load.
const site = new Site(101, '현장', 'A01', 1, 1, 11, '127.0.0.1:9', '127.0.0.1:9', null, 1);

beforeEach(() => {
  const sites = new SiteRepository();
  // createFaceImage is given a path but no site, so the current site is set here; createImageGrid
  // receives the site as an argument.
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
});
afterEach(async () => {
  await cleanup();
  // Puts back the spied fetch and the replaced input click, which would otherwise leak into later
  // tests.
  vi.restoreAllMocks();
});

describe('worker portrait', () => {
  it('shows the preview file even when a path is given, with the edit badge and a tap that reports its type', async () => {
    const taps: (string | undefined)[] = [];
    await render(
      createFaceImage('/face/1.jpg', {
        editFlag: true,
        previewImage: fixture,
        type: 'LaborFace',
        onTap: (t) => taps.push(t),
      }),
    );
    await expect.poll(() => page.getByTestId('face-image-preview').element().getAttribute('src')).toMatch(/^blob:/);
    // The preview file wins over the path: the network picture is not rendered at all.
    expect(page.getByTestId('face-image-network').query()).toBeNull();
    await page.getByTestId('face-image').click();
    expect(taps).toEqual(['LaborFace']);
    await expect.element(page.getByTestId('face-image-edit-badge')).toBeVisible();
  });

  it('shows the default portrait for an empty path and loads nothing', async () => {
    // Spied before rendering, so that a request made on mount is caught as well.
    const fetches = vi.spyOn(window, 'fetch');
    await render(createFaceImage('', {}));
    await expect.element(page.getByTestId('face-image-default')).toBeVisible();
    expect(page.getByTestId('face-image-network').query()).toBeNull();
    expect(fetches).not.toHaveBeenCalled();
  });

  it('falls back to the default portrait when the picture fails, and ignores taps without editFlag', async () => {
    const onTap = vi.fn();
    await render(createFaceImage('/face/1.jpg', { onTap }));
    const network = page.getByTestId('face-image-network');
    // The load has to fail on its own, which takes an unknown time, hence the longer polling
    // limit.
    await expect.poll(() => network.element().getAttribute('data-picture-state'), { timeout: 5000 }).toBe('failed');
    // The default portrait stands inside the network element after the failure, and the spinner
    // must be gone with it.
    expect(network.element().querySelector('[data-testid="face-image-default"]')).not.toBeNull();
    expect(network.element().querySelector('ion-spinner')).toBeNull();
    expect(page.getByTestId('face-image-edit-badge').query()).toBeNull();
    await page.getByTestId('face-image').click();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('photo grid', () => {
  const stored = [new ImageFileInfo(1, '/p/1.jpg', ''), new ImageFileInfo(2, '/p/2.jpg', '')];

  it('without editFlag: no delete badge on stored photos and no add tile, but local files keep theirs', async () => {
    const deleted: ImageDeleteRequest[] = [];
    await render(
      createImageGrid(stored, site, {
        previewMultiImage: [fixture],
        type: 'LaborMulti',
        imageDelete: (r) => deleted.push(r),
      }),
    );
    const tiles = (id: string) => page.getByTestId(id).elements();
    expect(tiles('image-grid-stored')).toHaveLength(2);
    expect(tiles('image-grid-local')).toHaveLength(1);
    // Three photos but one badge, so it belongs to the local file; the click below confirms this
    // by reporting the fixture.
    expect(tiles('image-grid-delete')).toHaveLength(1);
    expect(page.getByTestId('image-grid-add').query()).toBeNull();
    await page.getByTestId('image-grid-delete').click();
    expect(deleted).toEqual([{ file: fixture, type: 'LaborMulti' }]);
  });

  it('with editFlag: stored photos report "originMulti", local files the given type, the add tile taps', async () => {
    const deleted: ImageDeleteRequest[] = [];
    const taps: (string | undefined)[] = [];
    await render(
      <div style={{ width: 360 }}>
        {createImageGrid(stored, site, {
          editFlag: true,
          previewMultiImage: [fixture],
          type: 'LaborMulti',
          imageDelete: (r) => deleted.push(r),
          onTap: (t) => taps.push(t),
        })}
      </div>,
    );
    const badges = page.getByTestId('image-grid-delete').elements();
    // Two stored photos and one local file. With editFlag the stored ones get a badge too.
    expect(badges).toHaveLength(3);
    for (const badge of badges) (badge as HTMLElement).click();
    // A stored photo is told by its sno and a local file by its name, as a request carries either
    // `image` or `file`. The type tells the receiver which list to remove from.
    expect(deleted.map((d) => [d.type, d.image?.sno ?? d.file?.fileName])).toEqual([
      ['originMulti', 1],
      ['originMulti', 2],
      ['LaborMulti', 'fixture.png'],
    ]);
    await page.getByTestId('image-grid-add').click();
    expect(taps).toEqual(['LaborMulti']);
    // tiles at most 150 wide with 12 between them: 360 wide holds three columns
    const width = page.getByTestId('image-grid-add').element().getBoundingClientRect().width;
    // Three columns with two gaps give (360 - 24) / 3 = 112 pixels. Two columns would give 174,
    // above the upper limit, and four would give 81, below the lower one.
    expect(width).toBeLessThanOrEqual(150);
    expect(width).toBeGreaterThan(100);
  });
});

describe('browser image picker', () => {
  /** Catches the picker's file input instead of opening the system's chooser. */
  function interceptInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      // Must be in place before pickImage is called. A plain function is used because the clicked
      // input arrives as `this`, which an arrow function would not receive.
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        resolve(this);
      });
    });
  }

  it('gives the chosen picture with its own name, extension and Base64, and asks for the rear camera', async () => {
    const opened = interceptInput();
    // Kept as a promise: it settles after the change event sent below, so awaiting it here would
    // hang.
    const picked = imagePicker().pickImage('camera');
    const input = await opened;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    // An input's `files` takes a FileList, which cannot be constructed directly; a DataTransfer
    // supplies one.
    const transfer = new DataTransfer();
    transfer.items.add(new File([new Uint8Array([1, 2, 3, 250])], '현장 사진.JPG', { type: 'image/jpeg' }));
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
    const image = await picked;
    // The extension keeps its dot and its capitals. The Base64 is bare, without a data address
    // prefix: 1, 2, 3 become AQID, and the lone 250 becomes +g with two padding signs.
    expect(image && [image.fileName, image.extension, image.mimeType, image.base64]).toEqual([
      '현장 사진.JPG',
      '.JPG',
      'image/jpeg',
      'AQID+g==',
    ]);
    // The temporary input must not be left in the document.
    expect(input.isConnected).toBe(false);
  });

  it('gives null when the user cancels the gallery', async () => {
    const opened = interceptInput();
    const picked = imagePicker().pickImage('gallery');
    const input = await opened;
    // The gallery must not carry the capture attribute, which asks for a camera directly.
    expect(input.hasAttribute('capture')).toBe(false);
    // Cancelling sends no change event, so the picker has to listen for this one or its promise
    // would stay open.
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
