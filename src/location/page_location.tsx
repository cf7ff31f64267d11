/*
 * Draws a map with a search field over it and a sliding list of results, and keeps them in step.
 * goToPosition picks the centre; the first centre brings the map into being, and code that touches
 * the map waits on one promise that resolves once it is ready. A search, typed or picked from the
 * keyword sheet, puts its places into LocationRepository, which the list, the markers and the
 * marker taps read. Refs carry what must survive a wait: whether the tab is still there, the
 * newest search function and the number of the last search made.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, gridOutline, locateOutline } from 'ionicons/icons';
import { fileServerPictureUrl } from '../api/api_request';
import { CachedNetworkImage } from '../common/widgets/widget_cached_network_image';
import { LocationRepository, searchLocationText } from '../common/repositories/repository_location';
import type { LocationKeyword, Results } from '../models/model_location';
import { createMap, type MapView } from '../platform/map';
import { lookupRepository, useConsumer } from '../root_registry';
import { globalToken, globalUserNo } from '../session_globals';
import { lang, mainColor, popKeyboard } from '../utils/common_utils';
import { showSnackBar } from '../utils/dialog_utils';
import { getPreferenceString } from '../utils/preference_utils';
import { checkLogin } from '../login/session_flow';
import { showSheet, type SheetHandle } from '../utils/sheet_utils';
import { createScaffold, createTextField, useTextEditingController } from '../utils/widget_utils';
import { SlidingPanel, usePanelController } from './widgets/widget_sliding_panel';
import './page_location.css';
import { loadKeywords, searchPlaces } from './location_flow';

const SECTION = 'location';
export const ZOOM = 14.4746;
/**
 * Pixels per result row. The rows get this height inline and selectRow multiplies it by the row
 * index to find the scroll target, so both must keep using the same value.
 */
export const ROW_HEIGHT = 100;
/**
 * Gap in pixels under the position button, added to the part of the panel that is out: with a
 * panel 500 high at position 0.4 the button sits at 25 + 200 = 225.
 */
const BUTTON_OFFSET = 25;
/** Where the map opens when no position has ever been read. */
export const DEFAULT_CENTER = { latitude: 37.498095, longitude: 127.02761 } as const;
/**
 * Panel positions are fractions of its height: 0 is closed and 1 is fully open.
 */
const PEEK = 0.1;
const AFTER_SEARCH = 0.4;

/** The map's centre: the position read now, else the last one stored, else the default centre. */
export function centreOf(
  locationData: { latitude: number; longitude: number } | null,
  stored: string | null,
): { latitude: number; longitude: number } {
  // A position read now wins outright; the stored text is then not even parsed.
  if (locationData !== null) return { latitude: locationData.latitude, longitude: locationData.longitude };
  if (stored !== null) {
    try {
      const value = JSON.parse(stored) as { latitude?: unknown; longitude?: unknown };
      // Both fields must be numbers, so {"latitude":"37.5"} falls through to the default centre.
      // The stored text "null" parses, but reading a field of it throws, and the catch leads to
      // the same default.
      if (typeof value.latitude === 'number' && typeof value.longitude === 'number') {
        return { latitude: value.latitude, longitude: value.longitude };
      }
    } catch {
      // a stored text that is no position is no position
    }
  }
  return DEFAULT_CENTER;
}

/** The row of a place id: the later row when two share it, as their one marker does. */
export function rowOfPlace(places: readonly Results[], placeId: string): number {
  // Walks from the end so that the later duplicate wins: for ids a, b, a the id "a" gives row 2.
  // An unknown id gives -1, which the marker handler ignores.
  for (let index = places.length - 1; index >= 0; index--) if (places[index]?.placeId === placeId) return index;
  return -1;
}

