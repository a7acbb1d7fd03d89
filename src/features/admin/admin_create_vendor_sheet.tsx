/*
 * Lets an admin open a store account: a form sheet collects the details, the repository creates
 * the account, and a dialog then shows the sign-in to pass on. showCreateVendorSheet runs the two
 * steps in order and gives the caller the server's result. The typed password travels from the
 * form's state through CreatedStore into the dialog, and is not part of what the caller receives.
 * Checking the form and building the request are plain functions kept apart from the components.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { CreateVendorResult } from '@/models/admin_vendor';
import { useSafeInsets } from '@/platform/safe_area';
import { ShopCategory } from '@/shared/shop_categories';
import { useMountedRef } from '@/shared/use_mounted_ref';
import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { withOpacity } from '@/shared/zomi_colors';
import { passwordCheck } from '../auth/sign_in_rules';
import { AdminRepository, type CreateVendorArgs } from '@/data/admin_repository';
import { AdminColors } from './admin_theme';
import { AdminButton, AdminSectionLabel, AdminSwitchRow, AdminTextField } from './widgets/admin_controls';
import { AdminIcon } from './widgets/admin_icon';

/** The six store types, in the categories' own order. */
export const STORE_TYPES = ShopCategory.ordered().filter((c) => c !== ShopCategory.all);

/**
 * One message covers all three fields, so the admin is not told which of them is at fault.
 */
export const CREATE_VENDOR_REQUIRED = 'Name, email, and password (6+ chars) are required';

/**
 * The form as typed. Text is kept with its blanks, so whoever reads a field decides about
 * trimming.
 */
export interface CreateVendorForm {
  name: string;
  email: string;
  /**
   * Not required: createVendorProblem does not look at it, and when blank the sign-in dialog
   * leaves its line out.
   */
  phone: string;
  password: string;
  address: string;
  /**
   * The id of a ShopCategory, which is what the chips compare against and set.
   */
  shopCategory: string;
  activate: boolean;
}

/** What must be filled before anything is sent: the password follows the sign-up rule, blanks counted. */
export function createVendorProblem(f: CreateVendorForm): string | null {
  // Name and email count as empty when only blanks were typed: '  ' trims to '' and is refused.
  // The password is handed over untrimmed, so the check judges exactly the text that will be sent.
  if (f.name.trim() === '' || f.email.trim() === '' || passwordCheck(f.password) !== null) return CREATE_VENDOR_REQUIRED;
  return null;
}

/**
 * Names each field and copies it unchanged, so a field added to the form is not sent until it is
 * listed here too. No trimming happens at this point.
 */
export const createVendorArgs = (f: CreateVendorForm): CreateVendorArgs => ({
  name: f.name,
  email: f.email,
  password: f.password,
  phone: f.phone,
  address: f.address,
  shopCategory: f.shopCategory,
  activate: f.activate,
});

/** A new account and the sign-in the admin passes on to the shop owner, shown once. */
export interface CreatedStore {
  result: CreateVendorResult;
  /**
   * Taken from the form, since the password is known there.
   */
  login: { email: string; phone: string; password: string };
}

/**
 * Opens the new store account form; answers the created account, or nothing when the form was
 * closed first. On success the admin sees the sign-in once, to pass on; nothing keeps it after.
 */
export async function showCreateVendorSheet(presenter: ModalPresenter, repo: AdminRepository): Promise<CreateVendorResult | null> {
  // Resolves when the sheet closes: with the account if one was created, with nothing if the admin
  // dismissed it.
  const created = await presenter.present<CreatedStore>({
    kind: 'sheet',
    testID: 'admin-create-vendor-modal',
    // The sheet's close function serves directly as onCreated, so reporting the account and
    // closing the sheet are one step.
    render: (close) => <CreateVendorSheet repo={repo} onCreated={close} />,
  });
  // No account to report, so the sign-in dialog is skipped.
  if (!created) return null;
  // Awaited, so the caller gets the result only after the admin has finished with the dialog. The
  // account already exists by then, however the dialog is closed.
  await presenter.present<void>({
    kind: 'dialog',
    testID: 'admin-vendor-login-modal',
    // The wrapper calls close without arguments, so nothing from the button press is passed on as
    // the dialog's answer.
    render: (close) => <LoginToPassOn created={created} close={() => close()} />,
  });
  return created.result;
}

