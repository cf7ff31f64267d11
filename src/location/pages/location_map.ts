import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { Results } from '../../models/model_location';
import { createMap, type MapView } from '../../platform/map';

/*
 * The location tab's map: made once the centre is known, its markers always those of the list
 * shown, a tap on a marker handed to the page. Everything waits for the map through one
 * promise, so a call made before the map exists runs once it does.
 */

export const ZOOM = 14.4746;
/** Where the map opens when no position has ever been read. */
export const DEFAULT_CENTER = { latitude: 37.498095, longitude: 127.02761 } as const;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The map's centre: the position read now, else the last one stored, else the default centre. */
export function centreOf(locationData: Position | null, stored: string | null): Position {
  if (locationData !== null) return { latitude: locationData.latitude, longitude: locationData.longitude };
  if (stored !== null) {
    try {
      const value = JSON.parse(stored) as { latitude?: unknown; longitude?: unknown };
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
  for (let index = places.length - 1; index >= 0; index--) if (places[index]?.placeId === placeId) return index;
  return -1;
}

export interface LocationMap {
  /** The element the map is drawn into. */
  element: RefObject<HTMLDivElement | null>;
  /** The map once it has been created. */
  ready: () => Promise<MapView>;
}

/**
 * The map of the tab, created in `element` once `centre` is known and destroyed with the tab.
 * Its markers follow `places`; a tap on a marker calls `onMarkerTap` while the tab is `alive`.
 */
export function useLocationMap(options: {
  centre: Position | null;
  places: Results[] | null;
  alive: RefObject<boolean>;
  onMarkerTap: (placeId: string) => void;
}): LocationMap {
  const { centre, places, alive, onMarkerTap } = options;
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<MapView | null>(null);
  const created = useRef<{ promise: Promise<MapView>; resolve: (map: MapView) => void } | null>(null);
  if (created.current === null) {
    let resolve!: (map: MapView) => void;
    const promise = new Promise<MapView>((r) => (resolve = r));
    created.current = { promise, resolve };
  }
  const ready = useCallback(() => created.current!.promise, []);

  // The map exists once the centre is known.
  useEffect(() => {
    const target = element.current;
    if (centre === null || target === null || map.current !== null) return;
    const view = createMap(target, {
      center: { lat: centre.latitude, lng: centre.longitude },
      zoom: ZOOM,
      myLocation: true,
    });
    map.current = view;
    void view.onCreated.then(
      () => created.current!.resolve(view),
      () => undefined,
    );
  }, [centre]);

  useEffect(
    () => () => {
      void map.current?.destroy().catch(() => undefined);
      map.current = null;
    },
    [],
  );

  // The markers are always exactly those of the list shown.
  useEffect(() => {
    void ready()
      .then((view) => view.setMarkers(markersOf(places ?? [])))
      .catch(() => undefined);
  }, [places, ready]);

  useEffect(() => {
    let removeHandler: (() => void) | null = null;
    void ready().then((view) => {
      if (!alive.current) return;
      removeHandler = view.onMarkerTap(onMarkerTap);
    });
    return () => removeHandler?.();
  }, [onMarkerTap, alive, ready]);

  return { element, ready };
}

function markersOf(places: readonly Results[]) {
  return places.flatMap((place) => {
    const point = place.geometry?.location;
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
  });
}