/** Scrolls an element to `top` over `ms`, easing in (cubic). */
function scrollEaseIn(element: HTMLElement, top: number, ms: number): void {
  const start = element.scrollTop;
  const began = performance.now();
  const step = (time: number) => {
    // Capping at 1 makes the last frame land exactly on `top`, whatever the frame timing. Going
    // from 0 to 300 in 500 ms, the frame at 250 ms has t = 0.5 and scrolls to 300 * 0.125 = 37.5.
    const t = Math.min(1, (time - began) / ms);
    element.scrollTop = start + (top - start) * t * t * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The location tab: the map around the phone's position, place keywords and the places found. */
export default function LocationPage(): ReactElement {
  const repository = useConsumer(LocationRepository);
  const scaffoldKey = useRef<HTMLElement>(null);
  const keyword = useTextEditingController();
  const panel = usePanelController();
  const listRef = useRef<HTMLDivElement>(null);
  const mapElement = useRef<HTMLDivElement>(null);
  const map = useRef<MapView | null>(null);
  // A promise with its resolver taken out, so that code can wait for the map before the map has
  // been created. It is built once per mount; later renders find the ref filled and keep the same
  // promise.
  const mapCreated = useRef<{ promise: Promise<MapView>; resolve: (map: MapView) => void } | null>(null);
  if (mapCreated.current === null) {
    let resolve!: (map: MapView) => void;
    const promise = new Promise<MapView>((r) => (resolve = r));
    mapCreated.current = { promise, resolve };
  }
  const [centre, setCentre] = useState<{ latitude: number; longitude: number } | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [panelPosition, setPanelPosition] = useState(0);
  // A ref and not state, as filling it needs no redraw of the page: the lists are read when the
  // sheet is shown. Null means not loaded yet, while an empty list means loaded without keywords.
  const keywords = useRef<{ facility: LocationKeyword[] | null; hotPlace: LocationKeyword[] | null }>({
    facility: null,
    hotPlace: null,
  });
  const alive = useRef(true);
  const searchTicket = useRef(0);
  const keywordSheet = useRef<SheetHandle<string> | null>(null);

  const mapReady = () => mapCreated.current!.promise;

  const goToPosition = useCallback(async () => {
    const locations = lookupRepository(LocationRepository);
    try {
      await locations.checkLocation();
    } catch {
      locations.setLocationData();
    }
    // A failed read of the stored position counts as nothing stored, so the tab still gets a
    // centre.
    const stored = await getPreferenceString('locationData').catch(() => null);
    const next = centreOf(locations.locationData, stored);
    if (!alive.current) return;
    // The centre must be set before waiting for the map: on the first run the map is created only
    // after this state change, so waiting first would never end. On later runs the map already
    // exists and only the camera moves.
    setCentre(next);
    const view = await mapReady();
    await view.moveCamera({ lat: next.latitude, lng: next.longitude }, ZOOM, { animate: true });
  }, []);

  const search = async (text: string) => {
    // An empty text stops here without taking a ticket, so a search still under way keeps its
    // right to show its reply.
    if (text === '') {
      showSnackBar(lang(SECTION, 'enterKeyword'), scaffoldKey);
      return;
    }
    // The search is made around the centre that goToPosition set last; dragging the map or tapping
    // a row does not change it.
    const at = centre ?? DEFAULT_CENTER;
    // Each search takes the next number. If search 1 answers after search 2 has started, its
    // ticket 1 no longer equals 2 and its reply is dropped, failures included.
    const ticket = ++searchTicket.current;
    const places = await searchPlaces(
      lookupRepository(LocationRepository),
      text,
      searchLocationText(at.latitude, at.longitude),
    );
    // A reply that a newer search overtook is dropped: the list shows the last search made.
    if (!alive.current || ticket !== searchTicket.current) return;
    // A failed search leaves the previous places, selection and panel as they were; only an
    // answered one, even an empty one, replaces them.
    if (places === null) {
      showSnackBar(lang('common', 'errorOccurredServer'), scaffoldKey);
      return;
    }
    // The selection is a row index, so it means nothing in a new list.
    setSelected(null);
    // The places are stored before the panel moves, because onPanelClosed looks at them: after an
    // empty result it must find an empty list, or it would bring the panel back to its peek.
    lookupRepository(LocationRepository).setPlaces(places);
    if (places.length > 0) {
      panel.show();
      void panel.animateTo(AFTER_SEARCH);
    } else {
      void panel.animateTo(0);
      panel.hide();
    }
  };
  // Refreshed on every render so that the sheet's callback reaches a search that knows the latest
  // centre. Depending on `search` directly would give openKeywordSheet a new identity each render,
  // and the opening effect would run again with it.
  const searchRef = useRef(search);
  searchRef.current = search;

  const openKeywordSheet = useCallback(() => {
    void panel.animateTo(PEEK);
    // The sheet rises from the foot of this tab, not of the screen: the tab bar under the tab
    // stays in sight and in reach.
    const frame = scaffoldKey.current;
    // With a window 800 high and a tab ending at 744, the sheet leaves 56 pixels free. The clamp
    // keeps the value at 0 when the tab reaches below the window.
    const below = frame === null ? 0 : Math.max(0, window.innerHeight - frame.getBoundingClientRect().bottom);
    const shown = showSheet<string>(
      (close) => <KeywordSheet lists={keywords.current} below={below} onPick={(text) => close(text)} />,
      { className: 'location-keyword-sheet', testId: 'location-keyword-sheet' },
    );
    keywordSheet.current = shown;
    shown.closed.then(
      (picked) => {
        // Undefined means the sheet closed without a pick. A tile without a text picks an empty
        // string instead, which goes on to the search and gets its "enter a keyword" message.
        if (picked === undefined || !alive.current) return;
        keyword.setText(picked);
        void searchRef.current(picked);
      },
      () => undefined,
    );
  }, [keyword, panel]);

  // Opening: the position first, then the keywords (their sheet opens by itself), and the session check.
  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup clears it: if the effect
    // runs again, the callbacks would otherwise take the tab for gone.
    alive.current = true;
    void (async () => {
      await goToPosition();
      const locations = lookupRepository(LocationRepository);
      // loadKeywords turns a refused or failed answer into an empty list, so the sheet still opens
      // when a group could not be loaded.
      const facility = await loadKeywords(locations, 'Convenience', globalToken ?? '', globalUserNo ?? '');
      const hotPlace = await loadKeywords(locations, 'HotPlace', globalToken ?? '', globalUserNo ?? '');
      if (!alive.current) return;
      keywords.current = { facility, hotPlace };
      openKeywordSheet();
    })().catch(() => undefined);
    // Not awaited and outside the chain above, so the session check starts at once and does not
    // depend on the position or the keywords.
    void checkLogin();
    return () => {
      alive.current = false;
      // A tab left while its sheet is open (the tab bar stays in reach) takes its sheet along.
      keywordSheet.current?.close();
    };
  }, [goToPosition, openKeywordSheet]);

  // The map exists once the centre is known.
  useEffect(() => {
    const element = mapElement.current;
    // Runs after each change of centre but creates the map only once; later changes reach it
    // through moveCamera in goToPosition. Before the first centre the map's element is not
    // rendered at all.
    if (centre === null || element === null || map.current !== null) return;
    const view = createMap(element, {
      center: { lat: centre.latitude, lng: centre.longitude },
      zoom: ZOOM,
      myLocation: true,
    });
    // Kept before the map reports ready, so that a second run sees it and leaving the tab early
    // can still destroy it.
    map.current = view;
    void view.onCreated.then(
      () => mapCreated.current!.resolve(view),
      () => undefined,
    );
  }, [centre]);

  // Separate from the effect that creates the map: a cleanup there would run at each new centre
  // and destroy a map still in use.
  useEffect(
    () => () => {
      void map.current?.destroy().catch(() => undefined);
      map.current = null;
    },
    [],
  );

  const places = repository.places;

  // The markers are always exactly those of the list shown.
  useEffect(() => {
    void mapReady()
      .then((view) =>
        view.setMarkers(
          (places ?? []).flatMap((place) => {
            const point = place.geometry?.location;
            // A place without an id or coordinates gets no marker but keeps its row in the list.
            if (!place.placeId || !point) return [];
            return [
              {
                id: place.placeId,
                lat: point.lat,
                lng: point.lng,
                title: place.name ?? '',
                snippet: place.formattedAddress ?? '',
              },
            ];
          }),
        ),
      )
      .catch(() => undefined);
  }, [places]);

  const selectRow = useCallback(
    (index: number) => {
      setSelected(index);
      panel.show();
      void panel.animateTo(1);
      const list = listRef.current;
      // Row 3 scrolls to 300 pixels from the top of the list.
      if (list) scrollEaseIn(list, ROW_HEIGHT * index, 500);
    },
    [panel],
  );

  useEffect(() => {
    let removeHandler: (() => void) | null = null;
    void mapReady().then((view) => {
      // The map may become ready after the tab is gone; no handler is attached then, since the
      // cleanup has already run.
      if (!alive.current) return;
      removeHandler = view.onMarkerTap((id) => {
        // Reads the places at the moment of the tap, so the handler need not be attached anew
        // after each search.
        const index = rowOfPlace(lookupRepository(LocationRepository).places ?? [], id);
        if (index >= 0) selectRow(index);
      });
    });
    return () => removeHandler?.();
  }, [selectRow]);

  const onRowTap = (place: Results, index: number) => {
    if (place.placeId) void mapReady().then((view) => view.showInfoWindow(place.placeId!));
    // The tapped row's own index is used and not a lookup by id, so of two rows sharing an id the
    // one tapped is selected.
    selectRow(index);
    const point = place.geometry?.location;
    if (point)
      void mapReady().then((view) => view.moveCamera({ lat: point.lat, lng: point.lng }, ZOOM, { animate: true }));
  };

  const onPanelClosed = () => {
    // While there are results the panel does not stay closed but returns to its peek, which keeps
    // the list in reach.
    if ((lookupRepository(LocationRepository).places ?? []).length > 0) void panel.animateTo(PEEK);
  };

  const body =
    centre === null ? (
      <div className="location-waiting" data-testid="location-waiting">
        <IonSpinner name="circular" />
      </div>
    ) : (
      <div className="location-stack">
        <SlidingPanel
          controller={panel}
          onSlide={setPanelPosition}
          onClosed={onPanelClosed}
          body={<div ref={mapElement} className="location-map" data-testid="location-map" />}
        >
          <ResultList places={places ?? []} selected={selected} listRef={listRef} onTap={onRowTap} />
        </SlidingPanel>
        <div className="location-keyword-bar">
          {createTextField({
            controller: keyword,
            hintText: lang(SECTION, 'enterKeyword'),
            testId: 'location-keyword',
            contentPadding: { left: 8, top: 14, right: 12, bottom: 14 },
            onFieldSubmitted: (text) => void search(text),
            onFocus: () => void panel.animateTo(PEEK),
            onBlur: () => popKeyboard(),
            prefixIcon: (
              <button
                type="button"
                className="location-keyword-sheet-button"
                data-testid="location-keyword-sheet-button"
                aria-label={lang(SECTION, 'facility')}
                onClick={openKeywordSheet}
              >
                <IonIcon icon={gridOutline} />
              </button>
            ),
          })}
        </div>
        <button
          type="button"
          className="location-my-position"
          data-testid="location-my-position"
          style={{ bottom: BUTTON_OFFSET + panelPosition * panel.height }}
          onClick={() => void goToPosition()}
        >
          <IonIcon icon={locateOutline} />
        </button>
      </div>
    );

  return createScaffold(body, { scaffoldKey, testId: 'location-page' });
}

