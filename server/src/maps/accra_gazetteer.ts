/**
 * Built-in gazetteer of named places, centred on Greater Accra with the main landmarks of the other
 * regional capitals. It backs place search, place details and reverse geocoding on the development
 * backend, so the app works without any outside maps service. Coordinates are WGS-84 degrees.
 */

export type PlaceKind =
  | 'neighbourhood'
  | 'mall'
  | 'market'
  | 'hospital'
  | 'university'
  | 'school'
  | 'transport'
  | 'landmark'
  | 'hotel'
  | 'worship'
  | 'beach'
  | 'town';

/**
 * Each record is built by `group`, which joins one table row with the city and region of its whole
 * table. The same objects then serve both `GAZETTEER` and the id index, and the maps answers copy
 * single fields out of them. Nothing freezes the objects, so a caller that changed a field would
 * change it for every later request in the process; treat them as read-only. A new field needs a
 * place in `Row` or a parameter in `group`, as no other code here creates records.
 */
export interface GazetteerPlace {
  /** Stable, URL-safe id; also the place id of search results. */
  id: string;
  /**
   * Display text, sent as it stands in the `name` of search predictions and place details. It may
   * hold brackets, apostrophes or accents, as in "La (Labadi)" or "Mövenpick Ambassador Hotel",
   * and rows like these also list a plain spelling among their aliases. Changing a name leaves
   * lookups by id untouched, since those use only `id`.
   */
  name: string;
  /** Locality the place lies in, e.g. "Osu". */
  area: string;
  /**
   * Comes from the table a row sits in, not from the row itself, so it can differ from `area`: the
   * row `dodowa` has the area "Dodowa" but the city "Accra". Moving a row to another table
   * therefore changes its city, and perhaps its region, without any edit to the row.
   */
  city: string;
  /**
   * Set per table like `city`, and returned by both place details and reverse geocoding. It is a
   * plain string that the compiler doesn't check against a list, and some regions are typed in
   * more than one place: "Greater Accra" for Accra and Tema, "Central" for Kasoa and Cape Coast.
   * The spellings have to match exactly, or one region would reach clients as two.
   */
  region: string;
  /**
   * More than a tag: `reverseGeocode` picks its wording by it. A neighbourhood or town covers
   * ground, so a point up to 6 km away still gets the plain description, while the other kinds are
   * treated as spots and get "Near …" once the point is over 0.15 km off. At 0.5 km from `osu` the
   * label is plain; at 0.5 km from `accra-mall` it starts with "Near". Changing a row's kind can
   * thus change the addresses people see.
   */
  kind: PlaceKind;
  /**
   * Degrees north, as a decimal; `haversineKm` converts to radians itself, so radians must not be
   * stored here. The tables run from 4.8855 (Takoradi Harbour) to 10.7865 (Bolgatanga), inside the
   * 4.62 to 11.18 that `isInGhana` accepts. That check is applied to points sent by callers, not
   * to these rows, so a mistyped latitude would load without an error.
   */
  lat: number;
  /**
   * Degrees east, so places west of the Greenwich meridian are negative. The sign can't be
   * assumed: the meridian passes through the Tema area, and Tema Harbour (0.0105) and Ho (0.4705)
   * are positive. A lost minus sign is easy to miss, because the box in `isInGhana` reaches to
   * 1.19. Osu at 0.182 instead of -0.182 would still count as inside Ghana, yet lie about 40 km
   * too far east.
   */
  lng: number;
  /** Other names people type for it, lower case. */
  aliases: string[];
}

/**
 * Compact form of a place, read by position; the labels are only documentation for the compiler
 * and editor. Type checking catches an unknown kind or a missing coordinate, but not two swapped
 * values of the same type, such as name and area or `lat` and `lng`, so keep the order with care.
 * City and region are left out because they are the same for a whole table. Declaring the tables
 * as `Row[]` is also what keeps each literal a tuple with a checked kind, instead of a loose array
 * of strings and numbers.
 */
type Row = [id: string, name: string, area: string, kind: PlaceKind, lat: number, lng: number, aliases?: string[]];

/**
 * Turns one table into records, stamping the same city and region on each row and keeping the row
 * order. For the first row of `TEMA`, called with "Tema" and "Greater Accra", the result has id
 * "tema", area "Tema", city "Tema", region "Greater Accra", kind "town", 5.6698, -0.0166 and the
 * alias "tema city". An empty table gives an empty list. Ids and coordinates pass through
 * unchecked, so their correctness rests on the tables.
 */
function group(city: string, region: string, rows: Row[]): GazetteerPlace[] {
  // The destructuring must list the parts in the same order as `Row`. A row without a seventh part
  // yields `undefined` for `aliases`, which becomes an empty array below, so readers can loop over
  // the aliases without a check: `labone` ends with `[]`, `osu` with its two names. A given alias
  // array is not copied; the record and the row share it.
  return rows.map(([id, name, area, kind, lat, lng, aliases]) => ({
    id,
    name,
    area,
    city,
    region,
    kind,
    lat,
    lng,
    aliases: aliases ?? [],
  }));
}

/**
 * Rows for the capital and the places filed under it, each of which gets the city "Accra" and the
 * region "Greater Accra". An id must be unique across all tables, not just this one, since they
 * end up in a single index. The area is free text and needn't match a row: "Victoriaborg" is used
 * as an area though no place here has that name. Aliases are written in lower case and may repeat
 * a short form that the full name hides, as "circle" does for "Kwame Nkrumah Interchange
 * (Circle)".
 */
