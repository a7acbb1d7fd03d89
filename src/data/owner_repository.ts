/*
 * Reads the fleet owner's dashboard and creates, updates and deletes vehicles over HTTP. Calls go
 * through the injected client, and no state is kept here between them. The argument objects use
 * camelCase, and each write copies them by hand into a snake_case body. An answer with content
 * passes through requireObject before a model is built from it, while a delete ignores its answer.
 * Create and update treat omitted fields differently: create leaves them out of the body, update
 * sends most of them as null.
 */
import { ApiClient, encodePathSegment } from './api_client';
import { requireObject } from './api_answers';
import { repositoryErrorMessage } from './app_exception';
import type { Json } from '../models/json_read';
import { OwnerDashboard } from '../models/owner_dashboard';
import { Vehicle } from '../models/vehicle';

export interface CreateVehicleArgs {
  plateNumber: string;
  status: string;
  vehicleType: string;
  make?: string;
  model?: string;
  year?: number;
  color?: string;
  notes?: string;
}

/**
 * Only `year` and the rider fields can be absent from the request; the other omitted fields are
 * sent as null.
 */
export interface UpdateVehicleArgs {
  id: string;
  plateNumber?: string;
  make?: string;
  model?: string;
  /** `null` takes a stored year off. */
  year?: number | null;
  color?: string;
  vehicleType?: string;
  status?: string;
  notes?: string;
  assignedRiderId?: string;
  /** Unassigns the rider; wins over `assignedRiderId`. */
  clearAssignedRider?: boolean;
}

/**
 * JSON serialization drops keys whose value is undefined, so null is what keeps the key in the
 * body.
 */
const orNull = (v: string | undefined) => (v === undefined ? null : v);

/** The fleet owner's dashboard and vehicles. */
export class OwnerRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDashboard(): Promise<OwnerDashboard> {
    const res = await this.api.http.get('/api/owner/dashboard');
    return OwnerDashboard.fromJson(requireObject(res, 'Empty owner dashboard response'));
  }

  async createVehicle(a: CreateVehicleArgs): Promise<Vehicle> {
    const body: Json = { plate_number: a.plateNumber };
    // Tests for undefined and not for truthiness, so an empty string the caller passes is still
    // sent.
    if (a.make !== undefined) body.make = a.make;
    if (a.model !== undefined) body.model = a.model;
    if (a.year !== undefined) body.year = a.year;
    if (a.color !== undefined) body.color = a.color;
    body.vehicle_type = a.vehicleType;
    body.status = a.status;
    if (a.notes !== undefined) body.notes = a.notes;
    const res = await this.api.http.post('/api/owner/vehicles', body);
    return Vehicle.fromJson(requireObject(res, 'Empty create vehicle response'));
  }

  async updateVehicle(a: UpdateVehicleArgs): Promise<Vehicle> {
    const body: Json = { plate_number: orNull(a.plateNumber), make: orNull(a.make), model: orNull(a.model) };
    // Three cases: undefined sends no year key, null is sent as null, and a number such as 2019 is
    // sent as it is.
    if (a.year !== undefined) body.year = a.year;
    body.color = orNull(a.color);
    body.vehicle_type = orNull(a.vehicleType);
    body.status = orNull(a.status);
    body.notes = orNull(a.notes);
    // With neither rider field set, the key stays out of the body, so an edit of the colour alone
    // says nothing about the rider.
    if (a.clearAssignedRider === true) body.assigned_rider_id = null;
    else if (a.assignedRiderId !== undefined) body.assigned_rider_id = a.assignedRiderId;
    const res = await this.api.http.patch(`/api/owner/vehicles/${encodePathSegment(a.id)}`, body);
    return Vehicle.fromJson(requireObject(res, 'Empty update vehicle response'));
  }

  async deleteVehicle(id: string): Promise<void> {
    await this.api.http.delete(`/api/owner/vehicles/${encodePathSegment(id)}`);
  }

  static errorMessage(error: unknown): string {
    return repositoryErrorMessage(error, 'Vehicle request failed', 'keep');
  }
}
