/*
 * Pins down how the editor's text becomes a save: vehicleSave answers with an error, a create or
 * an update, depending on the plate and on whether a stored vehicle is passed. Adding leaves blank
 * fields out, while editing sends them in a form that erases the old value. The edit cases start
 * from vehicleFormOf, so they cover the way from vehicle to form and back.
 */
import { Vehicle } from '@/models/vehicle';
import {
  EMPTY_VEHICLE_FORM,
  ENTER_PLATE,
  choiceLabel,
  VEHICLE_TYPE_CHOICES,
  vehicleFormOf,
  vehicleSave,
  type VehicleForm,
} from '../owner_rules';

/**
 * Every field of the form is filled, so an edit can show which values are kept and which are
 * cleared.
 */
const stored = Vehicle.fromJson({
  id: 'v1',
  plate_number: 'GR 1234-24',
  make: 'Honda',
  model: 'Ace',
  year: 2021,
  color: 'Red',
  vehicle_type: 'motorcycle',
  status: 'active',
  assigned_rider_id: 'demo-rider',
  notes: 'New tyres',
});
/**
 * The default plate is long enough to pass, so a test need only name the field it is about.
 */
const form = (change: Partial<VehicleForm> = {}): VehicleForm => ({ ...EMPTY_VEHICLE_FORM, plateNumber: 'GR 9', ...change });

describe('saving the vehicle editor', () => {
  // The length counts after trimming: ' AB ' has four characters but only two remain, one short of
  // the minimum.
  it.each([
    ['two characters', ' AB ', { error: ENTER_PLATE }],
    ['three characters, trimmed', ' ABC ', { create: { plateNumber: 'ABC', vehicleType: 'motorcycle', status: 'active' } }],
  ])('a plate of %s', (_what, plateNumber, expected) => {
    expect(vehicleSave(form({ plateNumber }), null)).toEqual(expected);
  });

  it('adds with only the filled fields, the year when it is a whole number', () => {
    expect(vehicleSave(form({ make: ' Honda ', model: ' ', year: '2022', notes: 'x ' }), null)).toEqual({
      create: { plateNumber: 'GR 9', vehicleType: 'motorcycle', status: 'active', make: 'Honda', year: 2022, notes: 'x' },
    });
  });

  // An unreadable year is dropped, and on an edit the key is absent, which differs from the null
  // that clears it.
  it.each(['20x2', '2022.5', '-3'])('leaves a year of %p out, without an error', (year) => {
    expect(vehicleSave(form({ year }), null)).toEqual({ create: { plateNumber: 'GR 9', vehicleType: 'motorcycle', status: 'active' } });
    const edit = vehicleSave({ ...vehicleFormOf(stored), year }, stored);
    expect('update' in edit && 'year' in edit.update).toBe(false);
  });

  it('edits with every text sent trimmed, emptied ones as empty text, and the rider kept', () => {
    expect(vehicleSave({ ...vehicleFormOf(stored), make: ' ', color: ' Blue ', year: ' 2020 ' }, stored)).toEqual({
      update: {
        id: 'v1',
        plateNumber: 'GR 1234-24',
        make: '',
        model: 'Ace',
        color: 'Blue',
        vehicleType: 'motorcycle',
        status: 'active',
        notes: 'New tyres',
        year: 2020,
        assignedRiderId: 'demo-rider',
      },
    });
  });

  it('clears the year and the rider of an edit whose fields were emptied', () => {
    const call = vehicleSave({ ...vehicleFormOf(stored), year: '  ', assignedRiderId: ' ' }, stored);
    expect(call).toMatchObject({ update: { year: null, clearAssignedRider: true } });
    // toMatchObject ignores extra keys, so the absence of a rider id beside the clearing flag
    // needs its own check.
    expect('update' in call && 'assignedRiderId' in call.update).toBe(false);
  });

  it('fills the editor from a stored vehicle, and a choice it does not offer reads as stored', () => {
    expect(vehicleFormOf(Vehicle.fromJson({ id: 'v2', plate_number: 'X1 2' }))).toEqual({ ...EMPTY_VEHICLE_FORM, plateNumber: 'X1 2' });
    expect(choiceLabel(VEHICLE_TYPE_CHOICES, 'keke')).toBe('Keke (tricycle)');
    // 'cargo_bike' is not among the choices, so it comes back unchanged.
    expect(choiceLabel(VEHICLE_TYPE_CHOICES, 'cargo_bike')).toBe('cargo_bike');
  });
});
