/*
 * Describes a fleet vehicle and builds it, frozen, from snake_case JSON. Absent optional details
 * stay undefined, while type and status get defaults, so displayName has to cope with a missing
 * make or model.
 */
import { optText, text, type Json, parseJsonInt } from './json_read';

export const VEHICLE_TYPES = ['motorcycle', 'keke', 'bicycle', 'car', 'van'] as const;
export const VEHICLE_STATUSES = ['active', 'maintenance', 'retired'] as const;

export interface VehicleFields {
  id: string;
  plateNumber: string;
  make?: string;
  model?: string;
  year?: number;
  color?: string;
  /**
   * A plain string, not limited to VEHICLE_TYPES: fromJson does not check the value against that
   * list, and the same holds for status.
   */
  vehicleType: string;
  status: string;
  assignedRiderId?: string;
  assignedRiderName?: string;
  assignedRiderPhone?: string;
  notes?: string;
}

/** A vehicle of a fleet owner, with the rider it is assigned to. */
export class Vehicle implements VehicleFields {
  readonly id!: string;
  readonly plateNumber!: string;
  readonly make?: string;
  readonly model?: string;
  readonly year?: number;
  readonly color?: string;
  readonly vehicleType!: string;
  readonly status!: string;
  readonly assignedRiderId?: string;
  readonly assignedRiderName?: string;
  readonly assignedRiderPhone?: string;
  readonly notes?: string;

  /**
   * Assign first, then freeze, since a frozen object rejects the assignment.
   */
  constructor(fields: VehicleFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A year that parses to null becomes undefined, to match the optional field. A missing type
   * reads as "motorcycle" and a missing status as "active".
   */
  static fromJson(json: Json): Vehicle {
    return new Vehicle({
      id: text(json, '', 'id'),
      plateNumber: text(json, '', 'plate_number'),
      make: optText(json, 'make'),
      model: optText(json, 'model'),
      year: parseJsonInt(json.year) ?? undefined,
      color: optText(json, 'color'),
      vehicleType: text(json, 'motorcycle', 'vehicle_type'),
      status: text(json, 'active', 'status'),
      assignedRiderId: optText(json, 'assigned_rider_id'),
      assignedRiderName: optText(json, 'assigned_rider_name'),
      assignedRiderPhone: optText(json, 'assigned_rider_phone'),
      notes: optText(json, 'notes'),
    });
  }

  /** "Make Model · PLATE", or the plate alone when neither make nor model is known. */
  get displayName(): string {
    // Blank parts are dropped before joining, so a missing model leaves no stray space: make "
    // Make " and plate "AB-1" give "Make · AB-1".
    const words = [this.make, this.model].map((w) => (w ?? '').trim()).filter((w) => w !== '');
    return words.length === 0 ? this.plateNumber : `${words.join(' ')} · ${this.plateNumber}`;
  }
}
