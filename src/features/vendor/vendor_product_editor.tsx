/*
 * Presents a sheet for adding, editing or removing one product and reports through its promise
 * whether anything was changed. The form's fields are local state seeded once from the product, or
 * from its pending edit. A chosen photo is uploaded straight away, so saving sends only its URL;
 * saving first runs the form checks, then creates or updates through the repository. Uploading,
 * saving and removing exclude one another through a shared busy flag. After each wait the code
 * checks that the sheet is still mounted before it touches state or closes, and a failure keeps
 * the sheet open with a message.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { stockQtyOf, type Product } from '@/models/product';
import { useSafeInsets } from '@/platform/safe_area';
import { formatCedis } from '@/shared/formatting';
import { productEditorNote } from '@/shared/product_changes';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { askToConfirm } from '@/shared/widgets/zomi_dialog';
import { withOpacity } from '@/shared/zomi_colors';
import { VendorIcon } from './vendor_icon';
import { checkProductForm, DEFAULT_PRODUCT_CATEGORY, PRODUCT_CATEGORIES, priceFieldText } from './vendor_product_rules';
import { VendorRepository } from '@/data/vendor_repository';
import { VendorColors } from './vendor_theme';

/**
 * Spread into the picker's options for camera and gallery alike, so both sources obey the same
 * limits.
 */
const PHOTO = { quality: 0.65, maxWidth: 800, maxHeight: 800 } as const;

/** Opens the product editor; true once the item was saved or removed, nothing when closed otherwise. */
export function showVendorProductEditor(presenter: ModalPresenter, existing: Product | null): Promise<boolean | undefined> {
  return presenter.present<boolean>({
    kind: 'sheet',
    surfaceStyle: styles.surface,
    testID: 'vendor-product-editor-modal',
    // The presenter's close function becomes onClose: the value passed to it is what the caller's
    // promise yields. The close button passes none, while a finished save or removal passes true.
    render: (close) => <VendorProductEditorSheet existing={existing} onClose={close} />,
  });
}

/**
 * A null product means adding: it changes the titles, hides the remove button and makes save
 * create instead of update.
 */
