import type { ApiClient } from '../data/api_client';
import { Env, isUsableMapsKey } from '../platform/env';
import { Observable } from './observable';
import { earlyAnswerJson } from '../data/early_answer_json';
import { isJsonObject, textForm } from '../models/json_read';

/**
 * The Google Maps key for a build that carries no usable one: asked of the server once per process.
 * Listeners are told when a fetched key has been put in place.
 */
export class MapsRuntimeConfig extends Observable {
  loaded = false;
  loading = false;
  private inFlight: Promise<void> | null = null;

  constructor(private readonly api: ApiClient) {
    super();
  }

  /** Never fails. A caller that comes while the key is on its way waits for the same fetch. */
  async ensureLoaded(): Promise<void> {
    if (this.loaded || this.loading) {
      this.loaded = true;
      if (this.inFlight) await this.inFlight;
      return;
    }
    if (!Env.hasGoogleMaps) {
      this.loading = true;
      this.inFlight = this.fetchKey();
      await this.inFlight;
      this.inFlight = null;
      this.loading = false;
    }
    this.loaded = true;
  }

  private async fetchKey(): Promise<void> {
    try {
      // The page may have asked for the key itself as it arrived.
      const early = await earlyAnswerJson('/api/config/maps', this.api.receiveTimeoutMs);
      const data = isJsonObject(early) ? early : (await this.api.http.get('/api/config/maps')).data;
      const raw = isJsonObject(data) ? data.apiKey : undefined;
      const key = raw === null || raw === undefined ? '' : textForm(raw).trim();
      if (isUsableMapsKey(key)) {
        Env.setRuntimeMapsApiKey(key);
        this.notifyListeners();
      }
    } catch {
      // The compiled key (or none) stays in use; the next try is in a new process.
    }
  }
}
