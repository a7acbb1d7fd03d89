/*
 * Reads and writes the vehicles table for one fleet owner at a time. Incoming fields pass through
 * small cleaners that either return the value to store or throw an HttpError, so a bad field stops
 * the request before anything is written. Adding and changing both end by reading the row again
 * through the shared select, which brings in the driver's name and phone. Changing and removing
 * first load the vehicle by id and owner together, and their later statements rely on that lookup.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { answer, integer, listOf, nullableText, text } from '../http/schemas';
import { DELETED_STATUS, findUserById, type UserRow } from '../http/users';

/**
 * A fleet owner's vehicles: plates kept in one form and unique, a driver on at most one vehicle,
 * and an owner who sees and changes only their own (another owner's vehicle is answered like a
 * missing one). Changes wait for the owner's account to be approved.
 */

export interface VehicleChange {
  /**
   * Null keeps the current plate in a change, but is refused when a vehicle is added, since
   * cleanPlate reads it as empty.
   */
  plate_number?: string | null;
  make?: string | null;
  model?: string | null;
  year?: number | null;
  color?: string | null;
  vehicle_type?: string | null;
  status?: string | null;
  notes?: string | null;
  assigned_rider_id?: string | null;
}

const VEHICLE_TYPES = ['motorcycle', 'keke', 'bicycle', 'car', 'van'];
const VEHICLE_STATUSES = ['active', 'maintenance', 'retired'];

interface VehicleRow {
  id: string;
  owner_id: string;
  plate_number: string;
  make: string | null;
  model: string | null;
  year: number | null;
  color: string | null;
  vehicle_type: string;
  status: string;
  assigned_rider_id: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
  assigned_rider_name: string | null;
  assigned_rider_phone: string | null;
}

/**
 * The left join keeps vehicles without a driver in the result, with a null name and phone.
 */
const VEHICLE_SELECT = `
  SELECT v.*, r.name AS assigned_rider_name, r.phone AS assigned_rider_phone
  FROM vehicles v LEFT JOIN users r ON r.id = v.assigned_rider_id`;

function vehicleFor(db: Db, ownerId: string, id: string): VehicleRow {
  const v = db.prepare(`${VEHICLE_SELECT} WHERE v.id = ? AND v.owner_id = ?`).get(id, ownerId) as VehicleRow | undefined;
  // Another owner's vehicle is answered like a missing one.
  if (!v) throw new HttpError(404, 'Vehicle not found');
  return v;
}

/**
 * Trims, uppercases and collapses runs of whitespace before checking, so " gr  1234-20 " is stored
 * as "GR 1234-20" and spacing or case can't make one plate look like two. The length is counted
 * after this, so blanks don't help reach three.
 */
function cleanPlate(raw: string | null | undefined): string {
  const plate = (raw ?? '').trim().toUpperCase().replace(/\s+/g, ' ');
  if (plate.length < 3) throw new HttpError(400, 'Enter the plate number (at least 3 characters)');
  if (!/^[A-Z0-9 -]+$/.test(plate)) throw new HttpError(400, 'Plate numbers use letters, digits, spaces and - only');
  return plate;
}

/**
 * Both bounds are allowed, and the upper one is next year by UTC: during 2030, 2031 passes and
 * 2032 is refused.
 */
function cleanYear(year: number | null | undefined): number | null {
  if (year === null || year === undefined) return null;
  const latest = new Date().getUTCFullYear() + 1;
  if (year < 1950 || year > latest) throw new HttpError(400, `Year must be between 1950 and ${latest}`);
  return year;
}

/**
 * A blank value gives the fallback, which is a fixed default when adding and the stored value when
 * changing. Matching is case-sensitive, so "Car" is refused.
 */
function oneOf(value: string | null | undefined, allowed: string[], fallback: string, what: string): string {
  const v = (value ?? '').trim();
  if (v === '') return fallback;
  if (!allowed.includes(v)) throw new HttpError(400, `${what} must be one of ${allowed.join(', ')}`);
  return v;
}

const optText = (v: string | null | undefined) => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/** An assigned driver must be a rider account, and drives one vehicle at a time. */
function checkAssignee(db: Db, riderId: string, vehicleId: string | null): string {
  const id = recordId(riderId.trim(), 'Rider');
  const rider = findUserById(db, id);
  if (!rider || rider.role !== 'rider') throw new HttpError(400, 'The assigned driver must be a rider account');
  if (['disabled', 'rejected', DELETED_STATUS].includes(rider.status)) throw new HttpError(400, 'This rider account is not active');
  // IS NOT treats null as an ordinary value. With a null vehicleId, for a vehicle not yet stored,
  // every row is compared; with <> the condition would be null and no clash would ever be found.
  const other = db.prepare('SELECT id FROM vehicles WHERE assigned_rider_id = ? AND id IS NOT ?').get(id, vehicleId) as
    { id: string } | undefined;
  if (other) throw new HttpError(409, 'This rider already drives another vehicle');
  return id;
}

function requireActiveOwner(owner: UserRow): void {
  if (owner.status !== 'active') throw new HttpError(403, 'Your fleet account is waiting for approval.');
}

/**
 * Never returns: it throws the 409 or passes the error on unchanged, so code after the callers'
 * catch blocks runs only when the write succeeded.
 */
function uniquePlate(err: unknown): never {
  if (String(err).includes('vehicles.') || String(err).includes('UNIQUE')) {
    throw new HttpError(409, 'A vehicle with this plate number is already registered');
  }
  throw err;
}

/**
 * Has the same fields as VehicleRow, nullable in the same places; keep the two in step.
 */
