import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { LocationRepository, searchLocationText } from '../../common/repositories/repository_location';
import type { MapView } from '../../platform/map';
import { lookupRepository } from '../../root_registry';
import { globalToken, globalUserNo } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showSnackBar } from '../../utils/dialog_utils';
import { getPreferenceString } from '../../utils/preference_utils';
import { checkLogin } from '../../login/session_flow';
import { showSheet, type SheetHandle } from '../../utils/sheet_utils';
import type { TextEditingController } from '../../utils/widget_utils';
import { KeywordSheet, type KeywordLists } from '../widgets/widget_keyword_sheet';
import type { PanelController } from '../widgets/widget_sliding_panel';
import { loadKeywords, searchPlaces } from './location_flow';
import { centreOf, DEFAULT_CENTER, ZOOM, type Position } from './location_map';

/*
 * What the location tab does: going to the phone's position, the place search, the keyword
 * sheet, and the opening that runs them in turn. Each one stops writing once the tab is gone
 * (`aliveRef`).
 */

const SECTION = 'location';
/** The panel's height while it only peeks out, and after a search that found places. */
export const PEEK = 0.1;
const AFTER_SEARCH = 0.4;

/** Reads the phone's position (else the last one stored, else the default) and moves the map there. */
export function useGoToPosition(
  aliveRef: RefObject<boolean>,
  setCentre: (centre: Position) => void,
  mapReady: () => Promise<MapView>,
): () => Promise<void> {
  return useCallback(async () => {
    const locations = lookupRepository(LocationRepository);
    try {
      await locations.checkLocation();
    } catch {
      locations.setLocationData();
    }
    const stored = await getPreferenceString('locationData').catch(() => null);
    const next = centreOf(locations.locationData, stored);
    if (!aliveRef.current) return;
    setCentre(next);
    const view = await mapReady();
    await view.moveCamera({ lat: next.latitude, lng: next.longitude }, ZOOM, { animate: true });
  }, [aliveRef, setCentre, mapReady]);
}

/**
 * Searches places by a text around the centre and shows them in the panel. A reply that a newer
 * search overtook is dropped: the list shows the last search made.
 */
export function usePlaceSearch(options: {
  aliveRef: RefObject<boolean>;
  centre: Position | null;
  scaffoldKeyRef: RefObject<HTMLElement | null>;
  panel: PanelController;
  setSelected: (row: number | null) => void;
}): RefObject<(text: string) => Promise<void>> {
  const { aliveRef, centre, scaffoldKeyRef, panel, setSelected } = options;
  const ticket = useRef(0);
  const search = async (text: string) => {
    if (text === '') {
      showSnackBar(lang(SECTION, 'enterKeyword'), scaffoldKeyRef);
      return;
    }
    const at = centre ?? DEFAULT_CENTER;
    const mine = ++ticket.current;
    const places = await searchPlaces(
      lookupRepository(LocationRepository),
      text,
      searchLocationText(at.latitude, at.longitude),
    );
    if (!aliveRef.current || mine !== ticket.current) return;
    if (places === null) {
      showSnackBar(lang('common', 'errorOccurredServer'), scaffoldKeyRef);
      return;
    }
    setSelected(null);
    lookupRepository(LocationRepository).setPlaces(places);
    if (places.length > 0) {
      panel.show();
      void panel.animateTo(AFTER_SEARCH);
    } else {
      void panel.animateTo(0);
      panel.hide();
    }
  };
  // The sheet's pick searches with the search of the latest build (it knows the latest centre).
  const latest = useRef(search);
  latest.current = search;
  return latest;
}

/** Opens the keyword sheet over the tab; a picked keyword is typed into the field and searched. */
export function useKeywordSheet(options: {
  aliveRef: RefObject<boolean>;
  scaffoldKeyRef: RefObject<HTMLElement | null>;
  panel: PanelController;
  keyword: TextEditingController;
  keywordsRef: RefObject<KeywordLists>;
  searchRef: RefObject<(text: string) => Promise<void>>;
  sheetRef: RefObject<SheetHandle<string> | null>;
}): () => void {
  const { aliveRef, scaffoldKeyRef, panel, keyword, keywordsRef, searchRef, sheetRef } = options;
  return useCallback(() => {
    void panel.animateTo(PEEK);
    // The sheet rises from the foot of this tab, not of the screen: the tab bar under the tab
    // stays in sight and in reach.
    const frame = scaffoldKeyRef.current;
    const below = frame === null ? 0 : Math.max(0, window.innerHeight - frame.getBoundingClientRect().bottom);
    const shown = showSheet<string>(
      (close) => <KeywordSheet lists={keywordsRef.current} below={below} onPick={(text) => close(text)} />,
      { className: 'location-keyword-sheet', testId: 'location-keyword-sheet' },
    );
    sheetRef.current = shown;
    shown.closed.then(
      (picked) => {
        if (picked === undefined || !aliveRef.current) return;
        keyword.setText(picked);
        void searchRef.current(picked);
      },
      () => undefined,
    );
  }, [keyword, panel, aliveRef, scaffoldKeyRef, keywordsRef, searchRef, sheetRef]);
}

/**
 * The tab's opening: the position first, then the keywords (their sheet opens by itself), and
 * the session check. Leaving the tab takes an open sheet along.
 */
export function useLocationOpening(options: {
  aliveRef: RefObject<boolean>;
  goToPosition: () => Promise<void>;
  openKeywordSheet: () => void;
  keywordsRef: RefObject<KeywordLists>;
  sheetRef: RefObject<SheetHandle<string> | null>;
}): void {
  const { aliveRef, goToPosition, openKeywordSheet, keywordsRef, sheetRef } = options;
  useEffect(() => {
    aliveRef.current = true;
    void (async () => {
      await goToPosition();
      const locations = lookupRepository(LocationRepository);
      const facility = await loadKeywords(locations, 'Convenience', globalToken ?? '', globalUserNo ?? '');
      const hotPlace = await loadKeywords(locations, 'HotPlace', globalToken ?? '', globalUserNo ?? '');
      if (!aliveRef.current) return;
      keywordsRef.current = { facility, hotPlace };
      openKeywordSheet();
    })().catch(() => undefined);
    void checkLogin();
    return () => {
      aliveRef.current = false;
      // A tab left while its sheet is open (the tab bar stays in reach) takes its sheet along:
      // the one open now, not one of the opening.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      sheetRef.current?.close();
    };
  }, [goToPosition, openKeywordSheet, aliveRef, keywordsRef, sheetRef]);
}