const ACCRA: Row[] = [
  // Neighbourhoods of the metropolis
  ['osu', 'Osu', 'Osu', 'neighbourhood', 5.556, -0.182, ['danish osu', 'christiansborg']],
  ['labone', 'Labone', 'Labone', 'neighbourhood', 5.5645, -0.1705],
  ['cantonments', 'Cantonments', 'Cantonments', 'neighbourhood', 5.5755, -0.1745, ['cantonment']],
  ['ridge', 'Ridge', 'Ridge', 'neighbourhood', 5.5625, -0.1955, ['west ridge']],
  ['north-ridge', 'North Ridge', 'Ridge', 'neighbourhood', 5.5685, -0.1985],
  ['ringway-estates', 'Ringway Estates', 'Osu', 'neighbourhood', 5.5665, -0.1875, ['ringway']],
  ['airport-residential', 'Airport Residential Area', 'Airport', 'neighbourhood', 5.6035, -0.1765, ['airport residential', 'airport res']],
  ['airport-west', 'Airport West', 'Airport', 'neighbourhood', 5.6085, -0.1905],
  ['airport-city', 'Airport City', 'Airport', 'neighbourhood', 5.6045, -0.1825],
  ['roman-ridge', 'Roman Ridge', 'Roman Ridge', 'neighbourhood', 5.6025, -0.1955],
  ['dzorwulu', 'Dzorwulu', 'Dzorwulu', 'neighbourhood', 5.6105, -0.2015],
  ['abelemkpe', 'Abelemkpe', 'Abelemkpe', 'neighbourhood', 5.6075, -0.2135],
  ['east-legon', 'East Legon', 'East Legon', 'neighbourhood', 5.6355, -0.1565, ['eastlegon']],
  ['east-legon-hills', 'East Legon Hills', 'East Legon', 'neighbourhood', 5.6855, -0.1125],
  ['legon', 'Legon', 'Legon', 'neighbourhood', 5.6505, -0.1865],
  ['shiashie', 'Shiashie', 'East Legon', 'neighbourhood', 5.6265, -0.1675],
  ['okponglo', 'Okponglo', 'East Legon', 'neighbourhood', 5.6385, -0.1745],
  ['trasacco-valley', 'Trasacco Valley', 'East Legon', 'neighbourhood', 5.6395, -0.1305, ['trasacco']],
  ['adjiringanor', 'Adjiringanor', 'East Legon', 'neighbourhood', 5.6565, -0.1295],
  ['ogbojo', 'Ogbojo', 'Madina', 'neighbourhood', 5.6695, -0.1435],
  ['ashale-botwe', 'Ashale Botwe', 'Madina', 'neighbourhood', 5.6655, -0.1335],
  ['lakeside-estates', 'Lakeside Estates', 'Ashale Botwe', 'neighbourhood', 5.6885, -0.1175, ['lakeside']],
  ['madina', 'Madina', 'Madina', 'neighbourhood', 5.6695, -0.1665],
  ['adenta', 'Adenta', 'Adenta', 'neighbourhood', 5.7075, -0.1665, ['adentan']],
  ['frafraha', 'Frafraha', 'Adenta', 'neighbourhood', 5.6965, -0.1415],
  ['oyarifa', 'Oyarifa', 'Adenta', 'neighbourhood', 5.7555, -0.1735],
  ['amrahia', 'Amrahia', 'Adenta', 'neighbourhood', 5.7485, -0.1575],
  ['pantang', 'Pantang', 'Abokobi', 'neighbourhood', 5.7135, -0.1845],
  ['abokobi', 'Abokobi', 'Abokobi', 'neighbourhood', 5.7285, -0.1965],
  ['haatso', 'Haatso', 'Haatso', 'neighbourhood', 5.6685, -0.2085],
  ['agbogba', 'Agbogba', 'Haatso', 'neighbourhood', 5.6835, -0.2045],
  ['atomic-junction', 'Atomic Junction', 'Haatso', 'transport', 5.6705, -0.1935, ['atomic']],
  ['ashongman', 'Ashongman', 'Ashongman', 'neighbourhood', 5.6885, -0.2285, ['ashomang']],
  ['kwabenya', 'Kwabenya', 'Kwabenya', 'neighbourhood', 5.6785, -0.2415],
  ['dome', 'Dome', 'Dome', 'neighbourhood', 5.6515, -0.2355],
  ['taifa', 'Taifa', 'Taifa', 'neighbourhood', 5.6655, -0.2485],
  ['kisseman', 'Kisseman', 'Achimota', 'neighbourhood', 5.6415, -0.2075],
  ['christian-village', 'Christian Village', 'Achimota', 'neighbourhood', 5.6375, -0.2165],
  ['achimota', 'Achimota', 'Achimota', 'neighbourhood', 5.6215, -0.2265],
  ['abofu', 'Abofu', 'Achimota', 'neighbourhood', 5.6305, -0.2275],
  ['ofankor', 'Ofankor', 'Ofankor', 'neighbourhood', 5.6565, -0.2655, ['ofankor barrier']],
  ['pokuase', 'Pokuase', 'Pokuase', 'neighbourhood', 5.6935, -0.2835],
  ['amasaman', 'Amasaman', 'Amasaman', 'neighbourhood', 5.7025, -0.2985, ['amassaman']],
  ['sowutuom', 'Sowutuom', 'Sowutuom', 'neighbourhood', 5.6255, -0.2805],
  ['tantra-hill', 'Tantra Hill', 'Tantra Hill', 'neighbourhood', 5.6145, -0.2625],
  ['lapaz', 'Lapaz', 'Lapaz', 'neighbourhood', 5.6065, -0.2515, ['abeka lapaz']],
  ['abeka', 'Abeka', 'Abeka', 'neighbourhood', 5.5955, -0.2415],
  ['tesano', 'Tesano', 'Tesano', 'neighbourhood', 5.6075, -0.2335],
  ['nii-boi-town', 'Nii Boi Town', 'Tesano', 'neighbourhood', 5.5995, -0.2255],
  ['alajo', 'Alajo', 'Alajo', 'neighbourhood', 5.6005, -0.2185],
  ['kotobabi', 'Kotobabi', 'Kotobabi', 'neighbourhood', 5.5965, -0.2085],
  ['accra-new-town', 'Accra New Town', 'New Town', 'neighbourhood', 5.5885, -0.2135, ['new town']],
  ['nima', 'Nima', 'Nima', 'neighbourhood', 5.5845, -0.1995],
  ['mamobi', 'Mamobi', 'Nima', 'neighbourhood', 5.5905, -0.2005, ['maamobi']],
  ['kanda', 'Kanda', 'Kanda', 'neighbourhood', 5.5805, -0.1925, ['kanda estates']],
  ['kokomlemle', 'Kokomlemle', 'Kokomlemle', 'neighbourhood', 5.5755, -0.2085],
  ['asylum-down', 'Asylum Down', 'Asylum Down', 'neighbourhood', 5.5665, -0.2005, ['asylumdown']],
  ['adabraka', 'Adabraka', 'Adabraka', 'neighbourhood', 5.5605, -0.2075],
  ['avenor', 'Avenor', 'Avenor', 'neighbourhood', 5.5835, -0.2205],
  ['accra-central', 'Accra Central', 'Central Accra', 'neighbourhood', 5.5485, -0.2055, ['central accra', 'town']],
  ['tudu', 'Tudu', 'Central Accra', 'neighbourhood', 5.5515, -0.2045],
  ['okaishie', 'Okaishie', 'Central Accra', 'neighbourhood', 5.5505, -0.2095],
  ['ussher-town', 'Ussher Town', 'Central Accra', 'neighbourhood', 5.5405, -0.2075],
  ['james-town', 'James Town', 'Central Accra', 'neighbourhood', 5.5375, -0.2125, ['jamestown']],
  ['korle-gonno', 'Korle Gonno', 'Korle Gonno', 'neighbourhood', 5.5335, -0.2335],
  ['mamprobi', 'Mamprobi', 'Mamprobi', 'neighbourhood', 5.5385, -0.2425],
  ['chorkor', 'Chorkor', 'Chorkor', 'neighbourhood', 5.5275, -0.2485],
  ['korle-bu', 'Korle Bu', 'Korle Bu', 'neighbourhood', 5.5375, -0.2285],
  ['agbogbloshie', 'Agbogbloshie', 'Agbogbloshie', 'neighbourhood', 5.5505, -0.2245],
  ['abossey-okai', 'Abossey Okai', 'Abossey Okai', 'neighbourhood', 5.5575, -0.2335],
  ['kaneshie', 'Kaneshie', 'Kaneshie', 'neighbourhood', 5.5705, -0.2375],
  ['north-kaneshie', 'North Kaneshie', 'Kaneshie', 'neighbourhood', 5.5845, -0.2365],
  ['bubuashie', 'Bubuashie', 'Bubuashie', 'neighbourhood', 5.5715, -0.2485, ['bubiashie']],
  ['darkuman', 'Darkuman', 'Darkuman', 'neighbourhood', 5.5865, -0.2515],
  ['awudome', 'Awudome', 'Kaneshie', 'neighbourhood', 5.5665, -0.2525],
  ['mataheko', 'Mataheko', 'Mataheko', 'neighbourhood', 5.5585, -0.2545],
  ['sukura', 'Sukura', 'Dansoman', 'neighbourhood', 5.5585, -0.2635],
  ['dansoman', 'Dansoman', 'Dansoman', 'neighbourhood', 5.5455, -0.2695],
  ['dansoman-last-stop', 'Dansoman Last Stop', 'Dansoman', 'transport', 5.5355, -0.2825],
  ['mpoase', 'Mpoase', 'Dansoman', 'neighbourhood', 5.5395, -0.2635],
  ['glefe', 'Glefe', 'Dansoman', 'neighbourhood', 5.5285, -0.2685],
  ['sakaman', 'Sakaman', 'Dansoman', 'neighbourhood', 5.5635, -0.2745],
  ['odorkor', 'Odorkor', 'Odorkor', 'neighbourhood', 5.5775, -0.2735],
  ['kwashieman', 'Kwashieman', 'Kwashieman', 'neighbourhood', 5.5955, -0.2655],
  ['santa-maria', 'Santa Maria', 'Santa Maria', 'neighbourhood', 5.5965, -0.2815],
  ['awoshie', 'Awoshie', 'Awoshie', 'neighbourhood', 5.5855, -0.2815],
  ['ablekuma', 'Ablekuma', 'Ablekuma', 'neighbourhood', 5.5795, -0.2895],
  ['anyaa', 'Anyaa', 'Anyaa', 'neighbourhood', 5.5955, -0.2955],
  ['mallam', 'Mallam', 'Mallam', 'neighbourhood', 5.5685, -0.2875],
  ['mallam-junction', 'Mallam Junction', 'Mallam', 'transport', 5.5705, -0.2905],
  ['mccarthy-hill', 'McCarthy Hill', 'Mallam', 'neighbourhood', 5.5555, -0.2995],
  ['gbawe', 'Gbawe', 'Gbawe', 'neighbourhood', 5.5795, -0.3055],
  ['weija', 'Weija', 'Weija', 'neighbourhood', 5.5585, -0.3305],
  ['weija-junction', 'Weija Junction', 'Weija', 'transport', 5.5605, -0.3255],
  ['bortianor', 'Bortianor', 'Bortianor', 'neighbourhood', 5.5185, -0.3655],
  ['kokrobite', 'Kokrobite', 'Kokrobite', 'neighbourhood', 5.4975, -0.3705],
  ['la', 'La (Labadi)', 'La', 'neighbourhood', 5.5605, -0.1485, ['labadi', 'la']],
  ['burma-camp', 'Burma Camp', 'Burma Camp', 'neighbourhood', 5.5855, -0.1505],
  ['teshie', 'Teshie', 'Teshie', 'neighbourhood', 5.5835, -0.1075],
  ['tse-addo', 'Tse Addo', 'Teshie', 'neighbourhood', 5.5885, -0.1225],
  ['teshie-nungua-estates', 'Teshie-Nungua Estates', 'Teshie', 'neighbourhood', 5.5965, -0.0905],
  ['nungua', 'Nungua', 'Nungua', 'neighbourhood', 5.6025, -0.0785],
  ['nungua-barrier', 'Nungua Barrier', 'Nungua', 'transport', 5.6035, -0.0855],
  ['spintex', 'Spintex', 'Spintex', 'neighbourhood', 5.6335, -0.1005, ['spintex road']],
  ['baatsona', 'Baatsona', 'Spintex', 'neighbourhood', 5.6385, -0.0955, ['batsonaa', 'batsona']],
  ['lashibi', 'Lashibi', 'Lashibi', 'neighbourhood', 5.6505, -0.0655],
  ['sakumono', 'Sakumono', 'Sakumono', 'neighbourhood', 5.6255, -0.0525],
  ['manet-junction', 'Manet Junction', 'Spintex', 'transport', 5.6345, -0.1095, ['manet']],
  ['flower-pot', 'Flower Pot Junction', 'Spintex', 'transport', 5.6255, -0.1305, ['flowerpot']],
  ['american-house', 'American House', 'East Legon', 'transport', 5.6465, -0.1545, ['american house junction']],
  ['oyibi', 'Oyibi', 'Oyibi', 'neighbourhood', 5.7985, -0.1185],
  ['dodowa', 'Dodowa', 'Dodowa', 'town', 5.8825, -0.0985],
  ['danfa', 'Danfa', 'Danfa', 'neighbourhood', 5.7765, -0.1535],

  // Shopping
  ['accra-mall', 'Accra Mall', 'Tetteh Quarshie', 'mall', 5.6215, -0.1735, ['shoprite accra mall', 'game accra mall']],
  ['west-hills-mall', 'West Hills Mall', 'Weija', 'mall', 5.5545, -0.3445, ['westhills']],
  ['achimota-retail-centre', 'Achimota Retail Centre', 'Achimota', 'mall', 5.6175, -0.2285, ['achimota mall']],
  ['junction-mall', 'Junction Mall', 'Nungua', 'mall', 5.6015, -0.0825, ['game junction mall']],
  ['marina-mall', 'Marina Mall', 'Airport', 'mall', 5.6055, -0.1765],
  ['a-and-c-mall', 'A&C Mall', 'East Legon', 'mall', 5.6385, -0.1635, ['a&c', 'a and c mall']],
  ['palace-mall', 'Palace Mall', 'Spintex', 'mall', 5.6285, -0.1235, ['palace hypermarket']],
  ['china-mall', 'China Mall', 'Spintex', 'mall', 5.6305, -0.1075],
  ['oxford-street', 'Oxford Street', 'Osu', 'landmark', 5.5575, -0.1825, ['cantonments road']],
  ['koala-osu', 'Koala Supermarket', 'Osu', 'mall', 5.5615, -0.1835, ['koala']],
  ['maxmart-37', 'MaxMart 37', '37', 'mall', 5.5885, -0.1805, ['maxmart']],
  ['kwarleyz-residence', 'Kwarleyz Residence', 'Airport Residential Area', 'landmark', 5.6065, -0.1735],
  ['osu-night-market', 'Osu Night Market', 'Osu', 'market', 5.5585, -0.1815],
  ['makola-market', 'Makola Market', 'Central Accra', 'market', 5.5495, -0.2085, ['makola']],
  ['kantamanto-market', 'Kantamanto Market', 'Central Accra', 'market', 5.5525, -0.2125, ['kantamanto']],
  ['salaga-market', 'Salaga Market', 'Central Accra', 'market', 5.5445, -0.2115],
  ['agbogbloshie-market', 'Agbogbloshie Market', 'Agbogbloshie', 'market', 5.5515, -0.2215, ['onion market']],
  ['kaneshie-market', 'Kaneshie Market', 'Kaneshie', 'market', 5.5655, -0.2375],
  ['abossey-okai-spare-parts', 'Abossey Okai Spare Parts Market', 'Abossey Okai', 'market', 5.5585, -0.2315],
  ['nima-market', 'Nima Market', 'Nima', 'market', 5.5855, -0.1975],
  ['madina-market', 'Madina Market', 'Madina', 'market', 5.6705, -0.1655],
  ['dome-market', 'Dome Market', 'Dome', 'market', 5.6505, -0.2365],
  ['mallam-market', 'Mallam Market', 'Mallam', 'market', 5.5695, -0.2885],
  ['adenta-market', 'Adenta Market', 'Adenta', 'market', 5.7095, -0.1645],
  ['teshie-market', 'Teshie Market', 'Teshie', 'market', 5.5855, -0.1045],
  ['la-market', 'La Market', 'La', 'market', 5.5615, -0.1525, ['labadi market']],
  ['timber-market', 'Timber Market', 'Agbogbloshie', 'market', 5.5475, -0.2205],

  // Health
  ['korle-bu-teaching-hospital', 'Korle Bu Teaching Hospital', 'Korle Bu', 'hospital', 5.5365, -0.2275, ['korle bu hospital', 'kbth']],
  ['37-military-hospital', '37 Military Hospital', '37', 'hospital', 5.5875, -0.1845, ['37 hospital', 'military hospital']],
  ['ridge-hospital', 'Greater Accra Regional Hospital (Ridge)', 'Ridge', 'hospital', 5.5645, -0.1995, ['ridge hospital']],
  ['ugmc', 'University of Ghana Medical Centre', 'Legon', 'hospital', 5.6335, -0.1855, ['ugmc']],
  ['legon-hospital', 'University Hospital Legon', 'Legon', 'hospital', 5.6545, -0.1825, ['legon hospital']],
  ['police-hospital', 'Police Hospital', 'Cantonments', 'hospital', 5.5725, -0.1875],
  ['la-general-hospital', 'La General Hospital', 'La', 'hospital', 5.5595, -0.1565],
  ['lekma-hospital', 'LEKMA Hospital', 'Teshie', 'hospital', 5.5905, -0.1005, ['lekma']],
  [
    'princess-marie-louise',
    "Princess Marie Louise Children's Hospital",
    'Central Accra',
    'hospital',
    5.5435,
    -0.2115,
    ['children hospital'],
  ],
  ['accra-psychiatric', 'Accra Psychiatric Hospital', 'Adabraka', 'hospital', 5.5615, -0.2145],
  ['maamobi-general-hospital', 'Maamobi General Hospital', 'Nima', 'hospital', 5.5925, -0.1995],
  ['achimota-hospital', 'Achimota Hospital', 'Achimota', 'hospital', 5.6255, -0.2305],
  ['ga-east-hospital', 'Ga East Municipal Hospital', 'Kwabenya', 'hospital', 5.6805, -0.2435],
  ['pentecost-hospital-madina', 'Pentecost Hospital Madina', 'Madina', 'hospital', 5.6685, -0.1635],
  ['kaneshie-polyclinic', 'Kaneshie Polyclinic', 'Kaneshie', 'hospital', 5.5715, -0.2395],
  ['mamprobi-polyclinic', 'Mamprobi Polyclinic', 'Mamprobi', 'hospital', 5.5405, -0.2425],
  ['trust-hospital-osu', 'The Trust Hospital', 'Osu', 'hospital', 5.5605, -0.1795, ['trust hospital']],
  ['nyaho-medical-centre', 'Nyaho Medical Centre', 'Airport Residential Area', 'hospital', 5.6095, -0.1805, ['nyaho']],
  ['lister-hospital', 'Lister Hospital', 'Airport Hills', 'hospital', 5.5995, -0.1405],
  ['bank-hospital', 'The Bank Hospital', 'Cantonments', 'hospital', 5.5855, -0.1695],
  ['weija-hospital', 'Weija-Gbawe Municipal Hospital', 'Weija', 'hospital', 5.5625, -0.3315],
  ['tema-general-hospital', 'Tema General Hospital', 'Tema', 'hospital', 5.6705, -0.0155],

  // Universities and schools
  ['university-of-ghana', 'University of Ghana', 'Legon', 'university', 5.6505, -0.1875, ['ug', 'legon campus', 'ug legon']],
  ['upsa', 'University of Professional Studies (UPSA)', 'Legon', 'university', 5.6605, -0.1665, ['upsa']],
  ['gimpa', 'GIMPA', 'Greenhill', 'university', 5.6455, -0.2085, ['ghana institute of management and public administration']],
  [
    'accra-technical-university',
    'Accra Technical University',
    'Central Accra',
    'university',
    5.5575,
    -0.2085,
    ['atu', 'accra polytechnic'],
  ],
  ['gij', 'Ghana Institute of Journalism', 'Ridge', 'university', 5.5655, -0.1935, ['gij']],
  ['wisconsin-university', 'Wisconsin International University College', 'North Legon', 'university', 5.6785, -0.1915],
  ['achimota-school', 'Achimota School', 'Achimota', 'school', 5.6285, -0.2205, ['motown']],
  ['accra-academy', 'Accra Academy', 'Bubuashie', 'school', 5.5725, -0.2465],
  ['presec-legon', "Presbyterian Boys' Senior High School", 'Legon', 'school', 5.6655, -0.1775, ['presec']],
  ['accra-girls-shs', 'Accra Girls Senior High School', 'Maamobi', 'school', 5.5965, -0.1975],
  ['st-marys-shs', "St. Mary's Senior High School", 'Korle Gonno', 'school', 5.5335, -0.2355],
  ['ghana-international-school', 'Ghana International School', 'Cantonments', 'school', 5.5835, -0.1785, ['gis']],
  ['wesley-grammar', 'Wesley Grammar School', 'Dansoman', 'school', 5.5465, -0.2625],

  // Transport
  ['kotoka-airport', 'Kotoka International Airport', 'Airport', 'transport', 5.6052, -0.1668, ['kia', 'airport', 'kotoka']],
  ['kotoka-terminal-3', 'Kotoka Airport Terminal 3', 'Airport', 'transport', 5.6015, -0.1705, ['terminal 3', 't3']],
  ['circle', 'Kwame Nkrumah Interchange (Circle)', 'Circle', 'transport', 5.5705, -0.2175, ['circle', 'kwame nkrumah circle']],
  ['tetteh-quarshie-interchange', 'Tetteh Quarshie Interchange', 'Tetteh Quarshie', 'transport', 5.6195, -0.1765, ['tetteh quarshie']],
  ['37-station', '37 Lorry Station', '37', 'transport', 5.5885, -0.1835, ['37']],
  ['sankara-interchange', 'Sankara Interchange', 'Kanda', 'transport', 5.5765, -0.1935, ['sankara']],
  ['danquah-circle', 'Danquah Circle', 'Osu', 'transport', 5.5635, -0.1835],
  ['tema-station-accra', 'Tema Station', 'Central Accra', 'transport', 5.5475, -0.2055],
  ['kaneshie-station', 'Kaneshie Lorry Station', 'Kaneshie', 'transport', 5.5665, -0.2385],
  ['madina-station', 'Madina Lorry Station', 'Madina', 'transport', 5.6725, -0.1665, ['madina zongo junction']],
  ['achimota-terminal', 'Achimota Bus Terminal', 'Achimota', 'transport', 5.6225, -0.2255, ['achimota neoplan']],
  ['vip-circle', 'VIP Bus Terminal (Circle)', 'Circle', 'transport', 5.5725, -0.2145, ['vip station']],
  ['tema-motorway-roundabout', 'Tema Motorway Roundabout', 'Tema', 'transport', 5.6625, -0.0225],
  ['kasoa-tollbooth', 'Kasoa Tollbooth', 'Kasoa', 'transport', 5.5405, -0.3855],
  ['shiashie-junction', 'Shiashie Junction', 'East Legon', 'transport', 5.6255, -0.1705],
  ['airport-roundabout', 'Airport Roundabout', 'Airport', 'transport', 5.5975, -0.1765, ['airport junction']],

  // Landmarks
  ['independence-square', 'Independence Square (Black Star Square)', 'Osu', 'landmark', 5.5485, -0.1925, ['black star square']],
  ['nkrumah-memorial-park', 'Kwame Nkrumah Memorial Park', 'Central Accra', 'landmark', 5.5435, -0.2025, ['nkrumah mausoleum']],
  ['national-theatre', 'National Theatre', 'Victoriaborg', 'landmark', 5.5565, -0.2005],
  ['aicc', 'Accra International Conference Centre', 'Ridge', 'landmark', 5.5575, -0.1955, ['aicc']],
  ['national-museum', 'National Museum', 'Adabraka', 'landmark', 5.5605, -0.2035],
  ['parliament-house', 'Parliament House', 'Osu', 'landmark', 5.5535, -0.1945],
  ['jubilee-house', 'Jubilee House', 'Kanda', 'landmark', 5.5855, -0.1885, ['flagstaff house', 'presidency']],
  ['osu-castle', 'Osu Castle', 'Osu', 'landmark', 5.5445, -0.1815, ['christiansborg castle']],
  ['jamestown-lighthouse', 'Jamestown Lighthouse', 'James Town', 'landmark', 5.5335, -0.2115],
  ['accra-sports-stadium', 'Accra Sports Stadium', 'Osu', 'landmark', 5.5515, -0.1925, ['ohene djan stadium']],
  ['arts-centre', 'Centre for National Culture (Arts Centre)', 'Central Accra', 'landmark', 5.5465, -0.2005, ['arts centre']],
  ['du-bois-centre', 'W.E.B. Du Bois Centre', 'Cantonments', 'landmark', 5.5845, -0.1755],
  ['legon-botanical-gardens', 'Legon Botanical Gardens', 'Legon', 'landmark', 5.6605, -0.1995],
  ['achimota-forest', 'Achimota Forest', 'Achimota', 'landmark', 5.6335, -0.2255, ['achimota eco park']],
  ['ministries', 'Ministries', 'Victoriaborg', 'landmark', 5.5535, -0.1985],
  ['bank-of-ghana', 'Bank of Ghana', 'Central Accra', 'landmark', 5.5495, -0.2015],
  ['national-mosque', 'National Mosque of Ghana', 'Kanda', 'worship', 5.5835, -0.1925],
  ['holy-trinity-cathedral', 'Holy Trinity Cathedral', 'Central Accra', 'worship', 5.5495, -0.2035],
  ['christ-the-king', 'Christ the King Parish', 'Cantonments', 'worship', 5.5735, -0.1855],

  // Beaches
  ['labadi-beach', 'Labadi Beach', 'La', 'beach', 5.5595, -0.1405, ['la pleasure beach']],
  ['coco-beach', 'Coco Beach', 'Nungua', 'beach', 5.5975, -0.0645],
  ['bojo-beach', 'Bojo Beach', 'Bortianor', 'beach', 5.5055, -0.3575],
  ['kokrobite-beach', 'Kokrobite Beach', 'Kokrobite', 'beach', 5.4935, -0.3735],
  ['sakumono-beach', 'Sakumono Beach', 'Sakumono', 'beach', 5.6135, -0.0475],

  // Hotels
  ['kempinski-accra', 'Kempinski Hotel Gold Coast City', 'Ridge', 'hotel', 5.5585, -0.1965, ['kempinski']],
  ['movenpick-accra', 'Mövenpick Ambassador Hotel', 'Ridge', 'hotel', 5.5605, -0.2025, ['movenpick']],
  ['labadi-beach-hotel', 'Labadi Beach Hotel', 'La', 'hotel', 5.5595, -0.1485],
  ['la-palm-royal', 'La Palm Royal Beach Hotel', 'La', 'hotel', 5.5625, -0.1375, ['la palm']],
  ['golden-tulip-accra', 'Golden Tulip Accra', 'Airport', 'hotel', 5.5965, -0.1785],
  ['marriott-accra', 'Accra Marriott Hotel', 'Airport City', 'hotel', 5.6045, -0.1795, ['marriott']],
  ['holiday-inn-airport', 'Holiday Inn Accra Airport', 'Airport City', 'hotel', 5.6035, -0.1725],
  ['alisa-hotel', 'Alisa Hotel North Ridge', 'North Ridge', 'hotel', 5.5695, -0.2005, ['alisa']],
  ['fiesta-royale', 'Fiesta Royale Hotel', 'Dzorwulu', 'hotel', 5.6005, -0.1985],
];

