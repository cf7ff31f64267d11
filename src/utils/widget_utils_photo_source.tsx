import { IonActionSheet } from '@ionic/react';
import { useRef, type ReactElement } from 'react';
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
 * even while the closing animation of this one still runs.
 */
export function PhotoSourceSheet(props: PhotoSourceSheetProps): ReactElement {
  // The end of a sheet closed by a choice may come after the next one was opened: it must not close that one.
  const closedByChoice = useRef(false);
  const choose = (source: ImageSource) => {
    closedByChoice.current = true;
    props.onClose();
    props.onPick(source);
  };
  return (
    <IonActionSheet
      isOpen={props.isOpen}
      mode="ios"
      onDidDismiss={() => {
        // Each choice is followed by the end of the sheet it was made on.
        if (closedByChoice.current) closedByChoice.current = false;
        else props.onClose();
      }}
      buttons={[
        { text: lang(props.section, 'takePhoto'), handler: () => choose('camera') },
        { text: lang(props.section, 'pickImage'), handler: () => choose('gallery') },
      ]}
    />
  );
}
