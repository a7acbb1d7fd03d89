/*
 * Checks the zones page's rules without rendering anything: text typed into a form is judged,
 * turned into a DeliveryZone, and carried through the reducer. Form fields stay strings until
 * zoneFromForm reads them as numbers. Much of the care goes to the version and active flag, which
 * must stay in step with the list while a form is open.
 */
import { DeliveryZone } from '@/models/delivery_zone';
import {
  adminZonesReducer,
  initialAdminZonesState,
  zoneDeleteQuestion,
  zoneFormFor,
  zoneFormRefusal,
  zoneFromForm,
  zoneSwitched,
  type ZoneForm,
} from '../admin_zones_state';

/**
 * Minimum fee 8, no maximum, active, and no version given.
 */
const metro = new DeliveryZone('z1', 'Accra Metro', 'Greater Accra', 8, undefined, true);
/**
 * A new zone's form with a valid name, so a case states only the fields it is about; the minimum
 * stays '5' unless replaced.
 */
const form = (fields: Partial<ZoneForm>): ZoneForm => ({ ...zoneFormFor(null), name: 'Accra Metro', ...fields });

describe('the zone form', () => {
  it('opens a new zone in Greater Accra at 5 with no cap, and an edited one with its fees to the pesewa', () => {
    expect(zoneFormFor(null)).toEqual({
      editingId: null,
      active: true,
      version: '',
      name: '',
      region: 'Greater Accra',
      minFee: '5',
      maxFee: '',
    });
    // Fees 8 and 30.5 must open as '8.00' and '30.50', while a new zone's default is the plain
    // '5'.
    const kumasi = new DeliveryZone('z2', 'Kumasi', 'Ashanti', 8, 30.5, false, 'v1');
    expect(zoneFormFor(kumasi)).toEqual({
      editingId: 'z2',
      active: false,
      version: 'v1',
      name: 'Kumasi',
      region: 'Ashanti',
      minFee: '8.00',
      maxFee: '30.50',
    });
  });

  // A null refusal means the form may be sent. The pair '10' and '9.5' also shows that fees are
  // compared as numbers: as text, '9.5' sorts after '10' and would pass.
  it.each([
    ['an empty name', { name: '  ' }, 'Enter a zone name'],
    ['a minimum of 0', { minFee: '0' }, 'Enter a valid minimum fee'],
    ['an empty minimum', { minFee: '' }, 'Enter a valid minimum fee'],
    ['a minimum that is not a number', { minFee: 'five' }, 'Enter a valid minimum fee'],
    ['a negative maximum', { maxFee: '-3' }, 'Maximum fee must be a positive number or empty'],
    ['a maximum below the minimum', { minFee: '10', maxFee: '9.5' }, 'Maximum must be ≥ minimum'],
    ['a maximum equal to the minimum', { minFee: '10', maxFee: '10' }, null],
    ['no maximum', { minFee: ' 8 ', maxFee: ' ' }, null],
  ])('refuses %s with its message', (_case, fields, refusal) => {
    expect(zoneFormRefusal(form(fields))).toBe(refusal);
  });

  it('describes the zone typed: trimmed, no cap when the maximum is empty, active when new, its own flag when edited', () => {
    // An empty id marks a zone that does not exist yet.
    expect(zoneFromForm(form({ name: ' Accra Metro ', minFee: ' 8 ', maxFee: '' }))).toEqual(
      new DeliveryZone('', 'Accra Metro', 'Greater Accra', 8, undefined, true),
    );
    // zoneSwitched turns metro's true into false, and that flag must survive the edit; the maximum
    // '20' becomes the number 20.
    expect(zoneFromForm({ ...zoneFormFor(zoneSwitched(metro)), maxFee: '20' })).toEqual(
      new DeliveryZone('z1', 'Accra Metro', 'Greater Accra', 8, 20, false),
    );
  });

  it('updates with the flag the zone has now, not the one it had when Edit opened', () => {
    // The form is filled at v1 while active; the list then holds v2, switched off.
    const opened = zoneFormFor(new DeliveryZone('z1', 'Accra Metro', 'Greater Accra', 8, undefined, true, 'v1'));
    const switchedOff = new DeliveryZone('z1', 'Accra Metro', 'Greater Accra', 8, undefined, false, 'v2');
    expect(zoneFromForm(opened, switchedOff).isActive).toBe(false);
    // The flag comes from the current zone but the version stays the form's, so a change made
    // elsewhere can still be noticed.
    expect(zoneFromForm(opened, switchedOff).version).toBe('v1');
  });

  it('a switch flipped here while the form is open gives the form its version and flag, so Update is not refused', () => {
    const before = new DeliveryZone('z1', 'Accra Metro', 'Greater Accra', 8, undefined, true, 'v1');
    const after = new DeliveryZone('z1', 'Accra Metro', 'Greater Accra', 8, undefined, false, 'v2');
    // Form and list both start at v1. That match is what lets the switch below move the form on to
    // v2.
    let s = adminZonesReducer({ ...initialAdminZonesState, zones: [before] }, { type: 'openForm', zone: before });
    s = adminZonesReducer(s, { type: 'field', field: 'name', value: 'Accra Central' });
    s = adminZonesReducer(s, { type: 'zoneSwitched', before, after });
    expect(s.zones).toEqual([after]);
    // The typed name stays; only version and flag follow the switch.
    expect(s.form).toMatchObject({ name: 'Accra Central', version: 'v2', active: false });
    expect(zoneFromForm(s.form!, after)).toEqual(new DeliveryZone('z1', 'Accra Central', 'Greater Accra', 8, undefined, false, 'v2'));
    // A form read after another admin's change keeps its own, older version: that Update is refused.
    const elsewhere = adminZonesReducer(
      adminZonesReducer(
        { ...initialAdminZonesState, zones: [before] },
        { type: 'openForm', zone: { ...before, version: 'v0' } as DeliveryZone },
      ),
      { type: 'zoneSwitched', before, after },
    );
    // The form held v0 and the switch started from v1, so the two did not match and the form was
    // left alone.
    expect(elsewhere.form?.version).toBe('v0');
  });

  it('names the zone and its region in the delete question', () => {
    expect(zoneDeleteQuestion(metro)).toBe('Remove Accra Metro (Greater Accra)?');
  });
});

describe('the zones page state', () => {
  it('keeps what was typed while the list reloads', () => {
    let s = adminZonesReducer(initialAdminZonesState, { type: 'openForm', zone: null });
    s = adminZonesReducer(s, { type: 'field', field: 'name', value: 'Tema' });
    s = adminZonesReducer(s, { type: 'loadStarted' });
    // The list is still empty while loading, and the form is checked only after the load, when the
    // typed name must still be there.
    expect([s.loading, s.zones]).toEqual([true, []]);
    s = adminZonesReducer(s, { type: 'loaded', zones: [metro] });
    expect([s.loading, s.zones, s.form?.name]).toEqual([false, [metro], 'Tema']);
  });

  it('holds each action in flight by what it does, so one can run per zone and one save at a time', () => {
    let s = adminZonesReducer(initialAdminZonesState, { type: 'busy', what: 'save', on: true });
    s = adminZonesReducer(s, { type: 'busy', what: 'toggle:z1', on: true });
    // The zone's id is part of the key, so toggling z1 does not block another zone. Spreading
    // lists the keys in the order they were added.
    expect([...s.busy]).toEqual(['save', 'toggle:z1']);
    s = adminZonesReducer(s, { type: 'busy', what: 'save', on: false });
    expect([...s.busy]).toEqual(['toggle:z1']);
  });
});
