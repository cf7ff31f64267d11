/*
 * Lists the found places as rows of one fixed height and scrolls a chosen row into view. Because
 * the height is fixed, a row's offset follows from its index alone and no row has to be measured.
 * The selection is held by the page, which passes it in and learns of taps through onTap.
 */
import type { ReactElement, RefObject } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { Results } from '../../models/model_location';
import { mainColor } from '../../utils/common_utils';
import './widget_location_results.css';

/** The height of one place row; the list scrolls a picked row to the top by it. */
export const ROW_HEIGHT = 100;

/** Scrolls the list to the row `index` over `ms`, easing in (cubic). */
export function scrollToRow(list: HTMLElement, index: number, ms = 500): void {
  // Row 3 starts at 300 pixels. This counts on rows that follow each other without gaps.
  const top = ROW_HEIGHT * index;
  const start = list.scrollTop;
  const began = performance.now();
  const step = (time: number) => {
    // Capped at 1, so a late frame cannot overshoot and the last one lands exactly on the target.
    const t = Math.min(1, (time - began) / ms);
    // Halfway through the time t is 0.5 and its cube 0.125, so a scroll from 0 to 300 has reached
    // only 37.5. The browser limits scrollTop to the scrollable range, so rows near the end may
    // not reach the top.
    list.scrollTop = start + (top - start) * t * t * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The places found, the selected one framed in the main colour. */
export function LocationResults(props: {
  places: Results[];
  selected: number | null;
  listRef: RefObject<HTMLDivElement | null>;
  onTap: (place: Results, index: number) => void;
}): ReactElement {
  // Each row takes its height from ROW_HEIGHT, the constant scrollToRow multiplies by, so the two
  // must stay in step. The index in the key keeps rows apart when places share an id or have none.
  return (
    <div className="location-results" ref={props.listRef} data-testid="location-results">
      {props.places.map((place, index) => (
        <button
          type="button"
          key={`${place.placeId ?? ''}-${index}`}
          className="location-result"
          data-testid="location-result"
          data-selected={props.selected === index}
          style={{ height: ROW_HEIGHT, borderColor: props.selected === index ? mainColor : 'transparent' }}
          onClick={() => props.onTap(place, index)}
        >
          <span className="location-result-icon">
            {place.icon ? (
              <CachedNetworkImage
                url={place.icon}
                height={30}
                width={30}
                fit="contain"
                placeholder={<IonSpinner name="circular" />}
                errorPlaceholder={<IonIcon icon={alertCircleOutline} />}
              />
            ) : (
              <IonIcon icon={alertCircleOutline} />
            )}
          </span>
          <span className="location-result-texts">
            <span className="location-result-name">{place.name ?? ''}</span>
            <span className="location-result-address">{place.formattedAddress ?? ''}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
