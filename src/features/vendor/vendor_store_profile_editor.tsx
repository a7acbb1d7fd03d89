/*
 * Edits a shop's phone, region, address and map pin, and saves them to the owner's profile and the
 * session. Suggestions, map taps and device fixes all pass through movePin, which first cancels
 * older lookups and fixes; a suggestion brings its own label, while the other two look the address
 * up. Refs guard against double presses and hold the map's controller, and state drives what is
 * drawn. The address field arrives lazily, so its controller may be null and the code has to work
 * without it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import type { AuthUser } from '@/models/auth_user';
import type { LocationPoint } from '@/models/location_point';
import type { MapController, MapCoordinate, MapMarkerSpec } from '@/platform/map_view_types';
import { formatCoordAddress } from '@/shared/ghana_location';
import { GHANA_REGIONS } from '@/shared/ghana_regions';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { presentRegionMenu } from '@/shared/widgets/region_menu';
import { withOpacity } from '@/shared/zomi_colors';
import { AuthRepository } from '@/data/auth_repository';
import { LazyLocationAutocompleteField, LazyStoreMapView, useLazyTextController } from './vendor_editor_lazy';
import { DarkField, FilledActionButton, FormSectionLabel } from './vendor_form_parts';
import { VendorIcon } from './vendor_icon';
import {
  isPlaceholderAddress,
  NO_DEVICE_FIX,
  openingStoreForm,
  pinOnMap,
  PROFILE_SAVED,
  storeProfileRequest,
  type StorePin,
} from './vendor_store_profile_rules';
import { VendorColors } from './vendor_theme';

/**
 * Written into the address field itself while a lookup runs. It must not be saved as an address,
 * which is why resolving goes into the save request.
 */
const FINDING = 'Finding address…';
/**
 * One shared array, so the map gets the same empty value on every render.
 */
const NO_SHAPES: readonly never[] = [];

/**
 * The id is fixed because the map shows a single shop, and a moved pin is the same marker at a new
 * coordinate. The bottom anchor puts the marker's tip on the spot.
 */
const storeMarker = (pin: MapCoordinate): MapMarkerSpec => ({
  id: 'store',
  coordinate: pin,
  kind: 'shop',
  color: VendorColors.badge,
  opacity: 1,
  zIndex: 1,
  anchor: 'bottom',
});

/**
 * The Store tab's contact and location block: the phone customers call, the region, the address
 * and the shop's pin. The pin moves with a chosen suggestion, a tap on the map or the device's
 * position, and the address follows the newest pin: a lookup that comes back after the pin moved
 * again is dropped. Saving is refused while an address is being found and until the store has
 * been pinned by the owner.
 */
