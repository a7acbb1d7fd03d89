/*
 * Turns typed text into suggestions, a chosen suggestion into a point, and a point into a readable
 * label. The usual path is `search`, then `placeDetails` with a suggestion's id, which settles its
 * label through `resolveAddressLabel`; `geocodeVendor` runs that path by itself on the first hit.
 * Transport failures become an error sentence in `search` and null in the other backend lookups,
 * while any other error from a request is rethrown. Nothing is cached between calls, so each
 * lookup asks again.
 */
import { ApiClient, isTransportError, transportKind } from '../data/api_client';
import { LocationPoint } from '../models/location_point';
import { isJsonObject, objectEntries, textForm } from '../models/json_read';
import { placesAt } from '../platform/geocoder';
import { displayLocationLabel, isUsableGhanaLocation, looksLikeCoordinates, needsAddressResolution } from '../shared/ghana_location';

export interface PlaceSuggestion {
  readonly placeId: string;
  readonly description: string;
}

export interface PlacesSearchResult {
  readonly suggestions: readonly PlaceSuggestion[];
  /** A sentence for the user, or none. */
  readonly error: string | null;
}

/**
 * Frozen, list included, because the same object is handed to every caller that gets an empty
 * result.
 */
const EMPTY: PlacesSearchResult = Object.freeze({ suggestions: Object.freeze([]), error: null });
const optionalText = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));

/**
 * Place search, place details and readable labels, all through the backend's maps routes; the
 * device's geocoder and the Ghana location rules name what the backend cannot.
 */
export class PlacesService {
  constructor(private readonly api: ApiClient) {}

  async search(input: string): Promise<PlacesSearchResult> {
    const query = input.trim();
    // Counted after trimming, so " A " has length 1 and sends no request. The result carries no
    // error, as a query still being typed is not a failure.
    if (query.length < 2) return EMPTY;
    let data: unknown;
    try {
      data = (await this.api.http.get('/api/maps/autocomplete', { params: { input: query } })).data;
    } catch (error) {
      if (!isTransportError(error)) throw error;
      return { suggestions: [], error: PlacesService.messageFromDio(error) };
    }
    if (!isJsonObject(data)) return { suggestions: [], error: 'Address search returned an invalid response.' };
    // An object without a predictions list counts as nothing found, whereas a body that is no
    // object at all is reported as an error.
    if (!Array.isArray(data.predictions)) return EMPTY;
    // An entry needs both texts: without an id `placeDetails` has nothing to ask for, and without
    // a description there is nothing to show.
    const suggestions = objectEntries(data.predictions)
      .map((p) => ({ placeId: optionalText(p.placeId), description: optionalText(p.description) }))
      .filter((s) => s.placeId !== '' && s.description !== '');
    return { suggestions, error: null };
  }

  /** The user's sentence for a failed search: the server's own message first. */
  static messageFromDio(error: unknown): string {
    if (isTransportError(error)) {
      const body = error.response?.data;
      if (isJsonObject(body)) {
        const message = optionalText(body.message).trim();
        if (message) return message;
      }
      // Reached only when the body gave no message: a 503 with the message "Closed" shows
      // "Closed", one with a blank message shows this sentence.
      if (error.response?.status === 503) return 'Address search is temporarily unavailable. Try again in a moment.';
      const kind = transportKind(error);
      // The client folds connect time-outs into its one request time-out, so every time-out counts.
      if (kind === 'connectionError' || kind === 'connectionTimeout' || kind === 'receiveTimeout') {
        return 'No connection — check your internet and try again.';
      }
    }
    return 'Could not search addresses. Try again.';
  }

  /** Messages above only, so the screens' search field and this service word failures alike. */
  messageFromDio(error: unknown): string {
    return PlacesService.messageFromDio(error);
  }

  async placeDetails(placeId: string): Promise<LocationPoint | null> {
    if (placeId.trim() === '') return null;
    let data: unknown;
    try {
      data = (await this.api.http.get('/api/maps/place-details', { params: { place_id: placeId } })).data;
    } catch (error) {
      if (!isTransportError(error)) throw error;
      return null;
    }
    if (!isJsonObject(data)) return null;
    const { lat, lng } = data;
    // Coordinates must arrive as numbers; the text "5.6" is refused rather than converted.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !isUsableGhanaLocation(lat, lng)) return null;
    const address = optionalText(data.address).trim();
    // The label can cost further lookups when the backend's address is missing or needs resolving.
    return new LocationPoint(await this.resolveAddressLabel(address, lat, lng), lat, lng);
  }

  /** Finds a shop's point by searching its name, address and region in Ghana. */
  async geocodeVendor(address: string | null | undefined, name: string, region: string | null | undefined): Promise<LocationPoint | null> {
    const parts: string[] = [];
    if (name.trim()) parts.push(name.trim());
    if (address && address.trim()) parts.push(address.trim());
    if (region && region.trim()) parts.push(region.trim());
    // Blank parts are skipped: "Corner Shop", no address and "Ashanti" give "Corner Shop, Ashanti,
    // Ghana". This last part also keeps the query above the minimum length in `search`.
    parts.push('Ghana');
    const found = await this.search(parts.join(', '));
    // A failed search ends here too, since it comes with an empty list; its error sentence is
    // dropped.
    if (found.suggestions.length === 0) return null;
    return this.placeDetails(found.suggestions[0].placeId);
  }

  async reverseGeocode(lat: number, lng: number): Promise<string | null> {
    let data: unknown;
    try {
      data = (await this.api.http.get('/api/maps/reverse-geocode', { params: { lat, lng } })).data;
    } catch (error) {
      if (!isTransportError(error)) throw error;
      return null;
    }
    if (!isJsonObject(data)) return null;
    const address = optionalText(data.address).trim();
    // Coordinates posing as an address become null, which lets `resolveAddressLabel` move on to
    // the next source.
    return address && !looksLikeCoordinates(address) ? address : null;
  }

  private async _reverseGeocodeOnDevice(lat: number, lng: number): Promise<string | null> {
    try {
      const places = await placesAt(lat, lng);
      if (places.length === 0) return null;
      const p = places[0];
      // Ordered from the most precise part to the widest. A name equal to the street is left out,
      // and later repeats are dropped whatever their case: street "Ring Road", locality "Accra",
      // area "ACCRA", country "Ghana" give "Ring Road, Accra, Ghana".
      const candidates = [p.name !== p.street ? p.name : null, p.street, p.subLocality, p.locality, p.administrativeArea, p.country];
      const parts: string[] = [];
      const seen = new Set<string>();
      for (const c of candidates) {
        if (c === null || c === undefined || c.trim() === '') continue;
        const key = c.toLowerCase();
        if (seen.has(key)) continue;
        seen.add(key);
        parts.push(c);
      }
      const label = parts.join(', ').trim();
      return label && !looksLikeCoordinates(label) ? label : null;
    } catch {
      // Any failure of the device's geocoder counts as no answer, so the rule-made name can still
      // be used.
      return null;
    }
  }

  /** Always a text: the label itself when it is a real address, else the geocoders' answer, else a rule-made name. */
  async resolveAddressLabel(label: string | null | undefined, lat: number, lng: number): Promise<string> {
    const own = (label ?? '').trim();
    if (own && !needsAddressResolution(own)) return own;
    // Each source is asked only when the one before gave null, so the device's geocoder does not
    // run once the backend has answered.
    return (await this.reverseGeocode(lat, lng)) ?? (await this._reverseGeocodeOnDevice(lat, lng)) ?? displayLocationLabel(label, lat, lng);
  }
}
