/*
 * Shows two dialogs through a modal presenter that the caller supplies: a yes-or-no question and a
 * picture preview. Both calls await the presenter, so the calling code resumes when the dialog is
 * finished with, and the buttons inside end it through the callback that the presenter hands to
 * the render function. The question reduces the outcome to a plain boolean, while the preview
 * returns nothing and skips the presenter altogether for a blank address. No state is kept between
 * calls.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { dataUrlImage } from '@/shared/widgets/app_network_image';
import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { withOpacity } from '@/shared/zomi_colors';
import { AdminColors } from '../admin_theme';
import { AdminIcon } from './admin_icon';

/**
 * The wording and colours of one question. The caller picks both yes colours, so they should be
 * chosen as a readable pair, as the two ready-made answers below are. The testID is a stem: "x"
 * gives "x-modal" for the modal, "x" for the box, and "x-no" and "x-yes" for the buttons.
 */
export interface AdminDialogText {
  title: string;
  message: string;
  no: string;
  yes: string;
  yesColor: string;
  yesTextColor: string;
  testID: string;
}

/** A destructive answer: white on the console red. */
export const dangerAnswer = { yesColor: AdminColors.red, yesTextColor: AdminColors.white } as const;
/** A welcome answer: dark ink on the console green. */
export const goAnswer = { yesColor: AdminColors.accent, yesTextColor: AdminColors.onAccent } as const;

/** The console's dark confirmation; only the filled answer says yes (Cancel, a tap outside and Escape say no). */
export async function askAdmin(presenter: ModalPresenter, t: AdminDialogText): Promise<boolean> {
  // The type argument ties the result to the boolean passed to done, so pressing a button both
  // closes the question and supplies its answer.
  const answer = await presenter.present<boolean>({
    kind: 'dialog',
    testID: `${t.testID}-modal`,
    render: (done) => (
      <View style={styles.dialog} accessibilityRole="alert" testID={t.testID}>
        <Text style={styles.title}>{t.title}</Text>
        <Text style={styles.text}>{t.message}</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" testID={`${t.testID}-no`} onPress={() => done(false)} style={styles.button}>
            <Text style={styles.no}>{t.no}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID={`${t.testID}-yes`}
            onPress={() => done(true)}
            style={[styles.button, { backgroundColor: t.yesColor }]}
          >
            <Text style={[styles.yes, { color: t.yesTextColor }]}>{t.yes}</Text>
          </Pressable>
        </View>
      </View>
    ),
  });
  // The strict comparison lets nothing but an explicit true count as consent. A dialog that ends
  // without a boolean therefore reads as no, which matters when the question guards a destructive
  // action.
  return answer === true;
}

/** A document or picture at full size, scaled to fit, with its title and a close button. */
export async function showAdminImagePreview(presenter: ModalPresenter, imageUrl: string, title: string): Promise<void> {
  // An address of nothing but spaces counts as empty, so no dialog opens and the promise resolves
  // at once.
  if (imageUrl.trim() === '') return;
  await presenter.present<void>({
    kind: 'dialog',
    testID: 'admin-image-preview-modal',
    // The address is trimmed here as well, because the check above does not change the string. The
    // wrapper around close keeps the press event from being passed on as a result.
    render: (close) => <ImagePreview imageUrl={imageUrl.trim()} title={title} close={() => close()} />,
  });
}

/**
 * The header stays outside the scroll view, so the close button keeps its place and size while the
 * picture is zoomed or scrolled.
 */
function ImagePreview({ imageUrl, title, close }: { imageUrl: string; title: string; close: () => void }) {
  const { height } = useWindowDimensions();
  // Follows the window height, so a rotation or resize recomputes it. A window 805 high gives
  // floor(563.5) - 64 = 499. The scroll area and the picture share this number, so the whole
  // picture is in view at zoom 1.
  const imageHeight = Math.floor(height * 0.7) - 64;
  return (
    <View style={styles.preview} testID="admin-image-preview">
      <View style={styles.previewHead}>
        <Text style={styles.previewTitle} numberOfLines={1}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={8} testID="admin-image-preview-close">
          <AdminIcon name="close" size={22} color={AdminColors.white} />
        </Pressable>
      </View>
      {/* Pinch and scroll zoom the picture where the platform offers it. */}
      <ScrollView maximumZoomScale={4} minimumZoomScale={1} style={{ height: imageHeight }} contentContainerStyle={styles.previewBody}>
        {dataUrlImage(imageUrl, { fit: 'contain', height: imageHeight })}
      </ScrollView>
    </View>
  );
}

/**
 * Must stay above the style sheet, which calls it while the module loads.
 */
const dim = (o: number) => withOpacity(AdminColors.white, o);

/**
 * The actions row may wrap, so long translated answers move to a second line instead of
 * overflowing. The preview clips its content to keep the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AdminColors.card, borderRadius: 20, padding: 22, borderWidth: 1, borderColor: AdminColors.border },
  title: { color: AdminColors.white, fontSize: 20, fontWeight: '800' },
  text: { color: dim(0.7), fontSize: 15, lineHeight: 21, marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 20 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  no: { color: dim(0.8), fontSize: 15, fontWeight: '700' },
  yes: { fontSize: 15, fontWeight: '800' },
  preview: { backgroundColor: AdminColors.sheet, borderRadius: 18, borderWidth: 1, borderColor: AdminColors.border, overflow: 'hidden' },
  previewHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  previewTitle: { flex: 1, color: AdminColors.white, fontSize: 16, fontWeight: '800' },
  previewBody: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'center' },
});