/**
 * Selection goes by index, and the index is part of each key too, since ids may be missing or
 * occur twice.
 */
function ResultList(props: {
  places: Results[];
  selected: number | null;
  listRef: RefObject<HTMLDivElement | null>;
  onTap: (place: Results, index: number) => void;
}): ReactElement {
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

function KeywordSheet(props: {
  lists: { facility: LocationKeyword[] | null; hotPlace: LocationKeyword[] | null };
  /** The height under the tab (its tab bar), which the sheet and its dimmed area leave free. */
  below: number;
  onPick: (text: string) => void;
}): ReactElement {
  const body = useRef<HTMLDivElement>(null);
  const { below } = props;
  // The height is handed over as a CSS variable on the enclosing ion-modal, an element this
  // component does not render itself. A layout effect sets it before the browser paints, so the
  // sheet is not first drawn with the wrong space below.
  useLayoutEffect(() => {
    body.current?.closest('ion-modal')?.style.setProperty('--location-sheet-below', `${below}px`);
  }, [below]);
  // A group not loaded yet shows only its heading; an empty one gets an empty grid.
  const grid = (list: LocationKeyword[] | null, testId: string) =>
    list === null ? null : (
      <div className="location-keyword-grid" data-testid={testId}>
        {list.map((item, index) => {
          const url = item.fileNm ? fileServerPictureUrl('App/Sys_Files', item.fileNm) : null;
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
  return (
    <div className="location-keyword-sheet-body" ref={body}>
      <h2>{lang(SECTION, 'facility')}</h2>
      {grid(props.lists.facility, 'location-keywords-facility')}
      <h2>{lang(SECTION, 'hotPlace')}</h2>
      {grid(props.lists.hotPlace, 'location-keywords-hot-place')}
    </div>
  );
}
