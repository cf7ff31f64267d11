import { readText, type JsonMap } from './model_api';
import { blockOf, numberOrZero, readBlock, readList } from './model_reply_readers';

/** A place keyword of the location page: its icon under the file server's "App/Sys_Files" and its text. */
export class LocationKeyword {
  constructor(
    readonly fileNm: string | null,
    readonly keyText: string | null,
  ) {}
  static fromJson(map: JsonMap): LocationKeyword {
    return new LocationKeyword(readText(map, 'FILE_NM'), readText(map, 'KEY_TEXT'));
  }
  toJson(): JsonMap {
    return { FILE_NM: this.fileNm, KEY_TEXT: this.keyText };
  }
}

/* The place text search's reply, in the service's published format (the members the app reads). */

export class PlaceLocation {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
  static fromJson(map: JsonMap): PlaceLocation {
    return new PlaceLocation(numberOrZero(map, 'lat'), numberOrZero(map, 'lng'));
  }
}

export class Geometry {
  constructor(readonly location: PlaceLocation | null) {}
  static fromJson(map: JsonMap): Geometry {
    return new Geometry(readBlock(map, 'location', (m) => PlaceLocation.fromJson(m)));
  }
}

export class Results {
  constructor(
    readonly placeId: string | null,
    readonly name: string | null,
    readonly formattedAddress: string | null,
    /** The address of the place kind's icon. */
    readonly icon: string | null,
    readonly geometry: Geometry | null,
  ) {}
  static fromJson(map: JsonMap): Results {
    return new Results(
      readText(map, 'place_id'),
      readText(map, 'name'),
      readText(map, 'formatted_address'),
      readText(map, 'icon'),
      readBlock(map, 'geometry', (m) => Geometry.fromJson(m)),
    );
  }
}

export class Place {
  constructor(
    readonly results: Results[] | null,
    /** The list counts only when this is "OK". */
    readonly status: string | null,
  ) {}
  static fromJson(map: JsonMap): Place {
    return new Place(
      readList(
        map,
        'results',
        blockOf((m) => Results.fromJson(m)),
      ),
      readText(map, 'status'),
    );
  }
}
