/*
 * Turns the JSON reply of a weather request into typed, read-only objects. WeatherInfo.fromJson is
 * the entry: it reads the top-level fields itself and hands each nested block to the fromJson of
 * its own class, so the object tree mirrors the reply. Texts and nested blocks may be null and
 * must be checked before use, while numbers are typed non-null. Nothing is converted on the way,
 * so units stay as the service sent them.
 */
import { readText, type JsonMap } from './model_api';
import { blockOf, numberOrZero, readBlock, readList } from './model_reply_readers';

/* The weather service's current weather at a position, in its published format. */

export class Coord {
  constructor(
    readonly lon: number,
    readonly lat: number,
  ) {}
  static fromJson(map: JsonMap): Coord {
    // Both arguments are plain numbers, so the compiler would not notice a swap: longitude comes
    // first, as in lon 127, lat 37.5.
    return new Coord(numberOrZero(map, 'lon'), numberOrZero(map, 'lat'));
  }
}

/**
 * Its `main` is a text, unlike the `main` of WeatherInfo, which is a block of measurements.
 */
export class Weather {
  constructor(
    readonly id: number,
    readonly main: string | null,
    readonly description: string | null,
    readonly icon: string | null,
  ) {}
  static fromJson(map: JsonMap): Weather {
    return new Weather(
      numberOrZero(map, 'id'),
      readText(map, 'main'),
      readText(map, 'description'),
      readText(map, 'icon'),
    );
  }
}

export class Main {
  constructor(
    /** Kelvin, as all temperatures here. */
    readonly temp: number,
    readonly feelsLike: number,
    readonly tempMin: number,
    readonly tempMax: number,
    readonly pressure: number,
    readonly humidity: number,
  ) {}
  static fromJson(map: JsonMap): Main {
    // Temperatures stay in Kelvin, so a display in Celsius has to subtract 273.15: 293.15 becomes
    // 20.
    return new Main(
      numberOrZero(map, 'temp'),
      numberOrZero(map, 'feels_like'),
      numberOrZero(map, 'temp_min'),
      numberOrZero(map, 'temp_max'),
      numberOrZero(map, 'pressure'),
      numberOrZero(map, 'humidity'),
    );
  }
}

export class Wind {
  constructor(
    readonly speed: number,
    readonly deg: number,
  ) {}
  static fromJson(map: JsonMap): Wind {
    return new Wind(numberOrZero(map, 'speed'), numberOrZero(map, 'deg'));
  }
}

export class Clouds {
  constructor(readonly all: number) {}
  static fromJson(map: JsonMap): Clouds {
    return new Clouds(numberOrZero(map, 'all'));
  }
}

export class Sys {
  constructor(
    readonly type: number,
    readonly id: number,
    readonly country: string | null,
    readonly sunrise: number,
    readonly sunset: number,
  ) {}
  static fromJson(map: JsonMap): Sys {
    return new Sys(
      numberOrZero(map, 'type'),
      numberOrZero(map, 'id'),
      readText(map, 'country'),
      numberOrZero(map, 'sunrise'),
      numberOrZero(map, 'sunset'),
    );
  }
}

export class WeatherInfo {
  constructor(
    readonly coord: Coord | null,
    /** Null when the reply has no "weather". */
    readonly weather: Weather[] | null,
    readonly base: string | null,
    readonly main: Main | null,
    readonly visibility: number,
    readonly wind: Wind | null,
    readonly clouds: Clouds | null,
    readonly dt: number,
    readonly sys: Sys | null,
    readonly timezone: number,
    readonly id: number,
    readonly name: string | null,
    /** 200 for a weather reply; the service's error replies carry another code. */
    readonly cod: number,
  ) {}

  static fromJson(map: JsonMap): WeatherInfo {
    // The arguments are matched by position, and neighbours such as timezone and id share a type,
    // so a new field must take the same place here and in the constructor.
    return new WeatherInfo(
      readBlock(map, 'coord', (m) => Coord.fromJson(m)),
      readList(
        map,
        'weather',
        blockOf((m) => Weather.fromJson(m)),
      ),
      readText(map, 'base'),
      readBlock(map, 'main', (m) => Main.fromJson(m)),
      numberOrZero(map, 'visibility'),
      readBlock(map, 'wind', (m) => Wind.fromJson(m)),
      readBlock(map, 'clouds', (m) => Clouds.fromJson(m)),
      numberOrZero(map, 'dt'),
      readBlock(map, 'sys', (m) => Sys.fromJson(m)),
      numberOrZero(map, 'timezone'),
      numberOrZero(map, 'id'),
      readText(map, 'name'),
      codOf(map),
    );
  }
}

/** The service writes "cod" as a number on success and as a text ("404") in some error replies. */
function codOf(map: JsonMap): number {
  const cod = map.cod;
  // Only a text made wholly of digits is converted, so "404" gives 404. The pattern needs at least
  // one digit because Number('') would be 0; an empty or mixed text, like a real number, goes on
  // to numberOrZero.
  if (typeof cod === 'string' && /^\d+$/.test(cod)) return Number(cod);
  return numberOrZero(map, 'cod');
}
