// Demo records of the home tab's weather card and of the location tab: the
// place keywords the main server offers, the places the place search finds,
// and the weather and air quality the outside services' stand-ins answer.
//
// The demo phone stands in Seoul, Mapo-gu (SEED_POSITION), near the demo site
// 101. A second set of places lies around the location page's default map
// centre in Gangnam (MAP_DEFAULT_CENTRE), where the page searches when it has
// no position at all; the two groups are about 11 km apart, so a search with
// the page's 10 km radius finds only the group around its own centre. The
// reverse geocoding knows one address and its district around each.
//
// The weather is one fixed reply, wherever it is asked for. Its temperatures
// are exact halves in Celsius, so that the card's rounding shows: 276.65 K is
// 3.5 ˚C (shown 4), 272.65 K is -0.5 ˚C (shown -1, rounded away from zero, not
// -0), 280.15 K is 7 ˚C. The air-quality index 23 lies in the card's second
// band (above 15, up to 35).

import type {
  DemoAddress,
  DemoAddressArea,
  DemoAddressComponent,
  DemoAirQuality,
  DemoPlace,
  DemoPlaceKeyword,
  DemoPosition,
  DemoWeather,
} from '../demo_data';

export const SEED_POSITION: DemoPosition = { latitude: 37.5563, longitude: 126.922 };

/** Where the location page centres its map when it has no position, stored or read. */
export const MAP_DEFAULT_CENTRE: DemoPosition = { latitude: 37.498095, longitude: 127.02761 };

export const SEED_PLACE_KEYWORDS: Record<string, DemoPlaceKeyword[]> = {
  Convenience: [
    { FILE_NM: 'keyword_convenience_store.png', KEY_TEXT: '편의점' },
    { FILE_NM: 'keyword_pharmacy.png', KEY_TEXT: '약국' },
    { FILE_NM: 'keyword_bank.png', KEY_TEXT: '은행' },
    { FILE_NM: 'keyword_parking.png', KEY_TEXT: '주차장' },
    { FILE_NM: 'keyword_toilet.png', KEY_TEXT: '화장실' },
    { FILE_NM: 'keyword_gas_station.png', KEY_TEXT: '주유소' },
  ],
  HotPlace: [
    { FILE_NM: 'keyword_cafe.png', KEY_TEXT: '카페' },
    { FILE_NM: 'keyword_restaurant.png', KEY_TEXT: '음식점' },
    { FILE_NM: 'keyword_bakery.png', KEY_TEXT: '빵집' },
    { FILE_NM: 'keyword_park.png', KEY_TEXT: '공원' },
  ],
};

const CONVENIENCE_STORE = {
  types: ['convenience_store', 'food', 'point_of_interest', 'store', 'establishment'],
  icon: 'shopping',
  keywords: ['편의점', 'convenience store'],
} as const;
const PHARMACY = {
  types: ['pharmacy', 'health', 'point_of_interest', 'store', 'establishment'],
  icon: 'pharmacy',
  keywords: ['약국', 'pharmacy', 'drugstore'],
} as const;
const CAFE = {
  types: ['cafe', 'food', 'point_of_interest', 'store', 'establishment'],
  icon: 'cafe',
  keywords: ['카페', '커피', 'cafe', 'coffee'],
} as const;
const RESTAURANT = {
  types: ['restaurant', 'food', 'point_of_interest', 'establishment'],
  icon: 'restaurant',
  keywords: ['음식점', '식당', '맛집', 'restaurant', 'food'],
} as const;
const PARK = {
  types: ['park', 'tourist_attraction', 'point_of_interest', 'establishment'],
  icon: 'park',
  keywords: ['공원', 'park'],
} as const;

type PlaceKind = typeof CONVENIENCE_STORE | typeof PHARMACY | typeof CAFE | typeof RESTAURANT | typeof PARK;

function place(
  kind: PlaceKind,
  place_id: string,
  name: [ko: string, en: string],
  address: [ko: string, en: string],
  [lat, lng]: [number, number],
  rating?: [rating: number, total: number],
): DemoPlace {
  const row: DemoPlace = {
    place_id,
    name: { ko: name[0], en: name[1] },
    formatted_address: { ko: address[0], en: address[1] },
    lat,
    lng,
    types: [...kind.types],
    icon: kind.icon,
    keywords: [...kind.keywords],
  };
  if (rating) {
    row.rating = rating[0];
    row.user_ratings_total = rating[1];
  }
  return row;
}

