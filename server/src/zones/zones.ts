import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { nextStamp, refuseStale } from '../http/versions';
import { recordId } from '../http/ids';
import { answer, flag, nullableNumber, number, text } from '../http/schemas';
import { ZONE_MONEY, type DeliveryZoneRow } from '../pricing/pricing';
import { emitPricingUpdated } from '../realtime/events';
import { roundMoney } from '../wallet/balance';
import { fromStoredMoney, toStoredMoney } from '../wallet/money';
import { GHANA_REGIONS } from '../../../src/shared/ghana_regions';

/**
 * Delivery zones: one per region, each with its own fee limits and rates. Pricing reads them on
 * every quote, so each change is announced to every app at once.
 */

interface ZoneRow extends DeliveryZoneRow {
  created_at: string;
  updated_at: string | null;
}

export interface ZoneChange {
  name?: string;
  region?: string;
  base_price?: number | null;
  price_per_km?: number | null;
  min_price?: number;
  max_price?: number | null;
  is_active?: boolean;
  /** The zone's version as the caller read it; a change made over a newer one is refused. */
  version?: string;
}

/** The token a save sends back: the stamp of the zone's last write. */
const versionOf = (z: ZoneRow) => z.updated_at ?? z.created_at;

export const zoneJson = ({ updated_at: _stamp, ...z }: ZoneRow) => ({
  ...z,
  is_active: z.is_active === 1,
  version: versionOf({ ...z, updated_at: _stamp }),
});

const PRICED_ZONE = {
  id: text,
  name: text,
  region: text,
  base_price: nullableNumber,
  price_per_km: nullableNumber,
  min_price: number,
  max_price: nullableNumber,
  is_active: flag,
};

/** A zone as the pricing answer lists it. */
export const PRICED_ZONE_ANSWER = answer(PRICED_ZONE);

/** A zone as the back-office sees it. */
export const ZONE_ANSWER = answer({ ...PRICED_ZONE, created_at: text, version: text });

export function listZones(db: Db): ZoneRow[] {
  return (db.prepare('SELECT * FROM delivery_zones ORDER BY created_at, id').all() as Record<string, unknown>[]).map((z) =>
    fromStoredMoney<ZoneRow>(z, ZONE_MONEY),
  );
}

export function requireZone(db: Db, raw: string): ZoneRow {
  const z = db.prepare('SELECT * FROM delivery_zones WHERE id = ?').get(recordId(raw, 'Zone')) as Record<string, unknown> | undefined;
  if (!z) throw new HttpError(404, 'Zone not found');
  return fromStoredMoney<ZoneRow>(z, ZONE_MONEY);
}

/** The region's own spelling for a name typed in any case; the trimmed text when it names none. */
function regionNamed(raw: string): string {
  const t = raw.trim();
  return GHANA_REGIONS.find((r) => r.toLowerCase() === t.toLowerCase()) ?? t;
}

/** A cap of 0 would read as no cap: "none" is an empty maximum, so a cap must be above 0. */
function checkCap(b: ZoneChange): void {
  if (typeof b.max_price === 'number' && !(b.max_price > 0)) {
    throw new HttpError(400, 'The maximum fee must be above ₵0.00, or empty for no cap');
  }
}

function checkZone(z: ZoneRow): void {
  if (!z.name.trim()) throw new HttpError(400, 'Enter the zone name');
  if (!z.region.trim()) throw new HttpError(400, 'Choose the zone region');
  // Quotes look a zone up by the customer's region, so a zone for any other name would never apply.
  if (!(GHANA_REGIONS as readonly string[]).includes(z.region)) throw new HttpError(400, 'Choose one of the 16 regions of Ghana');
  if (z.max_price !== null && z.max_price > 0 && z.max_price < z.min_price) {
    throw new HttpError(400, 'The maximum fee cannot be below the minimum fee');
  }
}

// Pricing reads one zone per region, so a second zone for a region is refused rather than ignored.
function writeZone(db: Db, sql: string, row: ZoneRow): void {
  checkZone(row);
  try {
    db.prepare(sql).run(toStoredMoney(row, ZONE_MONEY));
  } catch (err) {
    if (!String(err).includes('UNIQUE')) throw err;
    const held = db.prepare('SELECT region FROM delivery_zones WHERE lower(region) = lower(?) AND id <> ?').get(row.region, row.id) as
      { region: string } | undefined;
    throw new HttpError(409, `${held?.region ?? row.region} already has a delivery zone. Edit that zone instead.`, {
      code: 'ZONE_EXISTS',
    });
  }
}

export function createZone(ctx: ServerContext, b: ZoneChange): ZoneRow {
  checkCap(b);
  const row: ZoneRow = {
    id: randomUUID(),
    name: (b.name ?? '').trim(),
    region: regionNamed(b.region ?? ''),
    base_price: b.base_price ?? null,
    price_per_km: b.price_per_km ?? null,
    min_price: roundMoney(b.min_price ?? 0),
    max_price: b.max_price === undefined || b.max_price === null ? null : roundMoney(b.max_price),
    is_active: b.is_active === false ? 0 : 1,
    created_at: nextStamp(null),
    updated_at: null,
  };
  row.updated_at = row.created_at;
  writeZone(
    ctx.db,
    `INSERT INTO delivery_zones (id, name, region, base_price_pesewas, price_per_km, min_price_pesewas, max_price_pesewas, is_active,
       created_at, updated_at)
     VALUES (@id, @name, @region, @base_price_pesewas, @price_per_km, @min_price_pesewas, @max_price_pesewas, @is_active,
       @created_at, @updated_at)`,
    row,
  );
  emitPricingUpdated(ctx);
  return requireZone(ctx.db, row.id);
}

/** Changes only the fields the change names; a null clears an optional one. */
export function updateZone(ctx: ServerContext, z: ZoneRow, b: ZoneChange): ZoneRow {
  refuseStale(b.version, versionOf(z));
  checkCap(b);
  const next: ZoneRow = {
    ...z,
    name: b.name === undefined ? z.name : b.name.trim(),
    region: b.region === undefined ? z.region : regionNamed(b.region),
    base_price: b.base_price === undefined ? z.base_price : b.base_price,
    price_per_km: b.price_per_km === undefined ? z.price_per_km : b.price_per_km,
    min_price: b.min_price === undefined ? z.min_price : roundMoney(b.min_price),
    max_price: b.max_price === undefined ? z.max_price : b.max_price === null ? null : roundMoney(b.max_price),
    is_active: b.is_active === undefined ? z.is_active : b.is_active ? 1 : 0,
    updated_at: nextStamp(versionOf(z)),
  };
  writeZone(
    ctx.db,
    `UPDATE delivery_zones SET name = @name, region = @region, base_price_pesewas = @base_price_pesewas, price_per_km = @price_per_km,
       min_price_pesewas = @min_price_pesewas, max_price_pesewas = @max_price_pesewas, is_active = @is_active,
       updated_at = @updated_at WHERE id = @id`,
    next,
  );
  emitPricingUpdated(ctx);
  return requireZone(ctx.db, z.id);
}

export function deleteZone(ctx: ServerContext, z: ZoneRow): void {
  ctx.db.prepare('DELETE FROM delivery_zones WHERE id = ?').run(z.id);
  emitPricingUpdated(ctx);
}