/**
 * Holds the form and sends it. A refused or failed attempt leaves the typed text in place with a
 * message under it; a successful one ends the sheet through onCreated.
 */
function CreateVendorSheet({ repo, onCreated }: { repo: AdminRepository; onCreated: (created: CreatedStore) => void }) {
  // The request can outlast the sheet, so this is asked after the await before anything on the
  // sheet is touched.
  const mounted = useMountedRef();
  // The bottom inset is added to the content's padding of 20: an inset of 34 gives 54, which keeps
  // the submit button above the system bar.
  const insets = useSafeInsets();
  // Limits the sheet to 92% of the window, rounded down: a height of 844 gives 776. Longer content
  // scrolls inside, and the limit follows rotation.
  const { height } = useWindowDimensions();
  // Starts with a store type already chosen, so the form always has one. The id must match one of
  // STORE_TYPES, or no chip would appear selected.
  const [form, setForm] = useState<CreateVendorForm>({
    name: '',
    email: '',
    phone: '',
    password: '',
    address: '',
    shopCategory: 'pharmacy',
    activate: true,
  });
  // Only for display: it drives the button's busy look and disables the activate switch.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The actual lock against sending twice. A ref changes at once, whereas busy is seen only after
  // the next render, so two quick presses could both find it false.
  const sending = useRef(false);
  // Merges into the latest form and not the one of this render, so two changes made close together
  // are both kept.
  const set = (patch: Partial<CreateVendorForm>) => setForm((f) => ({ ...f, ...patch }));

  // Called by the button and by the keyboard's submit on the address field, so the guard has to
  // sit here and not on the button alone.
  const submit = async () => {
    if (sending.current) return;
    // Checked before the lock is taken: a refused form can be corrected and sent again straight
    // away.
    const problem = createVendorProblem(form);
    if (problem !== null) {
      setError(problem);
      return;
    }
    sending.current = true;
    setBusy(true);
    // Removes the message of the previous attempt while the new one is running.
    setError(null);
    try {
      // Sends the form of the render in which submit was called; typing during the request does
      // not alter it or the sign-in shown afterwards.
      const result = await repo.createVendor(createVendorArgs(form));
      // Busy stays on: the sheet closes with this answer.
      if (mounted.current) onCreated({ result, login: { email: form.email.trim(), phone: form.phone.trim(), password: form.password } });
    } catch (err) {
      // Released before the mounted check and only on failure. After a success the lock stays, so
      // no second account can be sent while the sheet is closing.
      sending.current = false;
      if (!mounted.current) return;
      // Turns whatever was thrown into text the admin can read.
      setError(AdminRepository.errorMessage(err));
      setBusy(false);
    }
  };

  return (
    <View style={[styles.sheet, { maxHeight: Math.floor(height * 0.92) }]} testID="admin-create-vendor-sheet">
      <View style={styles.handle} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>New store account</Text>
        <Text style={styles.lead}>Share the email/phone and password with the shop owner. They sign in as Vendor on the app.</Text>
        <AdminTextField
          label="Shop name"
          icon="storefront"
          value={form.name}
          onChangeText={(name) => set({ name })}
          testID="admin-new-vendor-name"
        />
        <AdminTextField
          label="Email (login)"
          icon="mail"
          keyboard="email"
          value={form.email}
          onChangeText={(email) => set({ email })}
          testID="admin-new-vendor-email"
        />
        <AdminTextField
          label="Ghana phone (login)"
          icon="phone"
          keyboard="phone"
          value={form.phone}
          onChangeText={(phone) => set({ phone })}
          testID="admin-new-vendor-phone"
        />
        <AdminTextField
          label="Password"
          icon="lock"
          secure
          value={form.password}
          onChangeText={(password) => set({ password })}
          testID="admin-new-vendor-password"
        />
        <AdminTextField
          label="Shop address (optional)"
          icon="pin"
          value={form.address}
          onChangeText={(address) => set({ address })}
          onSubmit={() => void submit()}
          testID="admin-new-vendor-address"
        />
        <AdminSectionLabel text="Store type" />
        <View style={styles.chips}>
          {STORE_TYPES.map((c) => {
            // Derived from the form on each render and not stored, so exactly the chip whose id is
            // in the form is marked, and choosing another unmarks it.
            const selected = c.id === form.shopCategory;
            return (
              <Pressable
                key={c.id}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                aria-checked={selected}
                onPress={() => set({ shopCategory: c.id })}
                style={[styles.chip, selected && { backgroundColor: withOpacity(c.color, 0.25), borderColor: c.color }]}
                testID={`admin-new-vendor-type-${c.id}`}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{c.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <AdminSwitchRow
          title="Activate immediately"
          subtitle={form.activate ? 'Merchant can log in and upload menu right away' : 'Stay pending until you approve'}
          value={form.activate}
          disabled={busy}
          onValueChange={(activate) => set({ activate })}
          testID="admin-new-vendor-activate"
        />
        {error !== null ? (
          <Text style={styles.error} testID="admin-new-vendor-error" accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <AdminButton label="Create account" busy={busy} onPress={() => void submit()} testID="admin-new-vendor-submit" />
      </ScrollView>
    </View>
  );
}

/**
 * Shows the sign-in as it was typed. Email and phone arrive already trimmed, so a phone of blanks
 * is '' here and gets no line, while the password keeps its blanks because they are part of it.
 */
function LoginToPassOn({ created, close }: { created: CreatedStore; close: () => void }) {
  const { login } = created;
  return (
    <View style={styles.dialog} testID="admin-vendor-login" accessibilityRole="alert">
      <View style={styles.dialogHead}>
        <AdminIcon name="key" size={22} color={AdminColors.accent} />
        <Text style={styles.dialogTitle}>Sign-in for the shop owner</Text>
      </View>
      <Text style={styles.lead}>Pass these on now: the password is not shown again.</Text>
      <LoginLine label="Email" value={login.email} />
      {login.phone !== '' ? <LoginLine label="Phone" value={login.phone} /> : null}
      <LoginLine label="Password" value={login.password} testID="admin-vendor-login-password" />
      <AdminButton label="Done" onPress={close} testID="admin-vendor-login-done" />
    </View>
  );
}

/**
 * One label with its value. The value is selectable so that it can be copied to the shop owner
 * instead of being retyped.
 */
function LoginLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.loginLine}>
      <Text style={styles.loginLabel}>{label}</Text>
      <Text style={styles.loginValue} selectable testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shared by the sheet, the dialog and its lines. The parts that depend on the window, the insets
 * or a category's colour are added inline where they are used.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AdminColors.sheet,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: AdminColors.border,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(AdminColors.white, 0.25),
    marginTop: 10,
  },
  content: { padding: 18, gap: 12 },
  title: { color: AdminColors.white, fontSize: 20, fontWeight: '900' },
  lead: { color: withOpacity(AdminColors.white, 0.65), fontSize: 13, lineHeight: 19 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, borderColor: AdminColors.border, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { color: withOpacity(AdminColors.white, 0.75), fontSize: 13, fontWeight: '700' },
  chipTextSelected: { color: AdminColors.white },
  error: { color: AdminColors.red, fontSize: 13, fontWeight: '600' },
  dialog: { backgroundColor: AdminColors.card, borderRadius: 20, padding: 22, gap: 12, borderWidth: 1, borderColor: AdminColors.border },
  dialogHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dialogTitle: { flex: 1, color: AdminColors.white, fontSize: 18, fontWeight: '800' },
  loginLine: { backgroundColor: AdminColors.sheet, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  loginLabel: { color: withOpacity(AdminColors.white, 0.55), fontSize: 11, fontWeight: '700' },
  loginValue: { color: AdminColors.white, fontSize: 15, fontWeight: '700' },
});