export const SEED_PLACES: DemoPlace[] = [
  // Around the demo position (Mapo-gu).
  place(
    CONVENIENCE_STORE,
    'ChIJvarnokDemoMapoCu0001',
    ['CU 홍대입구역점', 'CU Hongik Univ. Station'],
    ['대한민국 서울특별시 마포구 양화로 160', '160 Yanghwa-ro, Mapo-gu, Seoul, South Korea'],
    [37.5571, 126.9245],
    [3.9, 41],
  ),
  // Not rated yet: its row has no "rating".
  place(
    CONVENIENCE_STORE,
    'ChIJvarnokDemoMapoGs0002',
    ['GS25 서교점', 'GS25 Seogyo'],
    ['대한민국 서울특별시 마포구 서교동 395-12', '395-12 Seogyo-dong, Mapo-gu, Seoul, South Korea'],
    [37.5549, 126.9201],
  ),
  place(
    CONVENIENCE_STORE,
    'ChIJvarnokDemoMapo7e0003',
    ['세븐일레븐 합정역점', '7-Eleven Hapjeong Station'],
    ['대한민국 서울특별시 마포구 양화로 45', '45 Yanghwa-ro, Mapo-gu, Seoul, South Korea'],
    [37.5497, 126.9138],
    [3.6, 18],
  ),
  place(
    PHARMACY,
    'ChIJvarnokDemoMapoPh0004',
    ['온누리약국 홍대점', 'Onnuri Pharmacy Hongdae'],
    ['대한민국 서울특별시 마포구 양화로 156', '156 Yanghwa-ro, Mapo-gu, Seoul, South Korea'],
    [37.5566, 126.9232],
    [4.1, 27],
  ),
  place(
    CAFE,
    'ChIJvarnokDemoMapoSb0005',
    ['스타벅스 홍대역점', 'Starbucks Hongik Univ. Station'],
    ['대한민국 서울특별시 마포구 양화로 165', '165 Yanghwa-ro, Mapo-gu, Seoul, South Korea'],
    [37.5576, 126.9243],
    [4.2, 1320],
  ),
  place(
    CAFE,
    'ChIJvarnokDemoMapoCl0006',
    ['커피리브레 연남점', 'Coffee Libre Yeonnam'],
    ['대한민국 서울특별시 마포구 성미산로 198', '198 Seongmisan-ro, Mapo-gu, Seoul, South Korea'],
    [37.562, 126.9255],
    [4.5, 688],
  ),
  place(
    RESTAURANT,
    'ChIJvarnokDemoMapoRb0007',
    ['홍대 돼지갈비', 'Hongdae Pork Ribs'],
    ['대한민국 서울특별시 마포구 와우산로 94', '94 Wausan-ro, Mapo-gu, Seoul, South Korea'],
    [37.5535, 126.928],
    [4.3, 512],
  ),
  place(
    RESTAURANT,
    'ChIJvarnokDemoMapoKg0008',
    ['합정 칼국수', 'Hapjeong Kalguksu'],
    ['대한민국 서울특별시 마포구 독막로 10', '10 Dongmak-ro, Mapo-gu, Seoul, South Korea'],
    [37.5492, 126.9129],
    [4.0, 96],
  ),
  place(
    PARK,
    'ChIJvarnokDemoMapoPk0009',
    ['망원한강공원', 'Mangwon Hangang Park'],
    ['대한민국 서울특별시 마포구 마포나루길 467', '467 Mapo-naru-gil, Mapo-gu, Seoul, South Korea'],
    [37.5551, 126.895],
    [4.6, 9421],
  ),
  // Around the map's default centre (Gangnam-gu).
  place(
    CONVENIENCE_STORE,
    'ChIJvarnokDemoGangGs0010',
    ['GS25 강남역점', 'GS25 Gangnam Station'],
    ['대한민국 서울특별시 강남구 강남대로 396', '396 Gangnam-daero, Gangnam-gu, Seoul, South Korea'],
    [37.4979, 127.0281],
    [3.7, 52],
  ),
  place(
    CONVENIENCE_STORE,
    'ChIJvarnokDemoGangCu0011',
    ['CU 역삼점', 'CU Yeoksam'],
    ['대한민국 서울특별시 강남구 테헤란로 152', '152 Teheran-ro, Gangnam-gu, Seoul, South Korea'],
    [37.5003, 127.0367],
    [3.8, 23],
  ),
  place(
    CAFE,
    'ChIJvarnokDemoGangSb0012',
    ['스타벅스 강남R점', 'Starbucks Gangnam R'],
    ['대한민국 서울특별시 강남구 강남대로 390', '390 Gangnam-daero, Gangnam-gu, Seoul, South Korea'],
    [37.4992, 127.0266],
    [4.1, 2045],
  ),
  place(
    RESTAURANT,
    'ChIJvarnokDemoGangHw0013',
    ['강남 한우 정육식당', 'Gangnam Hanwoo'],
    ['대한민국 서울특별시 강남구 봉은사로4길 12', '12 Bongeunsa-ro 4-gil, Gangnam-gu, Seoul, South Korea'],
    [37.5011, 127.0259],
    [4.4, 377],
  ),
];