/**
 * Kept apart from `ACCRA` so that its rows get the city "Tema", while the region stays "Greater
 * Accra". Neighbouring towns such as Ashaiman, Kpone and Prampram are filed here too, and so carry
 * that city next to their own area. Mind the similar ids when editing: `tema-station` is the lorry
 * station in Tema, while `tema-station-accra` in the table above is a station in Central Accra.
 */
const TEMA: Row[] = [
  ['tema', 'Tema', 'Tema', 'town', 5.6698, -0.0166, ['tema city']],
  ['tema-community-1', 'Tema Community 1', 'Tema', 'neighbourhood', 5.6705, -0.0125, ['community 1', 'comm 1']],
  ['tema-community-2', 'Tema Community 2', 'Tema', 'neighbourhood', 5.6655, -0.0065, ['community 2', 'comm 2']],
  ['tema-community-4', 'Tema Community 4', 'Tema', 'neighbourhood', 5.6605, -0.0035, ['community 4']],
  ['tema-community-5', 'Tema Community 5', 'Tema', 'neighbourhood', 5.6615, -0.0225, ['community 5']],
  ['tema-community-7', 'Tema Community 7', 'Tema', 'neighbourhood', 5.6745, -0.0045, ['community 7']],
  ['tema-community-8', 'Tema Community 8', 'Tema', 'neighbourhood', 5.6815, -0.0115, ['community 8']],
  ['tema-community-9', 'Tema Community 9', 'Tema', 'neighbourhood', 5.6825, -0.0255, ['community 9']],
  ['tema-community-11', 'Tema Community 11', 'Tema', 'neighbourhood', 5.6925, -0.0185, ['community 11']],
  ['tema-community-18', 'Tema Community 18', 'Tema', 'neighbourhood', 5.7055, -0.0445, ['community 18']],
  ['tema-community-25', 'Tema Community 25', 'Tema', 'neighbourhood', 5.7405, -0.0205, ['community 25']],
  ['tema-new-town', 'Tema New Town', 'Tema', 'neighbourhood', 5.6555, 0.0065],
  ['tema-harbour', 'Tema Harbour', 'Tema', 'transport', 5.6385, 0.0105, ['tema port']],
  ['tema-station', 'Tema Lorry Station', 'Tema', 'transport', 5.6715, -0.0105],
  ['tema-community-1-market', 'Tema Community 1 Market', 'Tema', 'market', 5.6695, -0.0135],
  ['ashaiman', 'Ashaiman', 'Ashaiman', 'town', 5.6945, -0.0355],
  ['ashaiman-market', 'Ashaiman Market', 'Ashaiman', 'market', 5.6935, -0.0315],
  ['michel-camp', 'Michel Camp', 'Ashaiman', 'neighbourhood', 5.7115, -0.0185],
  ['kpone', 'Kpone', 'Kpone', 'town', 5.6955, 0.0415],
  ['afienya', 'Afienya', 'Afienya', 'town', 5.8005, -0.0155],
  ['prampram', 'Prampram', 'Prampram', 'town', 5.7105, 0.1095],
  ['dawhenya', 'Dawhenya', 'Dawhenya', 'town', 5.7555, 0.0605],
];

