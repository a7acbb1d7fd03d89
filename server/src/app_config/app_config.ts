import type { ServerConfig } from '../config';
import { answer, flag, integer, listOf, nullableNumber, number, text } from '../http/schemas';
import { PRICED_ZONE_ANSWER } from '../zones/zones';

/**
 * What every app reads at start, signed in or not: pricing, the published update notice, the
 * Paystack key and the Google Maps key. None of it may come from a cache (a stale price is a wrong
 * price), and none of it names anything a guest should not know.
 */

/** The stand-in checkout's public key; the wallet sheet only checks that one is configured. */
export const DEV_PAYSTACK_PUBLIC_KEY = 'pk_test_zomira_dev_checkout';

export const mapsConfig = (config: ServerConfig) => ({ apiKey: config.mapsApiKey.trim() });

/**
 * Read per request, so a key set for a running test or server is answered at once. A production
 * server never hands out the stand-in's key: without a real one the apps are told none is set.
 */
export const paystackConfig = (config: Pick<ServerConfig, 'production'>) => {
  const key = process.env.ZOMIRA_PAYSTACK_PUBLIC_KEY?.trim();
  return { publicKey: key || (config.production ? '' : DEV_PAYSTACK_PUBLIC_KEY) };
};

/** The answer of `pricingPayload`; the "pricing:updated" event carries the same object. */
export const PRICING_ANSWER = answer({
  price_per_km: number,
  base_price_per_km: number,
  surge_active: flag,
  surge_enabled: flag,
  surge_multiplier: number,
  min_fee: nullableNumber,
  max_fee: nullableNumber,
  zones: listOf(PRICED_ZONE_ANSWER),
  ride_services: listOf(answer({ id: text, price_per_km: number, min_fee: number })),
  currency: text,
});

/** The answer of `publicUpdateNotice`. */
export const APP_UPDATE_ANSWER = answer({
  id: text,
  enabled: flag,
  title: text,
  message: text,
  min_version: text,
  min_build: integer,
  ios_url: text,
  android_url: text,
  force: flag,
});

export const MAPS_ANSWER = answer({ apiKey: text });
export const PAYSTACK_ANSWER = answer({ publicKey: text });
