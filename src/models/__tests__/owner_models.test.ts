/*
 * Pins how loose backend JSON becomes vehicles and an owner dashboard. The vehicle cases cover
 * defaults, the composed display name and an unreadable year. The dashboard cases cover which bad
 * values are tolerated and the one shape, stats that are no object, that makes the reader throw.
 */
import { OwnerDashboard } from '../owner_dashboard';
import { Vehicle } from '../vehicle';

describe('Vehicle', () => {
  it('reads a bare vehicle as an active motorcycle', () => {
    expect(Vehicle.fromJson({ id: 7, plate_number: 'GR-1', year: '2021', owner_id: 'o' })).toEqual({
      id: '7',
      plateNumber: 'GR-1',
      make: undefined,
      model: undefined,
      year: 2021,
      color: undefined,
      vehicleType: 'motorcycle',
      status: 'active',
      assignedRiderId: undefined,
      assignedRiderName: undefined,
      assignedRiderPhone: undefined,
      notes: undefined,
    });
  });

  // Blank parts are left out of the name and the others are trimmed, so '   ' with ' TVS ' gives
  // 'TVS' and no stray spaces before the dot.
  it.each([
    [{ make: 'Honda', model: '' }, 'Honda · P-1'],
    [{ make: 'Honda', model: 'Ace' }, 'Honda Ace · P-1'],
    [{}, 'P-1'],
    [{ make: '   ', model: ' TVS ' }, 'TVS · P-1'],
  ])('names %p as %p', (fields, name) => {
    expect(Vehicle.fromJson({ plate_number: 'P-1', ...fields }).displayName).toBe(name);
  });

  it('reads a year that is no whole number as none', () => {
    expect(Vehicle.fromJson({ year: 'new' }).year).toBeUndefined();
  });
});

describe('OwnerDashboard', () => {
  it('reads stats leniently and the owner status only from an owner object', () => {
    const d = OwnerDashboard.fromJson({
      stats: { total_vehicles: '3', active_vehicles: 'x' },
      vehicles: [{ id: 'a' }, 4],
      owner: { status: 'active' },
    });
    expect(d.stats).toEqual({ totalVehicles: 3, activeVehicles: 0, assignedVehicles: 0, maintenanceVehicles: 0 });
    // The bare 4 in the list is dropped, not read as a blank vehicle.
    expect(d.vehicles.map((v) => v.id)).toEqual(['a']);
    expect([d.ownerStatus, d.canManageVehicles]).toEqual(['active', true]);
    // An owner sent as plain text gives no status even when the text is 'active', so managing
    // vehicles stays off.
    const none = OwnerDashboard.fromJson({ vehicles: {}, owner: 'active' });
    expect([none.ownerStatus, none.canManageVehicles, none.vehicles]).toEqual([undefined, false, []]);
    expect(OwnerDashboard.fromJson({ owner: {} }).ownerStatus).toBeUndefined();
  });

  it('fails on stats that are no object', () => {
    expect(() => OwnerDashboard.fromJson({ stats: 3 })).toThrow();
  });
});
