/*
 * Lets a rider supply the required identity photos and send them for review. Pressing a card opens
 * a source sheet, the chosen source leads to the image picker, and an accepted picture is
 * uploaded; the answer's token and user then replace the session's, and the documents are fetched
 * again. Submission follows the same path without the picker. Both flows share one busy ref, which
 * admits one request at a time, and test a mounted ref after their waits before touching the
 * screen. The cards, sheet and preview hold no state and report back through callbacks.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import type { AuthUser } from '@/models/auth_user';
import { RIDER_DOCUMENT_TYPES, type RiderDocument } from '@/models/rider_document';
import { pickImage } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/image_picker_types';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useServerData } from '@/shared/use_server_data';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { useSnack } from '@/shared/widgets/snack_host';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { RiderDocumentsRepository } from '@/data/rider_documents_repository';
import { RiderColors as C, riderCardStyles as card } from './rider_form_kit';

export const WRONG_FILE_TYPE = 'Please choose a JPG, PNG, or WEBP image';
export const PHOTO_UPLOADED = 'Photo uploaded';
export const SAVED_CAN_GO_ONLINE = 'Documents saved — you can go online';
export const SUBMITTED_FOR_REVIEW = 'Documents submitted — an admin will review them. You can go online once approved.';
const SNACK_MS = 4000;

/**
 * Keyed by docType. A type with no entry here still gets a picture, because DocumentCard falls
 * back to the document icon.
 */
const ICONS: Record<string, ZomiIconName> = { license: 'document', ghana_card: 'verified-shield', photo: 'person' };

/** A review state's colour: lime approved, red rejected, orange anything else (waiting). */
export function documentStatusColor(status: string | undefined): string {
  if (status === 'approved') return C.lime;
  if (status === 'rejected') return C.red;
  return C.orange;
}

/**
 * Matches lower-case extensions at the very end of the string, so callers must lower-case first:
 * "id.jpeg" and "id.jpg" pass, "id.jpg.pdf" does not.
 */
const ACCEPTED = /\.(jpe?g|png|webp)$/;

/**
 * Whether a picked photo is refused for its type before it is sent. A gallery file named with
 * another extension is refused; a camera photo, or a file whose name says nothing, goes on (the
 * server judges the bytes). A browser's picture is a data: address that names its own type.
 */
export function refusesPickedType(picked: Pick<PickedImage, 'uri' | 'fileName'>, source: 'gallery' | 'camera'): boolean {
  if (source === 'camera') return false;
  // Captures the media type up to the first semicolon or comma: "data:image/png;base64,..." yields
  // "image/png". For an ordinary file address the result is null.
  const data = /^data:([^;,]+)/i.exec(picked.uri);
  // With no file name the declared media type alone decides, so image/gif is refused here. A data
  // address that comes with a file name goes on to the extension test instead.
  if (data && !picked.fileName) return !/^image\/(jpeg|png|webp)$/i.test(data[1]);
  // A data address gets an empty path, so its encoded content is not searched for extensions or
  // dots.
  const path = data ? '' : picked.uri.toLowerCase();
  const name = (picked.fileName ?? path.split('/').pop() ?? '').toLowerCase();
  // One accepted ending is enough, whether it is on the path or on the name.
  if (ACCEPTED.test(path) || ACCEPTED.test(name)) return false;
  return name.includes('.') || path.includes('.');
}

/** What the submission's answer means for the rider: online at once when approved, else a wait for review. */
export function submissionMessage(status: string): string {
  return status === 'active' ? SAVED_CAN_GO_ONLINE : SUBMITTED_FOR_REVIEW;
}

