import { DeliveryZone } from '@/models/delivery_zone';
import { decimalFromText } from '@/models/json_read';

/** The zone form: a new zone (no id) or the zone being edited, as typed. */
export interface ZoneForm {
  editingId: string | null;
  /** The edited zone's own flag; a new zone starts active. */
  active: boolean;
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
  /** Counts the loads: an answer to an older one is dropped. */
  loadSeq: number;
}

export type AdminZonesAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; seq: number; zones: readonly DeliveryZone[] }
  | { type: 'loadFailed'; seq: number; message: string }
  | { type: 'openForm'; zone: DeliveryZone | null }
  | { type: 'closeForm' }
  | { type: 'field'; field: ZoneFormField; value: string }
  | { type: 'busy'; what: ZoneBusy; on: boolean };

export const initialAdminZonesState: AdminZonesState = {
  zones: [],
  loading: true,
  error: null,
  form: null,
  busy: new Set(),
  loadSeq: 0,
};

const money2 = (n: number) => n.toFixed(2);

/** A new zone starts in Greater Accra at ₵5 with no cap; an edited one shows its own values to the pesewa. */
export function zoneFormFor(zone: DeliveryZone | null): ZoneForm {
  if (!zone) return { editingId: null, active: true, name: '', region: 'Greater Accra', minFee: '5', maxFee: '' };
  return {
    editingId: zone.id,
    active: zone.isActive,
    name: zone.name,
    region: zone.region,
    minFee: money2(zone.minPrice),
    maxFee: zone.maxPrice === undefined ? '' : money2(zone.maxPrice),
  };
}

export function adminZonesReducer(s: AdminZonesState, a: AdminZonesAction): AdminZonesState {
  switch (a.type) {
    case 'loadStarted':
      return { ...s, loading: true, error: null, loadSeq: s.loadSeq + 1 };
    case 'loaded':
      return a.seq === s.loadSeq ? { ...s, loading: false, zones: a.zones } : s;
    case 'loadFailed':
      return a.seq === s.loadSeq ? { ...s, loading: false, error: a.message } : s;
    case 'openForm':
      return { ...s, form: zoneFormFor(a.zone) };
    case 'closeForm':
      return { ...s, form: null };
    case 'field':
      return s.form ? { ...s, form: { ...s.form, [a.field]: a.value } } : s;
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

/** The zone a checked form describes. */
export function zoneFromForm(form: ZoneForm): DeliveryZone {
  const maxText = form.maxFee.trim();
  return new DeliveryZone(
    form.editingId ?? '',
    form.name.trim(),
    form.region,
    decimalFromText(form.minFee.trim()) ?? 0,
    maxText === '' ? undefined : decimalFromText(maxText),
    form.editingId === null ? true : form.active,
  );
}

/** The same zone with its switch the other way. */
export function zoneSwitched(zone: DeliveryZone): DeliveryZone {
  return new DeliveryZone(zone.id, zone.name, zone.region, zone.minPrice, zone.maxPrice, !zone.isActive);
}

export const zoneDeleteQuestion = (zone: DeliveryZone) => `Remove ${zone.name} (${zone.region})?`;
