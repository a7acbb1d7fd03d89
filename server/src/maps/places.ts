import { GAZETTEER, type GazetteerPlace } from './accra_gazetteer';
import { haversineKm } from './geo';

/** Lower case, accents and punctuation folded, single spaces: how names are compared. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

interface Indexed {
  place: GazetteerPlace;
  name: string;
  words: string[];
  aliases: string[];
  area: string;
}

const INDEX: Indexed[] = GAZETTEER.map((place) => {
  const name = foldText(place.name);
  return {
    place,
    name,
    words: name.split(' '),
    aliases: place.aliases.map(foldText),
    area: foldText(`${place.area} ${place.city}`),
  };
});

export function describePlace(p: GazetteerPlace): string {
  const parts = [p.name];
  if (foldText(p.area) !== foldText(p.name)) parts.push(p.area);
  if (foldText(p.city) !== foldText(p.area) && foldText(p.city) !== foldText(p.name)) parts.push(p.city);
  parts.push('Ghana');
  return parts.join(', ');
}

function score(entry: Indexed, query: string, queryWords: string[]): number {
  if (entry.name === query || entry.aliases.includes(query)) return 100;
  if (entry.name.startsWith(query)) return 85;
  if (entry.aliases.some((a) => a.startsWith(query))) return 75;
  // Every typed word starts some word of the name ("east leg" finds "East Legon").
  if (queryWords.every((w) => entry.words.some((nw) => nw.startsWith(w)))) return 65;
  if (entry.name.includes(query) || entry.aliases.some((a) => a.includes(query))) return 50;
  const hay = `${entry.name} ${entry.aliases.join(' ')} ${entry.area}`;
  if (queryWords.every((w) => hay.includes(w))) return 30;
  return 0;
}

/** Best matches for what the user typed, strongest first; ties in name order. */
export function searchPlaces(input: string, limit = 8): GazetteerPlace[] {
  const query = foldText(input);
  if (query.length < 2) return [];
  const words = query.split(' ');
  return INDEX.map((e) => ({ e, s: score(e, query, words) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s || a.e.name.localeCompare(b.e.name))
    .slice(0, limit)
    .map((x) => x.e.place);
}

export interface NearestPlace {
  place: GazetteerPlace;
  distanceKm: number;
}

/** The gazetteer entry nearest to a point, preferring named sites over whole neighbourhoods when close. */
export function nearestPlace(lat: number, lng: number): NearestPlace | null {
  let best: NearestPlace | null = null;
  for (const place of GAZETTEER) {
    const d = haversineKm(lat, lng, place.lat, place.lng);
    // A neighbourhood centre describes a wider area than a building does; weigh it a little farther.
    const weighted = place.kind === 'neighbourhood' || place.kind === 'town' ? d * 1.15 : d;
    if (!best || weighted < best.distanceKm) best = { place, distanceKm: weighted };
  }
  if (!best) return null;
  return { place: best.place, distanceKm: haversineKm(lat, lng, best.place.lat, best.place.lng) };
}
