/*
 * Turns the dashboard JSON into frozen counters, a frozen vehicle list and the owner's status,
 * which alone decides whether vehicles may be managed. The counters are taken as sent and not
 * recomputed from the list.
 */
import { isJsonObject, objectEntries, textForm, type Json, parseJsonInt } from './json_read';
import { Vehicle } from './vehicle';

/** The fleet's counters. */
export class OwnerDashboardStats {
  constructor(
    readonly totalVehicles: number,
    readonly activeVehicles: number,
    readonly assignedVehicles: number,
    readonly maintenanceVehicles: number,
  ) {
    Object.freeze(this);
  }

  /**
   * A counter that is missing or unreadable becomes 0.
   */
  static fromJson(json: Json): OwnerDashboardStats {
    return new OwnerDashboardStats(
      parseJsonInt(json.total_vehicles) ?? 0,
      parseJsonInt(json.active_vehicles) ?? 0,
      parseJsonInt(json.assigned_vehicles) ?? 0,
      parseJsonInt(json.maintenance_vehicles) ?? 0,
    );
  }
}

/** The owner console's dashboard: counters, vehicles and the owner account's status. */
export class OwnerDashboard {
  constructor(
    readonly stats: OwnerDashboardStats,
    readonly vehicles: readonly Vehicle[],
    readonly ownerStatus: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): OwnerDashboard {
    // Absent or null stats give all zeros, but another value that is not an object, such as a
    // list, throws and no dashboard is built.
    const stats = json.stats === undefined || json.stats === null ? {} : json.stats;
    if (!isJsonObject(stats)) throw new TypeError('Expected an object for "stats"');
    const owner = json.owner;
    // Without an owner object or a status in it this stays undefined, so canManageVehicles is
    // false.
    const status = isJsonObject(owner) && owner.status !== null && owner.status !== undefined ? textForm(owner.status) : undefined;
    return new OwnerDashboard(
      OwnerDashboardStats.fromJson(stats),
      Object.freeze(objectEntries(json.vehicles).map(Vehicle.fromJson)),
      status,
    );
  }

  /** Adding and editing vehicles is open only to an active owner account. */
  get canManageVehicles(): boolean {
    return this.ownerStatus === 'active';
  }
}
