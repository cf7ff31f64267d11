/*
 * Draws the two controls that lie over the map, the keyword field and the position button. Neither
 * keeps state: the text lives in the controller passed in, and taps, focus and submitted text go
 * back to the page through callbacks.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { gridOutline, locateOutline } from 'ionicons/icons';
import { lang, popKeyboard } from '../../utils/common_utils';
import { createTextField, type TextEditingController } from '../../utils/widget_utils';

const SECTION = 'location';
/**
 * Distance in pixels between the button and the bottom while the panel is closed.
 */
const BUTTON_OFFSET = 25;

/** The keyword field over the map, with the button that opens the keyword sheet. */
export function LocationKeywordBar(props: {
  keyword: TextEditingController;
  onSearch: (text: string) => void;
  onFocus: () => void;
  onOpenSheet: () => void;
}): ReactElement {
  return (
    <div className="location-keyword-bar">
      {createTextField({
        controller: props.keyword,
        hintText: lang(SECTION, 'enterKeyword'),
        testId: 'location-keyword',
        contentPadding: { left: 8, top: 14, right: 12, bottom: 14 },
        onFieldSubmitted: props.onSearch,
        onFocus: props.onFocus,
        // Leaving the field by any route, not just by submitting, also dismisses the keyboard.
        onBlur: () => popKeyboard(),
        prefixIcon: (
          <button
            type="button"
            className="location-keyword-sheet-button"
            data-testid="location-keyword-sheet-button"
            aria-label={lang(SECTION, 'facility')}
            onClick={props.onOpenSheet}
          >
            <IonIcon icon={gridOutline} />
          </button>
        ),
      })}
    </div>
  );
}

/** The my-position button, kept above the panel as it slides (`lift`: the panel's height in pixels). */
export function MyPositionButton(props: { lift: number; onTap: () => void }): ReactElement {
  // React reads a bare number as pixels. With an open height of 320 and the panel at 0.5, lift is
  // 160 and the button sits at 185.
  return (
    <button
      type="button"
      className="location-my-position"
      data-testid="location-my-position"
      style={{ bottom: BUTTON_OFFSET + props.lift }}
      onClick={props.onTap}
    >
      <IonIcon icon={locateOutline} />
    </button>
  );
}