function VendorProductEditorSheet({ existing, onClose }: { existing: Product | null; onClose: (saved?: boolean) => void }) {
  const { api } = useAppServices();
  const presenter = useModalPresenter();
  // Read after each await, because the sheet can be closed while a picker, dialog or request is
  // still open.
  const mounted = useMountedRef();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  // An item with a change waiting is edited from that change: it is what the shop last saved.
  const [start] = useState(() => existing?.pendingEdit ?? existing);
  // Like the fields below, the initial value counts only for the first render, so a later change
  // to the product does not overwrite what was typed.
  const [name, setName] = useState(start?.name ?? '');
  const [description, setDescription] = useState(start?.description ?? '');
  // Kept as text so that half-typed input survives; it becomes a number only in checkProductForm.
  // A price of 12.5 starts as "12.50", and a new item starts blank, not at "0.00".
  const [priceText, setPriceText] = useState(start ? priceFieldText(start.price) : '');
  const [category, setCategory] = useState(start?.category ?? DEFAULT_PRODUCT_CATEGORY);
  // The count the editor showed: the server keeps what orders took from it unless the shop typed a
  // new one, and refuses a new one typed over a count orders changed, telling the count on sale now.
  const [stockShown, setStockShown] = useState(() => stockQtyOf(start?.description) ?? null);
  // The last photo known to be on the server. It changes only after an upload succeeds, so a
  // failed one leaves the earlier photo in place.
  const [photoUrl, setPhotoUrl] = useState<string | null>(start?.imageUrl ?? null);
  // Set once a new photo has been uploaded; an update sends a photo URL only then.
  const [photoChanged, setPhotoChanged] = useState(false);
  // The picked file on the device, shown under a veil while its upload runs.
  const [localPath, setLocalPath] = useState<string | null>(null);
  // Separate from saving because each flag has its own spinner: this one on the photo, the other
  // in the save button.
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // One message slot for form checks, uploads, saves and removals; a newer failure replaces the
  // older one.
  const [error, setError] = useState<string | null>(null);
  const repo = () => new VendorRepository(api);
  // Blocks save, remove and a new photo alike, so a save cannot go out with the old URL while a
  // new photo is still uploading.
  const busy = uploading || saving;

  const choosePhoto = async (source: 'camera' | 'gallery') => {
    // The photo buttons are disabled only during an upload, so this test is what stops a tap made
    // while a save or removal runs.
    if (busy) return;
    try {
      // The picker comes in the download that holds the profile uploads, so no first visit carries it.
      const { pickImage } = await import('../customer/customer_tab_views');
      const picked = await pickImage({ source, ...PHOTO });
      // When nothing was picked, the form stays as it was, including any error on show.
      if (!picked || !mounted.current) return;
      // Set before uploading is turned on, since the preview needs both the path and the flag.
      setLocalPath(picked.uri);
      setUploading(true);
      setError(null);
      const url = await repo().uploadImage(picked.uri);
      if (!mounted.current) return;
      // From here the preview switches to the uploaded image, as soon as uploading is turned off
      // below.
      setPhotoUrl(url);
      setPhotoChanged(true);
      setUploading(false);
    } catch (err) {
      if (!mounted.current) return;
      // The form must be unlocked here too, or save, remove and the photo buttons would stay
      // blocked after a failed upload.
      setUploading(false);
      setError(VendorRepository.errorMessage(err));
    }
  };

  const save = async () => {
    // The keyboard's submit key on the price field calls save directly, past the disabled state of
    // the button, so the test has to be here as well.
    if (busy) return;
    // The check also yields the parsed price: "1,250.50" comes back as 1250.5, while "12abc" or
    // "0" is refused.
    const check = checkProductForm({ name, priceText, photoUrl });
    // A refused form returns before saving is set, so nothing is sent and the fields stay usable.
    if (!check.ok) {
      setError(check.message);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      if (existing) {
        // The photo argument is null unless a new one was uploaded in this session of the editor.
        // The description is sent as typed, and stockShown goes with it as the count that the
        // typed one is to be judged against.
        await repo().updateProduct(
          existing.id,
          name.trim(),
          description.trim(),
          check.price,
          category,
          photoChanged ? photoUrl : null,
          stockShown,
        );
      } else {
        // The form check has already refused a missing photo, so the empty-string fallback only
        // satisfies the type.
        await repo().createProduct(name.trim(), description.trim(), check.price, category, photoUrl ?? '');
      }
      // The saving flag is left on after success, which keeps the buttons locked while the sheet
      // closes and prevents a second create.
      if (mounted.current) onClose(true);
    } catch (err) {
      if (!mounted.current) return;
      // What was typed stays; the refusal named the count on sale now, so the next save is the
      // shop's decision over that count.
      const onSale = VendorRepository.stockChangedTo(err);
      // Compared with undefined, not tested for truth, so that a count of 0 is taken over too. If
      // the editor showed 10 and the refusal names 7, the next save sends 7 as the count shown.
      if (onSale !== undefined) setStockShown(onSale);
      setSaving(false);
      setError(VendorRepository.errorMessage(err));
    }
  };

  // Asks before deleting. Nothing is locked or sent until the answer is yes.
  const remove = async () => {
    if (!existing || busy) return;
    // The question names the item by its stored name, not by what is typed in the name field at
    // that moment.
    const yes = await askToConfirm(presenter, {
      title: 'Remove item?',
      message: `Delete "${existing.name}" from your menu?`,
      confirmLabel: 'Delete',
      confirmFilled: true,
      testID: 'vendor-remove-item-dialog',
    });
    // The dialog is a wait like any other: a dismissed question or a sheet closed meanwhile ends
    // the removal here.
    if (!yes || !mounted.current) return;
    // Removal borrows the saving flag, so it locks the same buttons and its spinner appears in the
    // save button.
    setSaving(true);
    setError(null);
    try {
      await repo().deleteProduct(existing.id);
      // Reports true just as a save does, so the caller cannot tell a removal from an edit by the
      // result.
      if (mounted.current) onClose(true);
    } catch (err) {
      if (!mounted.current) return;
      setSaving(false);
      setError(VendorRepository.errorMessage(err));
    }
  };

  // The sheet takes at most 92% of the window height, 736 of 800 for example, and the form scrolls
  // inside it. With taps persisting as "handled", a button in the form reacts to the first tap
  // even while the keyboard is open.
  return (
    <View style={[styles.root, { maxHeight: height * 0.92 }]} testID="vendor-product-editor">
      <View style={styles.handle} />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {existing ? 'Edit menu item' : 'Add menu item'}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => onClose()} hitSlop={8} testID="vendor-editor-close">
          <VendorIcon name="close" size={22} color={VendorColors.white} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]} keyboardShouldPersistTaps="handled">
        <View style={styles.photo} testID="vendor-editor-photo">
          {uploading && localPath ? (
            <>
              <Image source={{ uri: localPath }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              <View style={styles.photoVeil}>
                <ActivityIndicator color={VendorColors.accent} />
              </View>
            </>
          ) : (
            <AppNetworkImage url={photoUrl} height={160} semanticLabel="Image unavailable" />
          )}
        </View>
        <View style={styles.row}>
          <OutlineButton
            label="Camera"
            icon="camera"
            disabled={uploading}
            onPress={() => void choosePhoto('camera')}
            testID="vendor-editor-camera"
          />
          <OutlineButton
            label="Gallery"
            icon="gallery"
            disabled={uploading}
            onPress={() => void choosePhoto('gallery')}
            testID="vendor-editor-gallery"
          />
        </View>
        <Field label="Item name" value={name} onChange={setName} testID="vendor-editor-name" />
        <Field label="Description (optional)" value={description} onChange={setDescription} multiline testID="vendor-editor-description" />
        <Field
          label="Price (₵)"
          value={priceText}
          onChange={setPriceText}
          numeric
          testID="vendor-editor-price"
          onSubmit={() => void save()}
        />
        <Text style={styles.label}>Category</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {PRODUCT_CATEGORIES.map((c) => {
            // Matched by exact text. A stored category that is not in the list leaves all chips
            // off, yet it is still sent on save unless the shop picks another.
            const on = c === category;
            return (
              <Pressable
                key={c}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => setCategory(c)}
                style={[styles.chip, on && styles.chipOn]}
                testID={`vendor-editor-category-${c}`}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{c}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.note, existing?.isApproved && styles.noteEdit]} testID="vendor-editor-note">
          {productEditorNote(existing, formatCedis)}
        </Text>
        {error !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="vendor-editor-error">
            {error}
          </Text>
        ) : null}
        {existing ? (
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void remove()}
            testID="vendor-editor-remove"
            style={({ pressed }) => [styles.remove, busy && styles.dimmed, pressed && styles.pressed]}
          >
            <VendorIcon name="delete-forever" size={18} color={VendorColors.declineText} />
            <Text style={styles.removeText}>Remove from menu</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy: saving }}
          disabled={busy}
          onPress={() => void save()}
          testID="vendor-editor-save"
          style={({ pressed }) => [styles.save, busy && styles.dimmed, pressed && styles.pressed]}
        >
          {saving ? (
            <ActivityIndicator size="small" color={VendorColors.onAccent} />
          ) : (
            <Text style={styles.saveText}>{existing ? 'Save changes' : 'Add to menu'}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A labelled text input whose value is owned by the sheet; the visible label doubles as the
 * accessibility label.
 */
function Field({
  label,
  value,
  onChange,
  multiline = false,
  numeric = false,
  onSubmit,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
  /**
   * Changes only the keyboard. Pasted or typed letters still get through, and checkProductForm is
   * what turns them away.
   */
  numeric?: boolean;
  /**
   * Given only for the price field, where submitting from the keyboard saves the form.
   */
  onSubmit?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        multiline={multiline}
        numberOfLines={multiline ? 2 : 1}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        onSubmitEditing={onSubmit}
        accessibilityLabel={label}
        style={[styles.input, multiline && styles.inputMulti]}
        placeholderTextColor={withOpacity(VendorColors.white, 0.35)}
        testID={testID}
      />
    </View>
  );
}

function OutlineButton({
  label,
  icon,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: 'camera' | 'gallery';
  /**
   * Receives the uploading flag alone, so these buttons do not dim during a save; choosePhoto's
   * own test covers that case.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.outline, disabled && styles.dimmed, pressed && styles.pressed]}
    >
      <VendorIcon name={icon} size={18} color={VendorColors.white} />
      <Text style={styles.outlineText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Variants such as chipOn, noteEdit and inputMulti hold only what differs, and must come after
 * their base style in the array because later entries win. The photo box and the network image
 * share the height of 160, so changing one means changing the other.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: VendorColors.card, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  root: { width: '100%', backgroundColor: VendorColors.card },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: VendorColors.border, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  title: { color: VendorColors.white, fontSize: 18, fontWeight: '800' },
  body: { paddingHorizontal: 16, gap: 12 },
  photo: { height: 160, borderRadius: 14, overflow: 'hidden', backgroundColor: VendorColors.page },
  photoVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(VendorColors.page, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: 10 },
  outline: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.moreBorder,
  },
  outlineText: { color: VendorColors.white, fontSize: 14, fontWeight: '700' },
  field: { gap: 6 },
  label: { color: withOpacity(VendorColors.white, 0.6), fontSize: 12, fontWeight: '700' },
  input: {
    color: VendorColors.white,
    fontSize: 15,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.border,
    backgroundColor: VendorColors.page,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  inputMulti: { minHeight: 64, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16, borderWidth: 1, borderColor: VendorColors.border },
  chipOn: { borderColor: VendorColors.accent, backgroundColor: withOpacity(VendorColors.accent, 0.15) },
  chipText: { color: withOpacity(VendorColors.white, 0.75), fontSize: 12, fontWeight: '600' },
  chipTextOn: { color: VendorColors.accent },
  note: { color: withOpacity(VendorColors.white, 0.45), fontSize: 11 },
  noteEdit: { color: VendorColors.amberIcon, fontSize: 12 },
  error: { color: VendorColors.declineText, fontSize: 13, fontWeight: '600' },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.declineBorder,
  },
  removeText: { color: VendorColors.declineText, fontSize: 14, fontWeight: '700' },
  save: { minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: VendorColors.accent },
  saveText: { color: VendorColors.onAccent, fontSize: 16, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
