/*
 * Presents a bottom sheet that adds or edits one vehicle. The whole form is held as strings in one
 * state object, which the text fields and the two menus update by key. Saving passes it through
 * vehicleSave, which returns either a message to show or the arguments for a create or an update.
 * The sheet closes with true after the repository call succeeds, and stays open with the typed
 * values when it fails.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions, type KeyboardTypeOptions } from 'react-native';
import type { Vehicle } from '@/models/vehicle';
import { useSafeInsets } from '@/platform/safe_area';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { chooseFromMenu, type MenuChoice } from '@/shared/widgets/choice_menu';
import { useModalPresenter, type ModalPresenter } from '@/shared/widgets/modal_host';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors } from '@/shared/zomi_colors';
import { ZomiRaTheme } from '@/shared/zomi_ra_theme';
import { OwnerRepository } from '@/data/owner_repository';
import {
  choiceLabel,
  EMPTY_VEHICLE_FORM,
  VEHICLE_STATUS_CHOICES,
  VEHICLE_TYPE_CHOICES,
  vehicleFormOf,
  vehicleSave,
  type VehicleForm,
} from './owner_rules';

/** Opens the editor for a vehicle, or for a new one; true once it saved, nothing when dismissed. */
export function showVehicleEditor(
  presenter: ModalPresenter,
  repository: OwnerRepository,
  vehicle: Vehicle | null,
): Promise<boolean | undefined> {
  return presenter.present<boolean>({
    kind: 'sheet',
    testID: 'vehicle-editor-modal',
    surfaceStyle: ZomiRaTheme.sheetDecoration(),
    // Only a successful save passes true to close, which is what tells the caller to reload.
    render: (close) => (
      <SheetThemeScope>
        <VehicleEditorSheet repository={repository} vehicle={vehicle} onSaved={() => close(true)} />
      </SheetThemeScope>
    ),
  });
}

/**
 * The form keys edited as free text. Vehicle type and status are left out because they are chosen
 * from menus.
 */
type TextKey = 'plateNumber' | 'make' | 'model' | 'year' | 'color' | 'notes' | 'assignedRiderId';