export function VendorStoreProfileEditor({ user, onSaved }: { user: AuthUser; onSaved: (text: string) => void }) {
  const services = useAppServices();
  const presenter = useModalPresenter();
  const mounted = useMountedRef();
  // Computed once on mount. A later change of the user prop, such as after a save, does not reset
  // what the owner has typed.
  const [opening] = useState(() => openingStoreForm(user));
  const [phone, setPhone] = useState(opening.phone);
  // Made once the address field's download is in; the field and the map wait for it.
  const address = useLazyTextController(opening.address);
  const [region, setRegion] = useState<string | null>(opening.region);
  // May hold a position that cannot be drawn, so it goes through pinOnMap before it reaches the
  // map.
  const [pin, setPin] = useState<StorePin>(opening.pin);
  // Kept apart from pin, because the form can open with a position the owner never confirmed.
  // movePin sets it, and nothing here takes it back.
  const [pinned, setPinned] = useState(opening.pinned);
  const [saving, setSaving] = useState(false);
  const [locating, setLocating] = useState(false);
  const [resolving, setResolving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // The map's first camera, placed once; a tap moves only the marker, while a pin from a search or
  // the device's fix (which may lie anywhere) brings the camera along.
  const [mapCamera, setMapCamera] = useState(() => (pinOnMap(opening.pin) ? { center: opening.pin, zoom: 16, tilt: 0, bearing: 0 } : null));
  // Null until the map reports ready, so camera moves before that do nothing.
  const map = useRef<MapController | null>(null);
  /** Every new pin drops the address lookup of an older one, and the device fix still on its way. */
  const lookups = useLatestCall();
  // Separate from lookups, since a device fix is followed by an address lookup of its own and the
  // two must be cancellable independently.
  const fixes = useLatestCall();
  // Refs change at once, while saving and locating in state change only with the next render; a
  // double press in between is caught here.
  const busy = useRef({ saving: false, locating: false });
  const regionAnchor = useRef<View>(null);
  const onSavedRef = useRef(onSaved);
  // Refreshed on each render, so a save that ends after several waits calls the newest onSaved.
  onSavedRef.current = onSaved;

  useEffect(() => {
    void services.mapsRuntime.ensureLoaded();
  }, [services]);

  // The one place where the pin changes. Both supersede calls come first, so no answer for an
  // earlier position can land on the new one.
  const movePin = (lat: number, lng: number) => {
    lookups.supersede();
    fixes.supersede();
    setPin({ lat, lng });
    setPinned(true);
    // Fills in a missing camera and leaves an existing one alone. With no opening pin, choosing a
    // place at 5.6, -0.2 starts the map there at zoom 16; a second choice keeps that value, and
    // followPin does the moving.
    setMapCamera((c) => c ?? { center: { lat, lng }, zoom: 16, tilt: 0, bearing: 0 });
  };

  // Does nothing while no map is ready. That loses no first pin, because the camera made in
  // movePin is already centred on it.
  const followPin = (lat: number, lng: number) => map.current?.animateCamera({ center: { lat, lng }, zoom: 16 });

  // A suggestion comes with its label, so no lookup is needed. resolving must be cleared here: a
  // lookup dropped by movePin returns early and leaves the flag set.
  const applyPoint = (point: LocationPoint) => {
    movePin(point.lat, point.lng);
    followPin(point.lat, point.lng);
    address?.setText(point.label);
    setResolving(false);
  };

  // Pins a bare coordinate and finds its address. movePin has to run before lookups.run, because
  // superseding afterwards would drop the lookup just started.
  const resolvePin = async (lat: number, lng: number) => {
    movePin(lat, lng);
    setResolving(true);
    address?.setText(FINDING);
    // The pin's own address: the saved one belongs to wherever the pin was before.
    const found = await lookups.run(() => services.placesService.resolveAddressLabel('', lat, lng));
    // Superseded: the newer pin now owns the text and the flag. Tap A and then B, and the answer
    // for A ends here while resolving stays true until B is answered.
    if (!found) return;
    // A failed lookup or a placeholder answer falls back to text made from the coordinates, so the
    // field does not stay on "Finding address…".
    const label = found.ok && !isPlaceholderAddress(found.value) ? found.value : formatCoordAddress(lat, lng);
    address?.setText(label);
    setResolving(false);
  };

  // Asks the device for its position and then pins it the way a map tap does, with the camera
  // following.
  const useMyLocation = async () => {
    if (busy.current.locating) return;
    busy.current.locating = true;
    setLocating(true);
    setError(null);
    try {
      // Dropped when a pin was placed by hand while the fix was coming: that pin is newer.
      const fix = await fixes.run(() => services.locationService.getCurrentLocation());
      // A failing location service says nothing; the pin stays.
      if (!fix?.ok) return;
      // The call worked but gave no position, which the owner is told; the pin stays where it was.
      if (!fix.value) setError(NO_DEVICE_FIX);
      else {
        // The camera sets off before the address is looked up, so the map does not wait for the
        // network.
        followPin(fix.value.lat, fix.value.lng);
        // Awaited, so the button shows locating until the address is in as well.
        await resolvePin(fix.value.lat, fix.value.lng);
      }
    } finally {
      busy.current.locating = false;
      if (mounted.current) setLocating(false);
    }
  };

  // Checks the form, updates the profile and then stores the returned token and user in the
  // session; success is reported only after both steps.
  const save = async () => {
    if (busy.current.saving) return;
    // Until the address field has loaded, the opening address stands in for its text. A fix under
    // way counts as resolving, because the pin is about to move. The check comes before the lock,
    // so a refusal leaves nothing to release.
    const request = storeProfileRequest({
      phone,
      address: address?.text ?? opening.address,
      region,
      pin,
      pinned,
      resolving: resolving || locating,
    });
    if (!request.ok) {
      setError(request.message);
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    setError(null);
    setSuccess(null);
    try {
      const result = await services.authRepository.updateProfile(request.changes);
      if (!mounted.current) return;
      await services.session.setSession(result.token, result.user);
      if (!mounted.current) return;
      setSuccess(PROFILE_SAVED);
      // Called after the session holds the new user, so the parent can rely on it when it reacts.
      onSavedRef.current(PROFILE_SAVED);
    } catch (err) {
      if (mounted.current) setError(AuthRepository.errorMessage(err));
    } finally {
      // The ref is released even after unmounting, while the state is touched only if the block is
      // still there.
      busy.current.saving = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Only undefined leaves the region as it was. The menu is placed by the anchor view, whose
  // collapsable={false} keeps Android from removing it from the native tree.
  const pickRegion = async () => {
    const chosen = await presentRegionMenu(presenter, regionAnchor.current, region, {
      dark: true,
      testID: 'vendor-store-region-menu',
      itemPrefix: 'vendor-store-region',
    });
    if (chosen !== undefined && mounted.current) setRegion(chosen);
  };

  // A stored region that is not in the list shows as "Choose a region". The state keeps the stored
  // value, and that is what the save request gets.
  const shownRegion = region !== null && (GHANA_REGIONS as readonly string[]).includes(region) ? region : null;
  // Decides on the map and on the coordinates below it. Those are rounded for display only:
  // 5.6037168 reads as 5.60372, while the state and the save keep the full number.
  const shown = pinOnMap(pin) ? pin : null;
  return (
    <View style={styles.block} testID="vendor-store-profile">
      <FormSectionLabel text="CONTACT & LOCATION" />
      <Text style={styles.hint}>Customers call your shop phone and see you on the map. Pin your exact Google location.</Text>
      <DarkField
        label="Shop phone (customers can call)"
        icon="phone"
        placeholder="e.g. 0241234567"
        keyboardType="phone-pad"
        value={phone}
        onChange={setPhone}
        editable={!saving}
        onSubmit={() => void save()}
        testID="vendor-store-phone"
      />
      <View style={styles.field}>
        <Text style={styles.label}>Operating region</Text>
        <View ref={regionAnchor} collapsable={false}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Operating region${shownRegion ? `, ${shownRegion}` : ''}`}
            onPress={() => void pickRegion()}
            testID="vendor-store-region"
            style={({ pressed }) => [styles.select, pressed && styles.pressed]}
          >
            <VendorIcon name="map" size={18} color={withOpacity(VendorColors.white, 0.55)} />
            <Text style={[styles.selectText, !shownRegion && styles.selectEmpty]} numberOfLines={1}>
              {shownRegion ?? 'Choose a region'}
            </Text>
            <VendorIcon name="chevron-down" size={18} color={withOpacity(VendorColors.white, 0.55)} />
          </Pressable>
        </View>
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>Shop address</Text>
        <View style={styles.addressBox}>
          {address ? (
            <LazyLocationAutocompleteField
              leading={<VendorIcon name="pin" size={18} color={withOpacity(VendorColors.white, 0.55)} />}
              hintText="Search pharmacy address in Ghana"
              controller={address}
              onSelected={applyPoint}
              showMyLocation
              onUseMyLocation={useMyLocation}
              locating={locating}
              resolvingAddress={resolving}
              dark
              testID="vendor-store-address"
            />
          ) : (
            <View style={styles.addressWaiting} />
          )}
        </View>
      </View>
      <FormSectionLabel text="PIN ON MAP — tap to adjust" />
      <View style={styles.map} testID="vendor-store-map">
        {shown && mapCamera && address ? (
          <LazyStoreMapView
            initialCamera={mapCamera}
            markers={[storeMarker(shown)]}
            polylines={NO_SHAPES}
            circles={NO_SHAPES}
            onPress={(c) => void resolvePin(c.lat, c.lng)}
            onReady={(c) => {
              // Hands the controller to followPin, which needs it for searches and device fixes; a
              // tap moves just the marker.
              map.current = c;
            }}
            zoomWheelWithModifierOnly
            testID="vendor-store-map-view"
          />
        ) : (
          <View style={styles.noPin}>
            <Text style={styles.noPinText}>Search an address above to place your pin</Text>
          </View>
        )}
      </View>
      {shown ? (
        <Text style={styles.coords} testID="vendor-store-coords">
          {`${shown.lat.toFixed(5)}, ${shown.lng.toFixed(5)}`}
        </Text>
      ) : null}
      {!pinned ? (
        <Text style={styles.unpinned} testID="vendor-store-unpinned">
          Not pinned yet — pick your address from the list, tap the map or use your location.
        </Text>
      ) : null}
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="vendor-store-error">
          {error}
        </Text>
      ) : null}
      {success !== null ? (
        <Text style={styles.success} accessibilityLiveRegion="polite" testID="vendor-store-success">
          {success}
        </Text>
      ) : null}
      <FilledActionButton
        label="Save contact & location"
        busyLabel="Saving…"
        icon="save"
        busy={saving}
        disabled={resolving || locating}
        onPress={() => void save()}
        textColor={VendorColors.white}
        testID="vendor-store-save"
      />
    </View>
  );
}

/**
 * The address box has a raised zIndex so that it stacks above its siblings, and addressWaiting
 * keeps 48 points of height so the box does not collapse before the field arrives. The map clips
 * its content to the rounded corners, so noPin repeats the same radius of 14 for its border.
 */
const styles = StyleSheet.create({
  block: { marginTop: 16, gap: 12 },
  hint: { color: withOpacity(VendorColors.white, 0.55), fontSize: 12, lineHeight: 17 },
  field: { gap: 6 },
  label: { color: withOpacity(VendorColors.white, 0.6), fontSize: 12, fontWeight: '700' },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.border,
    backgroundColor: VendorColors.page,
    paddingHorizontal: 12,
  },
  selectText: { flex: 1, color: VendorColors.white, fontSize: 15 },
  selectEmpty: { color: withOpacity(VendorColors.white, 0.4) },
  addressBox: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.border,
    backgroundColor: VendorColors.page,
    paddingLeft: 12,
    paddingRight: 4,
    zIndex: 10,
  },
  addressWaiting: { height: 48 },
  map: { height: 180, borderRadius: 14, overflow: 'hidden', backgroundColor: VendorColors.page },
  noPin: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    borderWidth: 1,
    borderColor: VendorColors.border,
    borderRadius: 14,
  },
  noPinText: { color: withOpacity(VendorColors.white, 0.55), fontSize: 13, textAlign: 'center' },
  coords: { color: withOpacity(VendorColors.white, 0.6), fontSize: 11, fontFamily: 'monospace' },
  unpinned: { color: VendorColors.amberIcon, fontSize: 12 },
  error: { color: VendorColors.badge, fontSize: 13, fontWeight: '600' },
  success: { color: VendorColors.accent, fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
