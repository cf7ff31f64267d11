/*
 * Turns the JSON reply of an air-quality lookup into nested read-only objects. AirInfo.fromJson is
 * the entry: it reads the status first and goes into the data only on "success", where each nested
 * block is built by its own class's fromJson. A text member of another type raises
 * ReplyShapeError, and nothing in these classes catches it.
 */
import { readText, ReplyShapeError, type JsonMap } from './model_api';
import { numberOrZero, readBlock, readList } from './model_reply_readers';

/* The air-quality service's nearest city to a position, in its published format. */

export class Location {
  constructor(
    readonly type: string | null,
    /** Longitude, latitude. */
    readonly coordinates: number[] | null,
  ) {}
  static fromJson(map: JsonMap): Location {
    return new Location(
      readText(map, 'type'),
      readList(map, 'coordinates', (value) => {
        // A bad element raises an error instead of being skipped, because order carries the
        // meaning: dropping "x" from ["x", 37.5] would leave the latitude in the longitude's
        // place.
        if (typeof value !== 'number') throw new ReplyShapeError('a coordinate should be a number');
        return value;
      }),
    );
  }
}

/**
 * The measures have no null to mark a missing reading; only ts and ic do.
 */
export class Weather {
  constructor(
    readonly ts: string | null,
    readonly tp: number,
    readonly pr: number,
    readonly hu: number,
    readonly ws: number,
    readonly wd: number,
    readonly ic: string | null,
  ) {}
  static fromJson(map: JsonMap): Weather {
    return new Weather(
      readText(map, 'ts'),
      numberOrZero(map, 'tp'),
      numberOrZero(map, 'pr'),
      numberOrZero(map, 'hu'),
      numberOrZero(map, 'ws'),
      numberOrZero(map, 'wd'),
      readText(map, 'ic'),
    );
  }
}

export class Pollution {
  constructor(
    readonly ts: string | null,
    /** The air-quality index on the US scale. */
    readonly aqius: number,
    readonly mainus: string | null,
    readonly aqicn: number,
    readonly maincn: string | null,
  ) {}
  static fromJson(map: JsonMap): Pollution {
    return new Pollution(
      readText(map, 'ts'),
      numberOrZero(map, 'aqius'),
      readText(map, 'mainus'),
      numberOrZero(map, 'aqicn'),
      readText(map, 'maincn'),
    );
  }
}

export class Current {
  constructor(
    readonly weather: Weather | null,
    readonly pollution: Pollution | null,
  ) {}
  static fromJson(map: JsonMap): Current {
    return new Current(
      readBlock(map, 'weather', (m) => Weather.fromJson(m)),
      readBlock(map, 'pollution', (m) => Pollution.fromJson(m)),
    );
  }
}

export class Data {
  constructor(
    readonly city: string | null,
    readonly state: string | null,
    readonly country: string | null,
    readonly location: Location | null,
    readonly current: Current | null,
  ) {}
  /**
   * Even a "success" reply may lack the city, state or country; each is then null.
   */
  static fromJson(map: JsonMap): Data {
    return new Data(
      readText(map, 'city'),
      readText(map, 'state'),
      readText(map, 'country'),
      readBlock(map, 'location', (m) => Location.fromJson(m)),
      readBlock(map, 'current', (m) => Current.fromJson(m)),
    );
  }
}

export class AirInfo {
  constructor(
    /** "success" for a reply with data; "fail" with the reason in "data" otherwise. */
    readonly status: string | null,
    readonly data: Data | null,
  ) {}
  static fromJson(map: JsonMap): AirInfo {
    // The match is exact: "fail", "Success" and a missing status all give null data. Without this
    // test, a refusal's {"message"} would become a Data whose city, state and country are null.
    const status = readText(map, 'status');
    // A refusal carries {"message"} as its data, which is no city: it is read as none.
    return new AirInfo(status, status === 'success' ? readBlock(map, 'data', (m) => Data.fromJson(m)) : null);
  }
}
