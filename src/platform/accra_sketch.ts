import type { MapCoordinate } from './map_view_types';

/**
 * Our own rough drawing of Greater Accra for the offline map face: the coast, a lagoon, a few main
 * roads and places to find one's way. Hand-placed and approximate; never a source of positions.
 */

type Pair = readonly [lat: number, lng: number];
const pts = (pairs: readonly Pair[]): MapCoordinate[] => pairs.map(([lat, lng]) => ({ lat, lng }));

/** From west of Cape Coast to past Ada, then closed far to the south: the sea. */
export const SEA: readonly MapCoordinate[] = pts([
  [5.1, -1.25],
  [5.28, -0.74],
  [5.35, -0.62],
  [5.42, -0.5],
  [5.47, -0.41],
  [5.49, -0.36],
  [5.51, -0.31],
  [5.522, -0.27],
  [5.527, -0.245],
  [5.532, -0.225],
  [5.53, -0.212],
  [5.536, -0.2],
  [5.541, -0.19],
  [5.546, -0.178],
  [5.552, -0.163],
  [5.557, -0.15],
  [5.562, -0.135],
  [5.572, -0.115],
  [5.58, -0.1],
  [5.59, -0.078],
  [5.598, -0.06],
  [5.61, -0.04],
  [5.625, -0.015],
  [5.632, 0.005],
  [5.645, 0.02],
  [5.66, 0.04],
  [5.69, 0.08],
  [5.74, 0.3],
  [5.78, 0.63],
  [3.5, 0.63],
  [3.5, -1.25],
]);

export const LAGOONS: readonly (readonly MapCoordinate[])[] = [
  pts([
    [5.553, -0.228],
    [5.55, -0.218],
    [5.541, -0.216],
    [5.536, -0.222],
    [5.54, -0.229],
    [5.548, -0.231],
  ]),
];

export interface SketchRoad {
  readonly major: boolean;
  readonly points: readonly MapCoordinate[];
}

export const ROADS: readonly SketchRoad[] = [
  // Ring Road, Korle Bu round to Labadi
  {
    major: true,
    points: pts([
      [5.5545, -0.231],
      [5.564, -0.226],
      [5.5705, -0.215],
      [5.5745, -0.2],
      [5.572, -0.186],
      [5.5685, -0.1765],
      [5.559, -0.169],
      [5.557, -0.158],
    ]),
  },
  // Liberation Road, Danquah Circle to Tetteh Quarshie
  {
    major: true,
    points: pts([
      [5.5685, -0.1765],
      [5.586, -0.182],
      [5.603, -0.1785],
      [5.6175, -0.175],
    ]),
  },
  // The N1 westwards from Tetteh Quarshie
  {
    major: true,
    points: pts([
      [5.6175, -0.175],
      [5.625, -0.2],
      [5.614, -0.229],
      [5.598, -0.265],
      [5.57, -0.295],
    ]),
  },
  // Motorway to Tema
  {
    major: true,
    points: pts([
      [5.6175, -0.175],
      [5.635, -0.12],
      [5.65, -0.07],
      [5.665, -0.02],
    ]),
  },
  // Circle to Achimota
  {
    major: false,
    points: pts([
      [5.5705, -0.215],
      [5.585, -0.223],
      [5.614, -0.229],
    ]),
  },
  // Independence Avenue
  {
    major: false,
    points: pts([
      [5.5483, -0.1925],
      [5.561, -0.196],
      [5.576, -0.196],
      [5.586, -0.182],
    ]),
  },
  // Towards Legon and Madina
  {
    major: false,
    points: pts([
      [5.6175, -0.175],
      [5.65, -0.18],
      [5.68, -0.166],
    ]),
  },
  // Spintex Road
  {
    major: false,
    points: pts([
      [5.618, -0.16],
      [5.625, -0.13],
      [5.63, -0.09],
      [5.633, -0.05],
    ]),
  },
  // Along the coast to Teshie and Nungua
  {
    major: false,
    points: pts([
      [5.557, -0.158],
      [5.568, -0.13],
      [5.58, -0.105],
      [5.592, -0.078],
    ]),
  },
];

export interface SketchPlace {
  readonly name: string;
  readonly at: MapCoordinate;
}

export const PLACES: readonly SketchPlace[] = [
  ['Kotoka Airport', 5.6052, -0.1668],
  ['Accra Mall', 5.6219, -0.1735],
  ['Makola', 5.5489, -0.209],
  ['Jamestown', 5.534, -0.213],
  ['Osu', 5.556, -0.1833],
  ['Labadi Beach', 5.5605, -0.148],
  ['Circle', 5.5705, -0.215],
  ['Independence Sq.', 5.5483, -0.1925],
  ['Legon', 5.6506, -0.187],
  ['East Legon', 5.635, -0.156],
  ['Achimota', 5.615, -0.228],
  ['Madina', 5.683, -0.166],
  ['Teshie', 5.583, -0.106],
  ['Tema', 5.6698, -0.0166],
].map(([name, lat, lng]) => ({ name: name as string, at: { lat: lat as number, lng: lng as number } }));

export const SEA_LABEL: SketchPlace = { name: 'Gulf of Guinea', at: { lat: 5.49, lng: -0.19 } };
