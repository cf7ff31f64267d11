import { useState, type ReactElement } from 'react';
import { imagePicker, type ImageSource, type PickedImage } from '../platform/image_picker';
import { PhotoSourceSheet } from '../utils/widget_utils_photo_source';

/*
 * Picking one photo for a page: the page's add button opens the sheet that chooses between the
 * camera and the gallery, the choice starts the picker, and the page is handed the picked
 * picture. A cancelled pick hands nothing; a picker (or the page's handling) that fails is the
 * page's to tell.
 */

export interface PhotoPickOptions {
  /** The text section whose "takePhoto" and "pickImage" name the sheet's two choices. */
  section: string;
  /** What the page does with the picked picture. */
  onPicked: (picked: PickedImage) => Promise<void> | void;
  /** A pick, or the handling of the picked picture, that threw. */
  onError: () => void;
  /**
   * Runs the whole pick, for a page that guards it or shows a wait dialog while it runs; the
   * error has been told when `pick` ends. Without it the pick just runs.
   */
  around?: (pick: () => Promise<void>) => Promise<void>;
}

export interface PhotoPick {
  /** Opens the sheet (the page's add button). */
  open: () => void;
  /** The sheet, drawn once in the page. */
  sheet: ReactElement;
}

export function usePhotoPick(options: PhotoPickOptions): PhotoPick {
  const [isOpen, setOpen] = useState(false);
  const pick = (source: ImageSource) => async () => {
    try {
      const picked = await imagePicker().pickImage(source);
      if (picked === null) return;
      await options.onPicked(picked);
    } catch {
      options.onError();
    }
  };
  const run = (source: ImageSource) => (options.around ?? ((work) => work()))(pick(source));
  const sheet = (
    <PhotoSourceSheet
      isOpen={isOpen}
      onClose={() => setOpen(false)}
      onPick={(source) => void run(source)}
      section={options.section}
    />
  );
  return { open: () => setOpen(true), sheet };
}
