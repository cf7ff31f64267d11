/*
 * Ties the map, the sliding panel of results and the keyword bar together around one selected row.
 * While the centre is null only a spinner shows; setting it renders the map element, in which
 * useLocationMap then creates the map. The places come from the repository, and a tap on a marker
 * or on a row ends in the same selectRow. The handler hooks receive the page's own refs,
 * controllers and setters, so what they change shows up here.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { LocationRepository } from '../../common/repositories/repository_location';
import type { Results } from '../../models/model_location';
import { lookupRepository, useConsumer } from '../../root_registry';
import type { SheetHandle } from '../../utils/sheet_utils';
import { createScaffold, useTextEditingController } from '../../utils/widget_utils';
import type { KeywordLists } from '../widgets/widget_keyword_sheet';
import { LocationKeywordBar, MyPositionButton } from '../widgets/widget_location_bar';
import { LocationResults, scrollToRow } from '../widgets/widget_location_results';
import { SlidingPanel, usePanelController } from '../widgets/widget_sliding_panel';
import { PEEK, useGoToPosition, useKeywordSheet, useLocationOpening, usePlaceSearch } from './location_handlers';
import { rowOfPlace, useLocationMap, ZOOM, type Position } from './location_map';
import './page_location.css';

/** The location tab: the map around the phone's position, place keywords and the places found. */
export default function LocationPage(): ReactElement {
  const repository = useConsumer(LocationRepository);
  const scaffoldKey = useRef<HTMLElement>(null);
  const keyword = useTextEditingController();
  const panel = usePanelController();
  const listRef = useRef<HTMLDivElement>(null);
  // While this is null the map element is not rendered, so anything waiting on map.ready() stays
  // pending.
  const [centre, setCentre] = useState<Position | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  // Follows the panel through onSlide; a hidden panel reports 0, which brings the position button
  // back down.
  const [panelPosition, setPanelPosition] = useState(0);
  const keywords = useRef<KeywordLists>({ facility: null, hotPlace: null });
  const alive = useRef(true);
  const sheet = useRef<SheetHandle<string> | null>(null);
  const places = repository.places;

  const selectRow = useCallback(
    (index: number) => {
      setSelected(index);
      // animateTo changes the position but does not unhide the panel, so show has to be called as
      // well.
      panel.show();
      void panel.animateTo(1);
      const list = listRef.current;
      // The list is rendered only inside a shown panel, so the ref can still be null here and the
      // scroll is then skipped.
      if (list) scrollToRow(list, index);
    },
    [panel],
  );
  const onMarkerTap = useCallback(
    (placeId: string) => {
      // Reads the list at the moment of the tap instead of closing over places. The callback thus
      // keeps its identity when a new list arrives, and the map's tap handler is not registered
      // again. A place id no longer listed gives -1 and selects nothing.
      const index = rowOfPlace(lookupRepository(LocationRepository).places ?? [], placeId);
      if (index >= 0) selectRow(index);
    },
    [selectRow],
  );
  const map = useLocationMap({ centre, places, alive, onMarkerTap });
  const goToPosition = useGoToPosition(alive, setCentre, map.ready);
  const search = usePlaceSearch({ aliveRef: alive, centre, scaffoldKeyRef: scaffoldKey, panel, setSelected });
  const openKeywordSheet = useKeywordSheet({
    aliveRef: alive,
    scaffoldKeyRef: scaffoldKey,
    panel,
    keyword,
    keywordsRef: keywords,
    searchRef: search,
    sheetRef: sheet,
  });
  useLocationOpening({ aliveRef: alive, goToPosition, openKeywordSheet, keywordsRef: keywords, sheetRef: sheet });

  const onRowTap = (place: Results, index: number) => {
    // The info window needs a place id and the camera move needs a point; a row lacking either is
    // still selected.
    if (place.placeId) void map.ready().then((view) => view.showInfoWindow(place.placeId!));
    selectRow(index);
    const point = place.geometry?.location;
    if (point)
      void map.ready().then((view) => view.moveCamera({ lat: point.lat, lng: point.lng }, ZOOM, { animate: true }));
  };

  const onPanelClosed = () => {
    // Runs after a drag has closed the panel: with places listed it slides back up to PEEK, with
    // none it stays closed.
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
          body={<div ref={map.element} className="location-map" data-testid="location-map" />}
        >
          <LocationResults places={places ?? []} selected={selected} listRef={listRef} onTap={onRowTap} />
        </SlidingPanel>
        <LocationKeywordBar
          keyword={keyword}
          onSearch={(text) => void search.current(text)}
          onFocus={() => void panel.animateTo(PEEK)}
          onOpenSheet={openKeywordSheet}
        />
        <MyPositionButton lift={panelPosition * panel.height} onTap={() => void goToPosition()} />
      </div>
    );

  return createScaffold(body, { scaffoldKey, testId: 'location-page' });
}