/** The rider's three verification photos: their review state, upload, preview and the submission for review. */
export function RiderVerificationSection({ user }: { user: AuthUser }) {
  const { api, session } = useAppServices();
  // The initialiser runs once, so the same repository instance lasts across renders. It is listed
  // as an input of the load below, where a new instance on every render would count as a changed
  // input.
  const [repo] = useState(() => new RiderDocumentsRepository(api));
  const presenter = useModalPresenter();
  const snack = useSnack();
  // Read after each wait, because the rider may leave the screen while a picker, an upload or a
  // fetch is still open.
  const shown = useMountedRef();
  // Loaded when first shown, and again whenever the account's status changes (an upload, a
  // submission or an admin's decision reaching the session).
  const documents = useServerData(async () => (await repo.fetchDocuments()).documents, [repo], {
    errorMessage: RiderDocumentsRepository.errorMessage,
    reloadWhen: [user.status],
  });
  // Until data arrives docs is an empty list, so no type has a document, complete is false and the
  // submit button stays hidden.
  const load = { loading: documents.loading, error: documents.error, docs: documents.data ?? [] };
  const fetchDocs = documents.reload;
  const [uploadingType, setUploadingType] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Shared by upload and submit. A ref changes at once, while state is seen only after the next
  // render, so two quick taps could both pass a check made on uploadingType or submitting.
  const busy = useRef(false);

  const docOf = (type: string) => load.docs.find((d) => d.docType === type);
  // Asks only that a document exists for each required type; its own review status plays no part.
  // With three types and two documents this is false.
  const complete = RIDER_DOCUMENT_TYPES.every((t) => docOf(t.docType));
  // Only pending and rejected accounts are offered the button, so an active rider with a full set
  // does not see it.
  const canSubmit = complete && (user.status === 'pending' || user.status === 'rejected');

  // Takes one photo from picker to server. Failures in picking and in sending are caught
  // separately, since the busy flag is taken only between the two and the first exit has nothing
  // to release.
  const upload = async (type: string, source: 'gallery' | 'camera') => {
    let picked: PickedImage | null;
    try {
      // Limits are applied at picking time: JPEG-style quality 0.85 and at most 1920 on either
      // side, which keeps the upload small.
      picked = await pickImage({ source, quality: 0.85, maxWidth: 1920, maxHeight: 1920 });
    } catch (err) {
      if (shown.current) snack.show(RiderDocumentsRepository.errorMessage(err), SNACK_MS);
      return;
    }
    // No picture means nothing was chosen, which is not an error, so it ends without a message.
    if (!picked || !shown.current) return;
    if (refusesPickedType(picked, source)) {
      snack.show(WRONG_FILE_TYPE, SNACK_MS);
      return;
    }
    // Set after the type check, so a refused file leaves the section free. From here on the
    // finally block must run to release it.
    busy.current = true;
    setUploadingType(type);
    try {
      const result = await repo.uploadDocument(type, picked.uri);
      if (!shown.current) return;
      // The session is updated before the reload, so the fetch that follows comes after the new
      // token and user have been handed over.
      await session.setSession(result.token, result.user);
      // Takes the replaced document out of the loaded list, so its old photo and review state are
      // not kept while the new list is fetched. The default covers a list that has not loaded yet.
      documents.setData((docs = []) => docs.filter((d) => d.docType !== type));
      // Awaited so that the success message comes after the reload has finished, not before it.
      await fetchDocs();
      if (shown.current) snack.show(PHOTO_UPLOADED, { tone: 'success', ms: SNACK_MS });
    } catch (err) {
      if (shown.current) snack.show(RiderDocumentsRepository.errorMessage(err), SNACK_MS);
    } finally {
      // The ref is released on every outcome, mounted or not; the state setter beside it is for
      // the visible spinner and needs a mounted section.
      busy.current = false;
      if (shown.current) setUploadingType(null);
    }
  };

  const chooseSourceAndUpload = async (type: string) => {
    // Checked before the sheet opens, so a press during a running upload or submission does
    // nothing.
    if (busy.current) return;
    const source = await presenter.present<'camera' | 'gallery'>({
      kind: 'sheet',
      testID: 'document-source-sheet',
      render: (close) => <SourceSheet onChoose={close} />,
    });
    // An empty result means no source was chosen, and the flow stops before the picker.
    if (source && shown.current) await upload(type, source);
  };

  // Nothing is awaited between the test and the setting of busy, so a second tap cannot start a
  // second submission.
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const result = await repo.submitForReview();
      if (!shown.current) return;
      await session.setSession(result.token, result.user);
      await fetchDocs();
      // The message follows the status in the answer rather than the user prop, which may still
      // hold the old one. A missing status becomes an empty string and so gives the review
      // message.
      if (shown.current) snack.show(submissionMessage(result.user.status ?? ''), { tone: 'success', ms: SNACK_MS });
    } catch (err) {
      if (shown.current) snack.show(RiderDocumentsRepository.errorMessage(err), SNACK_MS);
    } finally {
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const preview = (url: string, label: string) => {
    // A blank address has nothing to show, so no dialog is opened.
    if (url.trim() === '') return;
    void presenter.present({
      kind: 'dialog',
      testID: 'document-preview',
      render: (close) => <Preview url={url} label={label} onClose={close} />,
    });
  };

  // The spinner takes precedence over the error, and the error over the cards. The submit button
  // and the verified line depend on different account statuses, so they never appear together.
  return (
    <View style={card.card} testID="rider-verification">
      <Text style={styles.title}>Verification documents</Text>
      <Text style={[card.muted, styles.intro]}>
        Upload clear photos of your licence, Ghana card, and your face. Tap a card to take a photo or pick from gallery. An admin reviews
        them before you can go online.
      </Text>
      {load.loading ? (
        <ActivityIndicator color={C.lime} style={styles.spinner} testID="documents-loading" />
      ) : load.error !== null ? (
        <Text style={styles.error} testID="documents-error">
          {load.error}
        </Text>
      ) : (
        RIDER_DOCUMENT_TYPES.map((t) => (
          <DocumentCard
            key={t.docType}
            type={t.docType}
            label={t.label}
            doc={docOf(t.docType)}
            uploading={uploadingType === t.docType}
            locked={uploadingType !== null}
            onPress={() => void chooseSourceAndUpload(t.docType)}
            onLongPress={(url) => preview(url, t.label)}
          />
        ))
      )}
      {canSubmit ? (
        <View style={styles.action}>
          <RidePrimaryButton
            label={submitting ? 'Submitting…' : 'Submit for admin review'}
            busy={submitting}
            onPress={() => void submit()}
            color={C.lime}
            testID="documents-submit"
          />
        </View>
      ) : null}
      {user.status === 'active' && complete ? (
        <Text style={styles.verified} testID="documents-verified">
          Verified — you can go online from Drive.
        </Text>
      ) : null}
    </View>
  );
}