/**
 * A table of its own because Kasoa belongs to a different region from Accra, although the two are
 * close on the map: these rows are stamped "Central". A point that reverse geocoding matches to
 * `kasoa` is therefore answered with the region "Central", where one matched to `weija` gets
 * "Greater Accra". Folding these rows into `ACCRA` would change both city and region.
 */
const KASOA: Row[] = [
  ['kasoa', 'Kasoa', 'Kasoa', 'town', 5.5345, -0.4195, ['kasoa new town']],
  ['kasoa-market', 'Kasoa Market', 'Kasoa', 'market', 5.5335, -0.4225],
  ['kasoa-station', 'Kasoa Lorry Station', 'Kasoa', 'transport', 5.5325, -0.4175],
  ['ofaakor', 'Ofaakor', 'Kasoa', 'neighbourhood', 5.5535, -0.3955],
  ['millennium-city', 'Millennium City', 'Kasoa', 'neighbourhood', 5.5145, -0.4495],
];

/**
 * Named after the region, but the rows are all stamped with the city "Kumasi". A place in another
 * town of the region would be shown as lying in Kumasi if it were added here; it needs its own
 * entry in `OTHER_CITIES` with the region "Ashanti". A district within the city goes in `area`
 * instead, as "Asokwa" does for Kumasi City Mall.
 */
