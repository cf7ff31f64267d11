/*
 * Renders the content of the keyword sheet, two titled grids whose tiles report their text through
 * one shared onPick. The lists come in ready-made as props, and nothing is loaded or kept here.
 * The sheet also passes the height to leave free to its enclosing modal as a CSS variable.
 */
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { fileServerPictureUrl } from '../../api/api_request';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { LocationKeyword } from '../../models/model_location';
import { lang } from '../../utils/common_utils';
import './widget_keyword_sheet.css';

const SECTION = 'location';

/** The two keyword groups as loaded; null while a group has not been loaded. */
export interface KeywordLists {
  facility: LocationKeyword[] | null;
  hotPlace: LocationKeyword[] | null;
}

/** The keyword sheet: the facility and the hot-place keywords, each a grid of tiles. */
export function KeywordSheet(props: {
  lists: KeywordLists;
  /** The height under the tab (its tab bar), which the sheet and its dimmed area leave free. */
  below: number;
  onPick: (text: string) => void;
}): ReactElement {
  const body = useRef<HTMLDivElement>(null);
  const { below } = props;
  // The variable is set on the surrounding ion-modal, an ancestor this component does not render,
  // so it has to be reached through the DOM. A layout effect does this before the browser paints,
  // so the sheet is not first drawn with the old height. Outside a modal nothing is set.
  useLayoutEffect(() => {
    body.current?.closest('ion-modal')?.style.setProperty('--location-sheet-below', `${below}px`);
  }, [below]);
  return (
    <div className="location-keyword-sheet-body" ref={body}>
      <h2>{lang(SECTION, 'facility')}</h2>
      <KeywordGrid list={props.lists.facility} testId="location-keywords-facility" onPick={props.onPick} />
      <h2>{lang(SECTION, 'hotPlace')}</h2>
      <KeywordGrid list={props.lists.hotPlace} testId="location-keywords-hot-place" onPick={props.onPick} />
    </div>
  );
}

function KeywordGrid(props: {
  list: LocationKeyword[] | null;
  testId: string;
  onPick: (text: string) => void;
}): ReactElement | null {
  // A group not loaded yet shows only its heading, while an empty list still renders a grid
  // without tiles.
  if (props.list === null) return null;
  return (
    <div className="location-keyword-grid" data-testid={props.testId}>
      {props.list.map((item, index) => {
        // A null or empty file name gives no URL, and the tile shows the same alert icon as for a
        // picture that fails to load.
        const url = item.fileNm ? fileServerPictureUrl('App/Sys_Files', item.fileNm) : null;
        // The index in the key keeps two keywords with the same text apart; a keyword without text
        // is picked as an empty string.
        return (
          <button
            type="button"
            key={`${item.keyText ?? ''}-${index}`}
            className="location-keyword-tile"
            data-testid="location-keyword-tile"
            onClick={() => props.onPick(item.keyText ?? '')}
          >
            {url === null ? (
              <IonIcon icon={alertCircleOutline} className="location-keyword-icon" />
            ) : (
              <CachedNetworkImage
                url={url}
                height={30}
                width={30}
                fit="contain"
                placeholder={<IonSpinner name="circular" />}
                errorPlaceholder={<IonIcon icon={alertCircleOutline} className="location-keyword-icon" />}
              />
            )}
            <span>{item.keyText ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}