function DocumentCard({
  type,
  label,
  doc,
  uploading,
  locked,
  onPress,
  onLongPress,
}: {
  type: string;
  label: string;
  doc: RiderDocument | undefined;
  uploading: boolean;
  /**
   * True for every card while any one uploads, whereas uploading marks just the card concerned. It
   * blocks a press but leaves the long-press preview working.
   */
  locked: boolean;
  onPress: () => void;
  onLongPress: (url: string) => void;
}) {
  // Null means no document and draws no chip. A document without a review status counts as
  // pending, which documentStatusColor shows in orange.
  const status = doc ? (doc.reviewStatus ?? 'pending') : null;
  const hint = uploading ? 'Uploading…' : doc ? 'Tap to replace · long-press to preview' : 'Tap to take photo or choose from gallery';
  return (
    <Pressable
      onPress={locked ? undefined : onPress}
      onLongPress={doc ? () => onLongPress(doc.imageUrl) : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: locked, busy: uploading }}
      style={styles.doc}
      testID={`document-${type}`}
    >
      <View style={styles.thumb}>
        {doc && doc.imageUrl !== '' ? (
          <AppNetworkImage url={doc.imageUrl} width={84} height={84} semanticLabel={label} testID={`document-${type}-photo`} />
        ) : (
          <ZomiIcon name={ICONS[type] ?? 'document'} size={34} color={withOpacity(C.white, 0.5)} />
        )}
        {uploading ? (
          <View style={styles.overlay}>
            <ActivityIndicator size="small" color={C.lime} />
          </View>
        ) : !doc ? (
          <View style={styles.addBadge}>
            <ZomiIcon name="plus" size={16} color={C.onLime} />
          </View>
        ) : null}
      </View>
      <View style={styles.docText}>
        <Text style={styles.docLabel}>{label}</Text>
        <Text style={styles.docHint}>{hint}</Text>
        {status ? (
          <View style={[styles.chip, { borderColor: documentStatusColor(status) }]}>
            <Text style={[styles.chipText, { color: documentStatusColor(status) }]} testID={`document-${type}-status`}>
              {status.toUpperCase()}
            </Text>
          </View>
        ) : null}
        {status === 'rejected' && doc?.rejectionReason ? <Text style={styles.reason}>{doc.rejectionReason}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The pressed entry's key goes straight to onChoose, which is the presenter's close function, so
 * choosing a source also ends the sheet.
 */
function SourceSheet({ onChoose }: { onChoose: (source: 'camera' | 'gallery') => void }) {
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <Text style={styles.sheetTitle}>Add photo</Text>
      <Text style={styles.sheetText}>Use a clear photo of the document. Camera or gallery works.</Text>
      {(
        [
          ['camera', 'Take photo'],
          ['gallery', 'Choose from gallery'],
        ] as const
      ).map(([source, text]) => (
        <Pressable
          key={source}
          onPress={() => onChoose(source)}
          accessibilityRole="button"
          style={styles.sheetEntry}
          testID={`document-source-${source}`}
        >
          <ZomiIcon name={source === 'camera' ? 'plus' : 'document'} size={22} color={ZomiColors.text} />
          <Text style={styles.sheetEntryText}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Preview({ url, label, onClose }: { url: string; label: string; onClose: () => void }) {
  const window = useWindowDimensions();
  // The 532 cap equals the card's 560 maximum less 14 of padding on each side. A 390 wide window
  // gives 314, a 1000 wide one gives 532, and a 250 wide one is lifted from 174 to 200.
  const width = Math.max(200, Math.min(532, window.width - 76));
  // 65% of the window less a fixed 80: a window 800 high gives 520 - 80 = 440.
  const height = Math.round(window.height * 0.65) - 80;
  return (
    <View style={styles.preview} testID="document-preview-card">
      <View style={styles.previewHead}>
        <Text style={styles.previewTitle}>{label}</Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          testID="document-preview-close"
        >
          <ZomiIcon name="close" size={22} color={C.white} />
        </Pressable>
      </View>
      <AppNetworkImage url={url} width={width} height={height} fit="contain" semanticLabel={label} testID="document-preview-photo" />
    </View>
  );
}

/**
 * The thumb is 84 square to match the size asked of the photo, and its hidden overflow clips photo
 * and overlay to the rounded corners. The overlay and the plus badge are placed absolutely, so
 * neither shifts the picture.
 */
const styles = StyleSheet.create({
  title: { color: C.white, fontSize: 17, fontWeight: '800' },
  intro: { marginTop: 6 },
  spinner: { marginVertical: 20 },
  error: { color: C.red, fontSize: 14, marginTop: 12 },
  doc: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  thumb: {
    width: 84,
    height: 84,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: ZomiColors.surfaceInsetDark,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(2,6,23,0.55)' },
  addBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: C.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docText: { flex: 1, minWidth: 0 },
  docLabel: { color: C.white, fontSize: 15, fontWeight: '800' },
  docHint: { color: C.muted, fontSize: 12, marginTop: 2 },
  chip: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 6 },
  chipText: { fontSize: 11, fontWeight: '900', letterSpacing: 0.8 },
  reason: { color: C.red, fontSize: 12, marginTop: 4 },
  action: { marginTop: 16 },
  verified: { color: C.lime, fontSize: 14, fontWeight: '800', marginTop: 14 },
  sheet: { backgroundColor: ZomiColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: ZomiColors.sheetHandle, marginBottom: 14 },
  sheetTitle: { color: ZomiColors.text, fontSize: 18, fontWeight: '800' },
  sheetText: { color: ZomiColors.textSecondary, fontSize: 14, marginTop: 4, marginBottom: 8 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
  sheetEntryText: { color: ZomiColors.text, fontSize: 16, fontWeight: '700' },
  preview: { backgroundColor: C.panel, borderRadius: 18, padding: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  previewHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  previewTitle: { flex: 1, color: C.white, fontSize: 16, fontWeight: '800' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
