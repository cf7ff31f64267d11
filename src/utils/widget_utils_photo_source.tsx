import { useEffect, useRef } from 'react';
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import type { ImageSource } from '../platform/image_picker';
import { lang } from './common_utils';

export interface PhotoSourceSheetProps {
  isOpen: boolean;
  /** The sheet asks to close: a tap outside, or one of its choices was taken. */
  onClose: () => void;
  onPick: (source: ImageSource) => void;
  /** The text section whose "takePhoto" and "pickImage" name the two choices. */
  section: string;
}

/**
 * The choice between the camera and the gallery, without a cancel entry (a tap outside closes
 * it). A choice closes the sheet at once, so the next tap on the page's add button opens it again
 * even while the closing animation of this one still runs: each opening is a sheet of its own.
 */
export function PhotoSourceSheet(props: PhotoSourceSheetProps): null {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { isOpen, section } = props;
  // The sheet of the last opening, which may still be sliding away when the next one opens.
  const lastSheet = useRef<HTMLIonActionSheetElement | null>(null);

  useEffect(() => {
    if (!isOpen) return;
    defineActionSheet();
    // One sheet at a time: the one still closing goes at once, so its choices are not offered twice.
    lastSheet.current?.remove();
    lastSheet.current = null;
    let sheet: HTMLIonActionSheetElement | null = null;
    // The end of a sheet closed by a choice, or one the page has closed, may come after the next
    // one was opened: it must not close that one.
    let over = false;
    const choose = (source: ImageSource) => {
      over = true;
      latest.current.onClose();
      latest.current.onPick(source);
    };
    void actionSheetController
      .create({
        mode: 'ios',
        buttons: [
          { text: lang(section, 'takePhoto'), handler: () => choose('camera') },
          { text: lang(section, 'pickImage'), handler: () => choose('gallery') },
        ],
      })
      .then(async (created) => {
        if (over) {
          // The page closed it before it could open.
          created.remove();
          return;
        }
        sheet = created;
        lastSheet.current = created;
        void created.onDidDismiss().then(() => {
          if (!over) latest.current.onClose();
        });
        await created.present();
      });
    return () => {
      over = true;
      void sheet?.dismiss();
    };
  }, [isOpen, section]);

  return null;
}