// The reverse geocoding's addresses: one street address and its district around each centre.

function part(ko: string, en: string, types: string[], short?: [ko: string, en: string]): DemoAddressComponent {
  return {
    long_name: { ko, en },
    short_name: short ? { ko: short[0], en: short[1] } : { ko, en },
    types,
  };
}

const SEOUL: DemoAddressComponent[] = [
  // The city is both the locality and the province, so the weather card has a city to show.
  part('서울특별시', 'Seoul', ['locality', 'political']),
  part('서울특별시', 'Seoul', ['administrative_area_level_1', 'political']),
  part('대한민국', 'South Korea', ['country', 'political'], ['KR', 'KR']),
];

function district(place_id: string, [ko, en]: [string, string], [lat, lng]: [number, number]): DemoAddress {
  return {
    place_id,
    address_components: [part(ko, en, ['political', 'sublocality', 'sublocality_level_1']), ...SEOUL],
    formatted_address: { ko: `대한민국 서울특별시 ${ko}`, en: `${en}, Seoul, South Korea` },
    lat,
    lng,
    location_type: 'APPROXIMATE',
    types: ['political', 'sublocality', 'sublocality_level_1'],
  };
}

interface StreetParts {
  number: string;
  road: [ko: string, en: string];
  dong: [ko: string, en: string];
  gu: [ko: string, en: string];
  postalCode: string;
}

function streetAddress(place_id: string, parts: StreetParts, [lat, lng]: [number, number]): DemoAddress {
  const { number, road, dong, gu, postalCode } = parts;
  return {
    place_id,
    address_components: [
      part(number, number, ['street_number']),
      part(road[0], road[1], ['route']),
      part(dong[0], dong[1], ['political', 'sublocality', 'sublocality_level_2']),
      part(gu[0], gu[1], ['political', 'sublocality', 'sublocality_level_1']),
      ...SEOUL,
      part(postalCode, postalCode, ['postal_code']),
    ],
    formatted_address: {
      ko: `대한민국 서울특별시 ${gu[0]} ${road[0]} ${number}`,
      en: `${number} ${road[1]}, ${gu[1]}, Seoul, South Korea`,
    },
    lat,
    lng,
    location_type: 'ROOFTOP',
    types: ['street_address'],
  };
}

export const SEED_ADDRESS_AREAS: DemoAddressArea[] = [
  {
    name: 'position',
    ...SEED_POSITION,
    results: [
      streetAddress(
        'ChIJvarnokDemoAddrMapo001',
        {
          number: '160',
          road: ['양화로', 'Yanghwa-ro'],
          dong: ['서교동', 'Seogyo-dong'],
          gu: ['마포구', 'Mapo-gu'],
          postalCode: '04044',
        },
        [37.5571, 126.9245],
      ),
      district('ChIJvarnokDemoAddrMapo002', ['마포구', 'Mapo-gu'], [37.5663, 126.9019]),
    ],
  },
  {
    name: 'mapDefaultCentre',
    ...MAP_DEFAULT_CENTRE,
    results: [
      streetAddress(
        'ChIJvarnokDemoAddrGang001',
        {
          number: '396',
          road: ['강남대로', 'Gangnam-daero'],
          dong: ['역삼동', 'Yeoksam-dong'],
          gu: ['강남구', 'Gangnam-gu'],
          postalCode: '06232',
        },
        [37.4979, 127.0281],
      ),
      district('ChIJvarnokDemoAddrGang002', ['강남구', 'Gangnam-gu'], [37.5172, 127.0473]),
    ],
  },
];

export const SEED_WEATHER: DemoWeather = {
  conditionId: 800,
  main: 'Clear',
  icon: '01d',
  description: { kr: '맑음', en: 'clear sky' },
  temp: 276.65,
  feels_like: 273.9,
  temp_min: 272.65,
  temp_max: 280.15,
  pressure: 1021,
  humidity: 45,
  visibility: 10000,
  wind: { speed: 2.57, deg: 320 },
  cloudiness: 0,
  cityId: 1835848,
  cityName: 'Seoul',
  country: 'KR',
  timezone: 9 * 3600,
  sunrise: '07:47',
  sunset: '17:27',
};

export const SEED_AIR_QUALITY: DemoAirQuality = {
  city: 'Seoul',
  state: 'Seoul',
  country: 'South Korea',
  coordinates: [126.9783, 37.5665],
  aqius: 23,
  mainus: 'p2',
  aqicn: 8,
  maincn: 'p2',
  weather: { tp: 4, pr: 1021, hu: 45, ws: 2.57, wd: 320, ic: '01d' },
};
