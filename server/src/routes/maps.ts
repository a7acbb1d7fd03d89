/*
 * Exposes the map lookups as GET routes. Each handler takes its texts from the query, turns
 * coordinates into checked values and passes them to one lookup. No guard is set, so guests can
 * search for places as well.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { COMPRESSION } from '../http/answer_compression';
import { text } from '../http/schemas';
import {
  ADDRESS_ANSWER,
  AUTOCOMPLETE_ANSWER,
  autocomplete,
  coordinate,
  directions,
  DIRECTIONS_ANSWER,
  PLACE_ANSWER,
  placeDetails,
  reverseGeocode,
} from '../maps/lookups';

/** A query of these keys, each text: the rules read and check them in their own words. */
const query = (...keys: string[]) => ({ type: 'object', properties: Object.fromEntries(keys.map((k) => [k, text])) }) as const;

/**
 * Partial because the schema requires no key: a missing one arrives as undefined, and the lookup
 * or coordinate has to deal with it.
 */
type Query<K extends string> = { Querystring: Partial<Record<K, string>> };

export async function mapsRoutes(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  app.get<Query<'input'>>(
    '/api/maps/autocomplete',
    { schema: { querystring: query('input'), response: { 200: AUTOCOMPLETE_ANSWER } } },
    async (req) => autocomplete(req.query.input),
  );

  app.get<Query<'place_id'>>(
    '/api/maps/place-details',
    { schema: { querystring: query('place_id'), response: { 200: PLACE_ANSWER } } },
    async (req) => placeDetails(req.query.place_id),
  );

  // Query values are texts, so "5.6" must go through coordinate before the lookup. The key's name
  // goes along to say which value is meant.
  app.get<Query<'lat' | 'lng'>>(
    '/api/maps/reverse-geocode',
    { schema: { querystring: query('lat', 'lng'), response: { 200: ADDRESS_ANSWER } } },
    async (req) => reverseGeocode(coordinate(req.query.lat, 'lat'), coordinate(req.query.lng, 'lng')),
  );

  // All four coordinates are read before directions is called, so a bad one stops the request
  // without a lookup. The threshold comes after the spread and so overrides the shared one: 700
  // bytes are compressed, 200 are not.
  app.get<Query<'origin_lat' | 'origin_lng' | 'dest_lat' | 'dest_lng'>>(
    '/api/maps/directions',
    {
      schema: { querystring: query('origin_lat', 'origin_lng', 'dest_lat', 'dest_lng'), response: { 200: DIRECTIONS_ANSWER } },
      // A followed trip asks for its route every few seconds: its 700 bytes of points shrink to a third.
      compress: { ...COMPRESSION, threshold: 256 },
    },
    async (req) =>
      directions({
        originLat: coordinate(req.query.origin_lat, 'origin_lat'),
        originLng: coordinate(req.query.origin_lng, 'origin_lng'),
        destLat: coordinate(req.query.dest_lat, 'dest_lat'),
        destLng: coordinate(req.query.dest_lng, 'dest_lng'),
      }),
  );
}
