/*
 * Checks usePhotoPick on a small page whose button opens the sheet with the two photo sources. The
 * platform's image picker is replaced by one that notes the source it was asked for and gives
 * whatever `picker` answers. The page's callbacks write to `told`, which thus shows both what the
 * page heard and in which order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { usePhotoPick, type PhotoPickOptions } from '../../../src/common/photo_pick';
import {
  pickedImage,
  replaceImagePicker,
  type ImageSource,
  type PickedImage,
} from '../../../src/platform/image_picker';
import { closeOverlays, openOverlays } from '../../support/browser_harness';
import { TINY_PNG as PNG } from '../../support/tiny_png';

/** What the page saw, in order. */
let told: string[];
let sources: ImageSource[];
/**
 * The replacement looks this up at the moment of the pick, so a test can assign another answer
 * after beforeEach has installed it.
 */
let picker: () => Promise<PickedImage | null>;

beforeEach(() => {
  told = [];
  sources = [];
  picker = () => Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_1.png', 'image/png'));
  replaceImagePicker({
    pickImage: (source) => {
      sources.push(source);
      return picker();
    },
  });
});

afterEach(async () => {
  // The overlays are closed while the page that owns the sheet is still mounted. The picker
  // replacement is not part of the page, so unmounting would not undo it.
  await closeOverlays();
  await cleanup();
  replaceImagePicker(null);
});

/**
 * The given props are spread last, so a case can replace a default callback or add `around`.
 */
function PhotoPage(props: Partial<PhotoPickOptions>) {
  const photoPick = usePhotoPick({
    section: 'photo',
    onPicked: (picked) => {
      told.push(`picked ${picked.fileName}`);
    },
    onError: () => told.push('error'),
    ...props,
  });
  return (
    <>
      <button data-testid="add" onClick={photoPick.open} />
      {photoPick.sheet}
    </>
  );
}

/**
 * Returns once the sheet has gone, which says nothing about whether the pick itself has ended;
 * callers wait for `told` on their own.
 */
async function choose(name: 'takePhoto' | 'pickImage') {
  await page.getByTestId('add').click();
  const button = page.getByRole('button', { name, exact: true });
  await expect.element(button).toBeVisible();
  await button.click();
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
}

describe('picking a photo', () => {
  it.each<[string, 'takePhoto' | 'pickImage', ImageSource]>([
    ['the camera', 'takePhoto', 'camera'],
    ['the gallery', 'pickImage', 'gallery'],
  ])('from %s hands the page the picked picture once', async (_name, choice, source) => {
    await render(<PhotoPage />);
    await choose(choice);
    await expect.poll(() => told).toEqual(['picked IMG_1.png']);
    expect(sources).toEqual([source]);
  });

  it.each<[string, () => Promise<PickedImage | null>, Partial<PhotoPickOptions>, string[]]>([
    ['a cancelled pick', () => Promise.resolve(null), {}, []],
    ['a picker that fails', () => Promise.reject(new Error('no camera')), {}, ['error']],
    [
      'a picture the page fails to handle',
      picker,
      {
        onPicked: () => {
          throw new Error('too large');
        },
      },
      ['error'],
    ],
  ])('%s tells the page %j', async (_name, answer, options, expected) => {
    picker = answer;
    await render(<PhotoPage {...options} />);
    await choose('pickImage');
    // The sheet is gone and nothing more comes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Compared once after a fixed wait and not polled: after a cancelled pick the expected list is
    // empty from the start, so a poll would pass before a late callback could show.
    expect(told).toEqual(expected);
  });

  it('runs the whole pick inside the page’s own step, its failure told before that step ends', async () => {
    picker = () => Promise.reject(new Error('no camera'));
    // The pick comes as a function to await. If its failure came out as a rejection, "end" would
    // never be told; if it were reported late, "error" would stand after "end".
    const around: PhotoPickOptions['around'] = async (pick) => {
      told.push('start');
      await pick();
      told.push('end');
    };
    await render(<PhotoPage around={around} />);
    await choose('takePhoto');
    await expect.poll(() => told).toEqual(['start', 'error', 'end']);
  });

  it('opens the sheet again after a choice, for the next photo', async () => {
    await render(<PhotoPage />);
    await choose('pickImage');
    await choose('takePhoto');
    // Both picks give the same file name, so it is `sources` that shows the second choice really
    // reached the other source.
    await expect.poll(() => told).toEqual(['picked IMG_1.png', 'picked IMG_1.png']);
    expect(sources).toEqual(['gallery', 'camera']);
  });
});
