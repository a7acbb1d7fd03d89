import { DeliveryZone } from '@/models/delivery_zone';
import { decimalFromText } from '@/models/json_read';

/** The zone form: a new zone (no id) or the zone being edited, as typed. */
export interface ZoneForm {
  editingId: string | null;
  /** The edited zone's own flag; a new zone starts active. */
  active: boolean;
  /** The edited zone's version as Edit read it; an Update over a newer one is refused. */
  version: string;
  name: string;
  region: string;
  minFee: string;
  maxFee: string;
}

export type ZoneFormField = 'name' | 'region' | 'minFee' | 'maxFee';

/** What a zone action in flight is doing: one at a time per zone, and one save. */
export type ZoneBusy = 'save' | `toggle:${string}` | `delete:${string}`;

export interface AdminZonesState {
  zones: readonly DeliveryZone[];
  loading: boolean;
  error: string | null;
  form: ZoneForm | null;
  busy: ReadonlySet<ZoneBusy>;
}

export type AdminZonesAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; zones: readonly DeliveryZone[] }
  | { type: 'loadFailed'; message: string }
  | { type: 'openForm'; zone: DeliveryZone | null }
  | { type: 'closeForm' }
  | { type: 'field'; field: ZoneFormField; value: string }
  | { type: 'zoneSwitched'; before: DeliveryZone; after: DeliveryZone }
  | { type: 'busy'; what: ZoneBusy; on: boolean };

export const initialAdminZonesState: AdminZonesState = {
  zones: [],
  loading: true,
  error: null,
  form: null,
  busy: new Set(),
};

const money2 = (n: number) => n.toFixed(2);

/** A new zone starts in Greater Accra at ₵5 with no cap; an edited one shows its own values to the pesewa. */
export function zoneFormFor(zone: DeliveryZone | null): ZoneForm {
  if (!zone) return { editingId: null, active: true, version: '', name: '', region: 'Greater Accra', minFee: '5', maxFee: '' };
  return {
    editingId: zone.id,
    active: zone.isActive,
    version: zone.version,
    name: zone.name,
    region: zone.region,
    minFee: money2(zone.minPrice),
    maxFee: zone.maxPrice === undefined ? '' : money2(zone.maxPrice),
  };
}

export function adminZonesReducer(s: AdminZonesState, a: AdminZonesAction): AdminZonesState {
  switch (a.type) {
    case 'loadStarted':
      return { ...s, loading: true, error: null };
    case 'loaded':
      return { ...s, loading: false, zones: a.zones };
    case 'loadFailed':
      return { ...s, loading: false, error: a.message };
    case 'openForm':
      return { ...s, form: zoneFormFor(a.zone) };
    case 'closeForm':
      return { ...s, form: null };
    case 'field':
      return s.form ? { ...s, form: { ...s.form, [a.field]: a.value } } : s;
    case 'zoneSwitched': {
      // This admin's own switch flip: the list shows it at once, and a form open on the zone since
      // before the flip takes the flip's version and flag, so its Update is not refused as stale.
      const zones = s.zones.map((z) => (z.id === a.after.id ? a.after : z));
      const own = s.form !== null && s.form.editingId === a.before.id && s.form.version === a.before.version;
      return { ...s, zones, form: own ? { ...s.form!, version: a.after.version, active: a.after.isActive } : s.form };
    }
    case 'busy': {
      const busy = new Set(s.busy);
      if (a.on) busy.add(a.what);
      else busy.delete(a.what);
      return { ...s, busy };
    }
  }
}

/** The form's first failing check, in the order the admin reads the fields; null when it may be sent. */
export function zoneFormRefusal(form: ZoneForm): string | null {
  if (form.name.trim() === '') return 'Enter a zone name';
  const min = decimalFromText(form.minFee.trim());
  if (min === undefined || !(min > 0)) return 'Enter a valid minimum fee';
  const maxText = form.maxFee.trim();
  if (maxText !== '') {
    const max = decimalFromText(maxText);
    if (max === undefined || !(max > 0)) return 'Maximum fee must be a positive number or empty';
    if (max < min) return 'Maximum must be ≥ minimum';
  }
  return null;
}

/**
 * The zone a checked form describes. An edit carries the flag the zone has now (`current`, as the
 * list shows it), never a copy taken when Edit opened: the form does not edit the switch.
 */
export function zoneFromForm(form: ZoneForm, current?: DeliveryZone): DeliveryZone {
  const maxText = form.maxFee.trim();
  return new DeliveryZone(
    form.editingId ?? '',
    form.name.trim(),
    form.region,
    decimalFromText(form.minFee.trim()) ?? 0,
    maxText === '' ? undefined : decimalFromText(maxText),
    form.editingId === null ? true : (current?.isActive ?? form.active),
    form.version,
  );
}

/** The same zone with its switch the other way. */
export function zoneSwitched(zone: DeliveryZone): DeliveryZone {
  return new DeliveryZone(zone.id, zone.name, zone.region, zone.minPrice, zone.maxPrice, !zone.isActive, zone.version);
}

export const zoneDeleteQuestion = (zone: DeliveryZone) => `Remove ${zone.name} (${zone.region})?`;