const ASHANTI: Row[] = [
  ['kumasi', 'Kumasi', 'Kumasi', 'town', 6.6885, -1.6244],
  ['kejetia-market', 'Kejetia Market', 'Kumasi', 'market', 6.6965, -1.6225, ['kejetia']],
  ['adum', 'Adum', 'Kumasi', 'neighbourhood', 6.6925, -1.6285],
  ['knust', 'Kwame Nkrumah University of Science and Technology', 'Kumasi', 'university', 6.6745, -1.5716, ['knust', 'tech']],
  ['komfo-anokye-hospital', 'Komfo Anokye Teaching Hospital', 'Kumasi', 'hospital', 6.6975, -1.6315, ['kath']],
  ['kumasi-city-mall', 'Kumasi City Mall', 'Asokwa', 'mall', 6.6735, -1.6085],
  ['manhyia-palace', 'Manhyia Palace', 'Kumasi', 'landmark', 6.7065, -1.6145],
  ['kumasi-airport', 'Kumasi Airport', 'Kumasi', 'transport', 6.7146, -1.5901, ['prempeh i airport']],
  ['baba-yara-stadium', 'Baba Yara Sports Stadium', 'Kumasi', 'landmark', 6.6835, -1.6015],
];

/**
 * Each entry is city, region, rows, in that order. The first two are both plain strings, so
 * swapping them would compile and give every row of the entry a wrong city and region. The rows
 * are always a list, even for one place, which explains the double brackets in entries like
 * Koforidua. Adding a city takes only a new entry here, with no change to the code that builds the
 * gazetteer. Coverage is thin: a point more than 6 km from every row gets no address from
 * `reverseGeocode`.
 */
