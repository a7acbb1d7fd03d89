import type { CreateVehicleArgs, UpdateVehicleArgs } from '@/data/owner_repository';
import type { Vehicle } from '@/models/vehicle';
import type { MenuChoice } from '@/shared/widgets/choice_menu';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';

export const OWNER_ACCENT = ZomiColors.brandGreen;
const DIM = withOpacity(ZomiColors.white, 0.54);

export const VEHICLE_TYPE_CHOICES: readonly MenuChoice[] = [
  { value: 'motorcycle', label: 'Motorcycle / Okada' },
  { value: 'keke', label: 'Keke (tricycle)' },
  { value: 'bicycle', label: 'Bicycle' },
  { value: 'car', label: 'Car' },
  { value: 'van', label: 'Van' },
];

export const VEHICLE_STATUS_CHOICES: readonly MenuChoice[] = [
  { value: 'active', label: 'Active' },
  { value: 'maintenance', label: 'Maintenance' },
  { value: 'retired', label: 'Retired' },
];

/** The owner account's status chip: approved green, waiting amber, refused red, anything else dim. */
export function ownerStatusColor(status: string): string {
  if (status === 'active') return OWNER_ACCENT;
  if (status === 'pending') return ZomiColors.amber;
  if (status === 'rejected') return ZomiColors.danger;
  return DIM;
}

export function vehicleStatusColor(status: string): string {
  if (status === 'active') return OWNER_ACCENT;
  if (status === 'maintenance') return ZomiColors.amber;
  return DIM;
}

/** A choice's label; a stored value the menu does not offer shows as it is stored. */
export function choiceLabel(choices: readonly MenuChoice[], value: string): string {
  return choices.find((c) => c.value === value)?.label ?? value;
}

/** What the vehicle editor holds: every field as typed, and the two choices. */
export interface VehicleForm {
  plateNumber: string;
  make: string;
  model: string;
  year: string;
  color: string;
  notes: string;
  assignedRiderId: string;
  vehicleType: string;
  status: string;
}

export const EMPTY_VEHICLE_FORM: VehicleForm = {
  plateNumber: '',
  make: '',
  model: '',
  year: '',
  color: '',
  notes: '',
  assignedRiderId: '',
  vehicleType: 'motorcycle',
  status: 'active',
};

export function vehicleFormOf(v: Vehicle): VehicleForm {
  return {
    plateNumber: v.plateNumber,
    make: v.make ?? '',
    model: v.model ?? '',
    year: v.year === undefined ? '' : String(v.year),
    color: v.color ?? '',
    notes: v.notes ?? '',
    assignedRiderId: v.assignedRiderId ?? '',
    vehicleType: v.vehicleType,
    status: v.status,
  };
}

export const ENTER_PLATE = 'Enter plate number';

export type VehicleSave = { error: string } | { create: CreateVehicleArgs } | { update: UpdateVehicleArgs };

const filled = (s: string) => (s.trim() === '' ? undefined : s.trim());

/**
 * The call a save makes from the form, or the message that stops it. A year that is not a whole
 * number is left out; an emptied year on an edit is sent as none, so a wrong year can be taken off.
 */
export function vehicleSave(form: VehicleForm, editing: Vehicle | null): VehicleSave {
  const plateNumber = form.plateNumber.trim();
  if (plateNumber.length <= 2) return { error: ENTER_PLATE };
  const yearText = form.year.trim();
  const year = /^\d+$/.test(yearText) ? Number(yearText) : undefined;
  if (editing === null) {
    const create: CreateVehicleArgs = { plateNumber, vehicleType: form.vehicleType, status: form.status };
    const make = filled(form.make);
    const model = filled(form.model);
    const color = filled(form.color);
    const notes = filled(form.notes);
    if (make !== undefined) create.make = make;
    if (model !== undefined) create.model = model;
    if (year !== undefined) create.year = year;
    if (color !== undefined) create.color = color;
    if (notes !== undefined) create.notes = notes;
    return { create };
  }
  const rider = form.assignedRiderId.trim();
  const update: UpdateVehicleArgs = {
    id: editing.id,
    plateNumber,
    make: form.make.trim(),
    model: form.model.trim(),
    color: form.color.trim(),
    vehicleType: form.vehicleType,
    status: form.status,
    notes: form.notes.trim(),
  };
  if (year !== undefined) update.year = year;
  else if (yearText === '') update.year = null;
  if (rider === '') update.clearAssignedRider = true;
  else update.assignedRiderId = rider;
  return { update };
}