export const VEHICLE_ANSWER = answer({
  id: text,
  owner_id: text,
  plate_number: text,
  make: nullableText,
  model: nullableText,
  year: { type: ['integer', 'null'] },
  color: nullableText,
  vehicle_type: text,
  status: text,
  assigned_rider_id: nullableText,
  notes: nullableText,
  created_at: text,
  updated_at: text,
  assigned_rider_name: nullableText,
  assigned_rider_phone: nullableText,
});

export const FLEET_ANSWER = answer({
  owner: answer({ id: text, name: text, status: text }),
  stats: answer({ total_vehicles: integer, active_vehicles: integer, assigned_vehicles: integer, maintenance_vehicles: integer }),
  vehicles: listOf(VEHICLE_ANSWER),
});

/**
 * The figures come from the list being returned, so they always agree with it. They overlap: an
 * active vehicle with a driver, one in maintenance with a driver and a retired one without give
 * total 3, active 1, assigned 2, maintenance 1.
 */
export function fleetOf(db: Db, me: UserRow) {
  const vehicles = db.prepare(`${VEHICLE_SELECT} WHERE v.owner_id = ? ORDER BY v.created_at DESC`).all(me.id) as VehicleRow[];
  return {
    owner: { id: me.id, name: me.name, status: me.status },
    stats: {
      total_vehicles: vehicles.length,
      active_vehicles: vehicles.filter((v) => v.status === 'active').length,
      assigned_vehicles: vehicles.filter((v) => v.assigned_rider_id !== null).length,
      maintenance_vehicles: vehicles.filter((v) => v.status === 'maintenance').length,
    },
    vehicles,
  };
}

export function addVehicle(db: Db, me: UserRow, b: VehicleChange): VehicleRow {
  requireActiveOwner(me);
  const stamp = new Date().toISOString();
  // Every check runs while this object is built, ahead of the insert. The driver check gets null
  // because the vehicle has no row yet.
  const row = {
    id: randomUUID(),
    owner_id: me.id,
    plate_number: cleanPlate(b.plate_number),
    make: optText(b.make),
    model: optText(b.model),
    year: cleanYear(b.year),
    color: optText(b.color),
    vehicle_type: oneOf(b.vehicle_type, VEHICLE_TYPES, 'motorcycle', 'Vehicle type'),
    status: oneOf(b.status, VEHICLE_STATUSES, 'active', 'Status'),
    assigned_rider_id: b.assigned_rider_id ? checkAssignee(db, b.assigned_rider_id, null) : null,
    notes: optText(b.notes),
    created_at: stamp,
    updated_at: stamp,
  };
  try {
    db.prepare(
      `INSERT INTO vehicles (id, owner_id, plate_number, make, model, year, color, vehicle_type, status, assigned_rider_id, notes, created_at, updated_at)
       VALUES (@id, @owner_id, @plate_number, @make, @model, @year, @color, @vehicle_type, @status, @assigned_rider_id, @notes, @created_at, @updated_at)`,
    ).run(row);
  } catch (err) {
    uniquePlate(err);
  }
  return vehicleFor(db, me.id, row.id);
}

/** Changes only the fields the change names; an empty driver takes the driver off. */
export function changeVehicle(db: Db, me: UserRow, rawId: string, b: VehicleChange): VehicleRow {
  requireActiveOwner(me);
  const v = vehicleFor(db, me.id, recordId(rawId, 'Vehicle'));
  // Tells a field left out from one sent as null: without make the old value stays, while make:
  // null clears it.
  const has = (k: keyof VehicleChange) => Object.prototype.hasOwnProperty.call(b, k);
  let rider = v.assigned_rider_id;
  if (has('assigned_rider_id')) {
    const asked = (b.assigned_rider_id ?? '').trim();
    // Passing this vehicle's own id lets its current driver be sent again without a conflict. When
    // the field is left out, the stored driver is kept and not checked again.
    rider = asked === '' ? null : checkAssignee(db, asked, v.id);
  }
  // Blank input differs by field: make, model, color and notes become null, type and status keep
  // their stored value, and a blank plate is refused.
  const next = {
    id: v.id,
    plate_number: has('plate_number') && b.plate_number !== null ? cleanPlate(b.plate_number) : v.plate_number,
    make: has('make') ? optText(b.make) : v.make,
    model: has('model') ? optText(b.model) : v.model,
    year: has('year') ? cleanYear(b.year) : v.year,
    color: has('color') ? optText(b.color) : v.color,
    vehicle_type: has('vehicle_type') ? oneOf(b.vehicle_type, VEHICLE_TYPES, v.vehicle_type, 'Vehicle type') : v.vehicle_type,
    status: has('status') ? oneOf(b.status, VEHICLE_STATUSES, v.status, 'Status') : v.status,
    notes: has('notes') ? optText(b.notes) : v.notes,
    assigned_rider_id: rider,
    updated_at: new Date().toISOString(),
  };
  try {
    // Matches on id alone because vehicleFor has already established the owner.
    db.prepare(
      `UPDATE vehicles SET plate_number = @plate_number, make = @make, model = @model, year = @year, color = @color,
         vehicle_type = @vehicle_type, status = @status, notes = @notes, assigned_rider_id = @assigned_rider_id,
         updated_at = @updated_at WHERE id = @id`,
    ).run(next);
  } catch (err) {
    uniquePlate(err);
  }
  return vehicleFor(db, me.id, v.id);
}

export function removeVehicle(db: Db, me: UserRow, rawId: string): void {
  // Throws 404 for a vehicle that is missing or belongs to someone else, so the delete below can
  // go by id alone.
  const v = vehicleFor(db, me.id, recordId(rawId, 'Vehicle'));
  db.prepare('DELETE FROM vehicles WHERE id = ?').run(v.id);
}