const OTHER_CITIES: [string, string, Row[]][] = [
  [
    'Takoradi',
    'Western',
    [
      ['takoradi', 'Takoradi', 'Takoradi', 'town', 4.8985, -1.7605],
      ['takoradi-market-circle', 'Takoradi Market Circle', 'Takoradi', 'market', 4.8995, -1.7585, ['market circle']],
      ['takoradi-harbour', 'Takoradi Harbour', 'Takoradi', 'transport', 4.8855, -1.7465],
    ],
  ],
  [
    'Cape Coast',
    'Central',
    [
      ['cape-coast', 'Cape Coast', 'Cape Coast', 'town', 5.1055, -1.2465],
      ['cape-coast-castle', 'Cape Coast Castle', 'Cape Coast', 'landmark', 5.1035, -1.2415],
      ['ucc', 'University of Cape Coast', 'Cape Coast', 'university', 5.1155, -1.2905, ['ucc']],
    ],
  ],
  ['Koforidua', 'Eastern', [['koforidua', 'Koforidua', 'Koforidua', 'town', 6.0945, -0.2595]]],
  ['Ho', 'Volta', [['ho', 'Ho', 'Ho', 'town', 6.6005, 0.4705]]],
  [
    'Tamale',
    'Northern',
    [
      ['tamale', 'Tamale', 'Tamale', 'town', 9.4035, -0.8425],
      ['tamale-central-market', 'Tamale Central Market', 'Tamale', 'market', 9.4025, -0.8395],
      ['tamale-airport', 'Tamale Airport', 'Tamale', 'transport', 9.5575, -0.8635],
    ],
  ],
  ['Sunyani', 'Brong Ahafo', [['sunyani', 'Sunyani', 'Sunyani', 'town', 7.3395, -2.3275]]],
  ['Bolgatanga', 'Upper East', [['bolgatanga', 'Bolgatanga', 'Bolgatanga', 'town', 10.7865, -0.8515, ['bolga']]]],
  ['Wa', 'Upper West', [['wa', 'Wa', 'Wa', 'town', 10.0605, -2.5015]]],
];