function VehicleEditorSheet({
  repository,
  vehicle,
  onSaved,
}: {
  /**
   * Passed in as a prop by the function that presents the sheet, not looked up here.
   */
  repository: OwnerRepository;
  /**
   * Null selects the create path and hides the assigned rider field; a vehicle fills the form and
   * selects the update path.
   */
  vehicle: Vehicle | null;
  onSaved: () => void;
}) {
  const editing = vehicle !== null;
  const presenter = useModalPresenter();
  const shown = useMountedRef();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  // The initialiser runs once, on mount, so a later change of the vehicle prop would not overwrite
  // what has been typed.
  const [form, setForm] = useState<VehicleForm>(() => (vehicle ? vehicleFormOf(vehicle) : EMPTY_VEHICLE_FORM));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second save at once; the saving state reaches the button only with the next render.
  const savingNow = useRef(false);
  const typeAnchor = useRef<View>(null);
  const statusAnchor = useRef<View>(null);
  // Returns a setter for one key. It builds on the latest form rather than the rendered one, so a
  // menu choice that arrives late does not undo other edits.
  const set = (key: keyof VehicleForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Runs from the button and from the keyboard's done key, so the guard has to be here and not
  // just on the button.
  const save = async () => {
    if (savingNow.current) return;
    // Validation comes before the busy flag is set, so a rejected form can be saved again straight
    // away. A plate of " AB " trims to two characters and is stopped; "ABC" goes through.
    const call = vehicleSave(form, vehicle);
    if ('error' in call) {
      setError(call.error);
      return;
    }
    // From here on only a failure clears the flag, so a finished save cannot be sent twice while
    // the sheet closes.
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      if ('create' in call) await repository.createVehicle(call.create);
      else await repository.updateVehicle(call.update);
      // The sheet closes with the save; it stays busy until it has gone.
      if (shown.current) onSaved();
    } catch (err) {
      // Frees the form for another try. The ref is reset before the mounted check, while the state
      // setters run only if the sheet is still there.
      savingNow.current = false;
      if (!shown.current) return;
      setError(OwnerRepository.errorMessage(err));
      setSaving(false);
    }
  };

  // Opens the menu with the current value marked. Undefined means nothing was chosen, so the form
  // keeps its value.
  const pick = async (anchor: View | null, key: 'vehicleType' | 'status', choices: readonly MenuChoice[]) => {
    const chosen = await chooseFromMenu(presenter, { anchor, testID: `vehicle-${key}-menu`, choices, selected: form[key] });
    if (chosen !== undefined && shown.current) set(key)(chosen);
  };

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and the input would remount and lose focus at every keystroke.
  const field = (key: TextKey, label: string, opts: { hint?: string; keyboard?: KeyboardTypeOptions; lines?: number } = {}) => {
    // More than one line makes the field multiline, where return adds a line instead of saving.
    // Notes asks for 2, giving a minimum height of 24 + 20 * 2 = 64.
    const lines = opts.lines ?? 1;
    return (
      <View style={styles.fieldWrap}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          value={form[key]}
          onChangeText={set(key)}
          placeholder={opts.hint}
          placeholderTextColor={ZomiColors.textSecondary}
          accessibilityLabel={label}
          keyboardType={opts.keyboard ?? 'default'}
          multiline={lines > 1}
          numberOfLines={lines}
          autoCorrect={false}
          autoCapitalize={key === 'plateNumber' ? 'characters' : 'sentences'}
          returnKeyType={lines > 1 ? 'default' : 'done'}
          onSubmitEditing={lines > 1 ? undefined : () => void save()}
          style={[styles.input, lines > 1 && { minHeight: 24 + 20 * lines, textAlignVertical: 'top' }]}
          testID={`vehicle-${key}`}
        />
      </View>
    );
  };

  // The anchor View stays mounted around the button so the menu can be placed against it;
  // collapsable is false to keep it a real native view on Android. A stored value missing from the
  // choices is shown as it is.
  const dropdown = (key: 'vehicleType' | 'status', label: string, choices: readonly MenuChoice[], anchor: React.RefObject<View | null>) => (
    <View style={styles.fieldWrap}>
      <Text style={styles.label}>{label}</Text>
      <View ref={anchor} collapsable={false}>
        <Pressable
          onPress={() => void pick(anchor.current, key, choices)}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${choiceLabel(choices, form[key])}`}
          style={[styles.input, styles.dropdown]}
          testID={`vehicle-${key}`}
        >
          <Text style={styles.dropdownText} numberOfLines={1}>
            {choiceLabel(choices, form[key])}
          </Text>
          <ZomiIcon name="chevron-down" size={20} color={ZomiColors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );

  // Capped at 0.92 of the window, so 800 gives 736 and longer content scrolls. With taps set to
  // 'handled', pressing Save while the keyboard is open reaches the button instead of just closing
  // the keyboard.
  return (
    <View style={[styles.root, { maxHeight: height * 0.92 }]} testID="vehicle-editor">
      <View style={styles.handleArea}>
        <View style={styles.handle} />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{editing ? 'Edit vehicle' : 'Add vehicle'}</Text>
        {field('plateNumber', 'Plate number *')}
        <View style={styles.row}>
          <View style={styles.half}>{field('make', 'Make')}</View>
          <View style={styles.half}>{field('model', 'Model')}</View>
        </View>
        <View style={styles.row}>
          <View style={styles.half}>{field('year', 'Year', { keyboard: 'number-pad' })}</View>
          <View style={styles.half}>{field('color', 'Color')}</View>
        </View>
        {dropdown('vehicleType', 'Vehicle type', VEHICLE_TYPE_CHOICES, typeAnchor)}
        {dropdown('status', 'Status', VEHICLE_STATUS_CHOICES, statusAnchor)}
        {editing ? field('assignedRiderId', 'Assigned rider ID (optional)', { hint: 'Paste driver user ID from admin' }) : null}
        {field('notes', 'Notes', { lines: 2 })}
        {error !== null ? (
          <Text style={styles.error} testID="vehicle-editor-error">
            {error}
          </Text>
        ) : null}
        <View style={styles.save}>
          <RidePrimaryButton label={saving ? 'Saving…' : 'Save vehicle'} busy={saving} onPress={() => void save()} testID="vehicle-save" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The dropdown reuses the input style and adds a row layout, so menus and text fields keep the
 * same height and fill.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: ZomiColors.border },
  content: { paddingHorizontal: 20 },
  title: { fontSize: 20, fontWeight: '800', color: ZomiColors.text, marginBottom: 4 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  fieldWrap: { marginTop: 12 },
  label: { fontSize: 12, fontWeight: '700', color: ZomiColors.textSecondary, marginBottom: 6 },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: ZomiColors.dropdownFill,
    color: ZomiColors.text,
    fontSize: 15,
  },
  dropdown: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropdownText: { flex: 1, minWidth: 0, fontSize: 15, color: ZomiColors.text },
  error: { marginTop: 12, color: ZomiColors.danger, fontSize: 14 },
  save: { marginTop: 18 },
});
