import { decimalFromText, textForm, type Json } from './json_read';

/** The three kinds of service, in their fixed order. */
export const RIDE_SERVICE_TYPES = ['package', 'okada', 'keke'] as const;
export type RideServiceType = (typeof RIDE_SERVICE_TYPES)[number];

const OKADA_WORDS = new Set(['okada', 'bike', 'motorbike']);
const KEKE_WORDS = new Set(['keke', 'tricycle', 'napep', 'auto']);

export const RideServiceType = {
  values: RIDE_SERVICE_TYPES,
  /** The ride kind named by a vehicle or order word; every unknown word is a parcel. */
  fromString(word: string | null | undefined): RideServiceType {
    if (word === null || word === undefined) return 'package';
    const w = word.trim().toLowerCase();
    if (OKADA_WORDS.has(w)) return 'okada';
    if (KEKE_WORDS.has(w)) return 'keke';
    return 'package';
  },
};

/** How a ride is named in an order line: "Okada ride · 3 passengers". */
export function rideServiceItemLabel(type: RideServiceType, passengers: number): string {
  if (type === 'package') return 'Package delivery';
  const ending = `${passengers} passenger${passengers === 1 ? '' : 's'}`;
  return type === 'okada' ? `Okada ride · ${ending}` : `Keke ride · ${ending}`;
}

/** One service's price per kilometre and minimum fee in the live pricing. */
export class RideServiceOption {
  constructor(
    readonly id: RideServiceType,
    readonly pricePerKm: number,
    readonly minFee: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): RideServiceOption {
    const id = json.id;
    return new RideServiceOption(
      RideServiceType.fromString(id === null || id === undefined ? undefined : textForm(id)),
      decimalFromText(json.price_per_km) ?? 4,
      decimalFromText(json.min_fee) ?? 5,
    );
  }
}