/**
 * Built once when the module loads, so an edit to a table takes effect only after a restart. It
 * has to stand below the tables, because a `const` can't be read before its declaration has run;
 * `group` could stand anywhere, being a function declaration. `flatMap` joins the lists of the
 * other cities into one run of records, where `map` would leave an array per city. The order is
 * Accra, Tema, Kasoa, Kumasi, then the rest. `readonly` stops typed code from adding or removing
 * entries, but not from changing a record.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  ...group('Accra', 'Greater Accra', ACCRA),
  ...group('Tema', 'Greater Accra', TEMA),
  ...group('Kasoa', 'Central', KASOA),
  ...group('Kumasi', 'Ashanti', ASHANTI),
  ...OTHER_CITIES.flatMap(([city, region, rows]) => group(city, region, rows)),
];

/**
 * Index for lookups by id, so that place details need no scan of the list. It is a snapshot that
 * holds the same objects as `GAZETTEER`, and a place has to be in the list before this line runs
 * to be found. With a duplicate id the later row wins and no error is raised: if a Kasoa row
 * reused "osu", the Accra one would stay in the list, but its id would open the Kasoa place.
 */
const BY_ID = new Map(GAZETTEER.map((p) => [p.id, p]));

/**
 * The match is exact and on the id alone: "osu" finds the neighbourhood, while "Osu", " osu" or
 * the alias "danish osu" find nothing. Cleaning the input is left to the caller; `placeDetails`
 * trims the text and turns anything that isn't a string into a miss before it gets here. Clients
 * send back ids they got from search or reverse geocoding, so renaming an id breaks any they have
 * stored.
 */
export function placeById(id: string): GazetteerPlace | undefined {
  // An unknown id gives `undefined` rather than an error, and the caller decides what that means;
  // `placeDetails` answers it with a 404. Because the index is a `Map`, text such as "constructor"
  // is an ordinary miss, where a plain object would return an inherited member. A hit is the
  // shared record itself, not a copy, so copy the fields before altering them.
  return BY_ID.get(id);
}
