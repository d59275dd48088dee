/*
 * Shows a receipt in a dialog and turns its card into a PNG to save or share. `useReceiptModal`
 * holds the receipt a screen is showing and a promise that settles when it closes, while
 * `ReceiptModal` draws it and runs the actions. An image goes from the card's ref to bytes, then
 * to the gallery or through a temporary file to the share sheet. Each step first checks the
 * `alive` flag, which closing clears, so a closed dialog starts no further step.
 */
import { type ReactElement, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSingleFlight } from '../hooks/screen_hooks';
import { type ReceiptData, ReceiptVisualState } from '../models/receipt_data';
import { ApiException, UNEXPECTED_ERROR } from '../network/api_exception';
import { GalleryException, type TempFile } from '../platform/receipt_image';
import { useCoreServices } from '../providers/core_services';
import { useCell } from '../providers/state_cell';
import { AppTheme, palette } from '../theme/app_theme';
import { useCompactLayout } from '../theme/layout_room';
import { ThemeScope, useAppTheme } from '../theme/theme_context';
import { ltrPiece } from '../utils/formatters';
import { MOBILE_NUMBER } from '../utils/phone_number';
import { AccessibleModal, DialogBarrier } from './accessible_modal';
import type { IconName } from './app_icon';
import { AppIcon } from './app_icon';
import { AppLogo } from './app_logo';
import { AppText } from './app_text';
import { SavedNameForm } from './saved_name_dialog';
import { useTransientMessage } from './transient_message';

const PIXEL_RATIO = 2.5;
// Lets the card finish drawing before it is captured.
const CAPTURE_DELAY_MS = 50;
const SHARE_MIME_TYPE = 'image/png';
const SHARE_SUBJECT = 'إشعار تحويل';
const SHARE_TEXT = 'إشعار تحويل - زنتيك';
const SAVED_MESSAGE = 'تم حفظ الإشعار في المعرض';
const NUMBER_SAVED_MESSAGE = 'تم حفظ الرقم';

// The card is the image: it is drawn in the light theme whatever the app shows.
const CARD_THEME = AppTheme.light();

export type ReceiptOptions = {
  /** Opens the screen that made the operation, filled in; none for an operation that cannot be repeated. */
  onRepeat?: () => void;
};

/** The receipt's repeat button: the receipt closes, then the screen that made the operation opens. */
export function repeatThenClose(options: ReceiptOptions, close: () => void): (() => void) | undefined {
  const { onRepeat } = options;
  // Undefined rather than an empty function, because the dialog draws its repeat button only when
  // it receives a handler.
  if (!onRepeat) return undefined;
  return () => {
    // Both calls run in the same turn. With the hook's `close`, the receipt's promise is resolved
    // here, but code awaiting it continues only after `onRepeat` has returned.
    close();
    onRepeat();
  };
}

export type ReceiptModalHandle = {
  /** Opens the dialog over the screen; resolves when it is closed. */
  showReceiptModal: (receipt: ReceiptData, options?: ReceiptOptions) => Promise<void>;
  /** Render this once in the screen; null while no receipt is shown. */
  receiptModal: ReactElement | null;
};

/**
 * The receipt dialog for one screen. Render `receiptModal` anywhere in the screen and
 * `await showReceiptModal(receipt)`; leaving the screen closes it and resolves the wait.
 */
export function useReceiptModal(): ReceiptModalHandle {
  const [shown, setShown] = useState<{ receipt: ReceiptData; options: ReceiptOptions; key: number } | null>(
    null,
  );
  // The resolver of the promise for the receipt now open, null when nobody waits. It is a ref
  // because changing it needs no render and the unmount cleanup must read the latest one.
  const resolveShown = useRef<(() => void) | null>(null);
  // Counts openings to give each one its own React key. Showing the same receipt twice therefore
  // mounts a new dialog, with its naming form closed and its `alive` flag fresh.
  const opened = useRef(0);
  // The save or share message belongs to the screen, so it outlives a dialog closed meanwhile.
  const { show: showMessage, view: message } = useTransientMessage();

  const settle = useCallback(() => {
    // The ref is emptied before the resolver is called, so a second `settle` finds nothing to do.
    // Closing and then leaving the screen is harmless for that reason.
    const resolve = resolveShown.current;
    resolveShown.current = null;
    resolve?.();
  }, []);

  const close = useCallback(() => {
    setShown(null);
    settle();
  }, [settle]);

  const showReceiptModal = useCallback(
    (receipt: ReceiptData, options: ReceiptOptions = {}) =>
      new Promise<void>((resolve) => {
        // Releases whoever awaits the receipt being replaced; without this their wait would never
        // end. Showing A and then B resolves A's promise at once, stores B's resolver and moves
        // the key from 1 to 2.
        settle();
        resolveShown.current = resolve;
        opened.current += 1;
        setShown({ receipt, options, key: opened.current });
      }),
    [settle],
  );

  // Leaving the screen resolves a wait still open. `settle` keeps one identity across renders, so
  // this cleanup does not run on an ordinary render and cannot end the wait early.
  useEffect(() => settle, [settle]);

  // With no receipt open, the message is still returned for drawing, so the result of a save that
  // finishes after closing can be read.
  return {
    showReceiptModal,
    receiptModal: shown ? (
      <ReceiptModal
        key={shown.key}
        receipt={shown.receipt}
        onRepeat={repeatThenClose(shown.options, close)}
        onClose={close}
        onMessage={showMessage}
        message={message}
      />
    ) : (
      message
    ),
  };
}

/** A local failure in words the user reads: the app's own Arabic message, else "unexpected". */
const failureText = (error: unknown) => (error instanceof ApiException ? error.message : UNEXPECTED_ERROR);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The dialog itself: status header, the card, share / save / close; `message` is drawn over it. */
export function ReceiptModal({
  receipt,
  onClose,
  onRepeat,
  onMessage,
  message,
}: {
  receipt: ReceiptData;
  onClose: () => void;
  onRepeat?: () => void;
  onMessage: (text: string) => void;
  message: ReactElement | null;
}) {
  const container = useCoreServices();
  const images = container.receiptImageProvider;
  const savedNumbers = container.savedNumbersProvider;
  // The returned value is not needed; the call subscribes the dialog to the saved numbers. Once a
  // name is stored, the next render reads it below, adds the name row to the card and drops the
  // button that offers to save the number.
  useCell(savedNumbers);
  const savedName = savedNumbers.nameFor(receipt.phone);
  // While true, the name form takes the dialog's place and the card is unmounted, leaving nothing
  // to capture. The button that opens the form is disabled during a save or share for this reason
  // too.
  const [naming, setNaming] = useState(false);
  // A number charged successfully and not saved yet can be given a name from here.
  const canSaveNumber =
    receipt.visualState === ReceiptVisualState.success &&
    receipt.phone !== null &&
    MOBILE_NUMBER.test(receipt.phone) &&
    savedName === null;
  const dark = useAppTheme().brightness === 'dark';
  const compact = useCompactLayout();
  const cardRef = useRef<View>(null);
  // One save or share at a time: two taps in one frame must not both get through.
  const action = useSingleFlight();
  const busy = action.busy;
  // False once the dialog is closed or unmounted. It is a ref so that async work already under way
  // sees the change, where a state value would stay as it was when the work began.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not only in `useRef`, because React's Strict Mode runs an effect's cleanup
    // and then the effect once more on mount in development. Without this line the flag would stay
    // false there and each save would stop silently.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const close = () => {
    // Cleared before the owner is told, so pending work stops at its next check without depending
    // on when the unmount happens.
    alive.current = false;
    onClose();
  };

  const showMessage = onMessage;

  const _captureImage = async (): Promise<Uint8Array | null> => {
    await delay(CAPTURE_DELAY_MS);
    // The dialog can be closed during the delay through its barrier, which stays active while an
    // action runs. Null tells the callers to stop without a message.
    if (!alive.current) return null;
    return images.capturePng(cardRef.current, PIXEL_RATIO);
  };

  // Named after the operation, so operation 57 gives `receipt-57.png`. Without an id the current
  // time in milliseconds keeps names of separate shares apart.
  const _writeTempPng = (bytes: Uint8Array): Promise<TempFile | null> =>
    images.writeTempFile(bytes, `receipt-${receipt.operationId ?? Date.now()}.png`);

  const _saveImage = () =>
    action.run(async () => {
      try {
        const bytes = await _captureImage();
        // Checked again because the capture is itself asynchronous: a receipt closed in the
        // meantime is not written to the gallery.
        if (!bytes || !alive.current) return;
        await images.saveToGallery(bytes, `zentiq-receipt-${receipt.operationId ?? 'new'}`);
        // No `alive` check here: the image is already stored, and the message belongs to the
        // dialog's owner, so it can be shown after the dialog has gone.
        showMessage(SAVED_MESSAGE);
      } catch (error) {
        // A gallery failure carries its own wording and is shown as it is. Any other error gets
        // the "could not save" prefix, followed by the app's message or the general one.
        showMessage(error instanceof GalleryException ? error.message : `تعذّر الحفظ: ${failureText(error)}`);
      }
    });

  const _shareImage = () =>
    action.run(async () => {
      try {
        const bytes = await _captureImage();
        if (!bytes || !alive.current) return;
        const file = await _writeTempPng(bytes);
        // No file, or a dialog closed during the write, ends the share quietly. Past this point
        // closing the dialog no longer holds back the share sheet.
        if (!file || !alive.current) return;
        await images.shareFiles([file], {
          mimeType: SHARE_MIME_TYPE,
          subject: SHARE_SUBJECT,
          text: SHARE_TEXT,
        });
      } catch (error) {
        showMessage(`تعذّرت المشاركة: ${failureText(error)}`);
      }
    });

  // The frame around the card follows the app's theme, unlike the card, which stays light.
  const dialogLook: ViewStyle = {
    backgroundColor: dark ? palette.darkSurface : palette.white,
    borderColor: dark ? palette.maroon : palette.pinkBorder,
  };

  // The barrier steps back one level: with the name form open it returns to the receipt, otherwise
  // it closes the dialog. A close request from the modal itself closes everything in both cases.
  // The message comes last in the overlay so that it is drawn above the dialog.
  return (
    <AccessibleModal label={statusTitle(receipt)} onRequestClose={close}>
      <View style={styles.overlay}>
        <DialogBarrier
          testID="receipt-modal-barrier"
          dim={0.6}
          onPress={naming ? () => setNaming(false) : close}
        />
        <View style={[styles.centre, compact && styles.compactCentre]} pointerEvents="box-none">
          {naming && receipt.phone !== null ? (
            <SavedNameForm
              title="حفظ الرقم"
              phone={receipt.phone}
              onClose={() => setNaming(false)}
              onSubmit={async (name) => {
                // The form is drawn only for a non-null phone; the fallback is there because
                // TypeScript does not carry that check into the callback. If the write fails, the
                // error passes to the form, which stays open and shows it.
                await savedNumbers.save(receipt.phone ?? '', name);
                // If the receipt was closed during the write, the number stays saved, but there is
                // no form left to close and no message is shown.
                if (!alive.current) return;
                setNaming(false);
                showMessage(NUMBER_SAVED_MESSAGE);
              }}
            />
          ) : (
            <View testID="receipt-dialog" style={[styles.dialog, dialogLook]} accessibilityViewIsModal>
              <ScrollView contentContainerStyle={[styles.dialogContent, compact && styles.compactContent]}>
                <ReceiptStatusHeader receipt={receipt} />
                <ReceiptCaptureCard receipt={receipt} savedName={savedName} ref={cardRef} />
                {busy ? <ProgressBar /> : null}
                <View style={styles.actions}>
                  <ReceiptAction
                    label="مشاركة"
                    fill={palette.rose}
                    text={palette.ink}
                    disabled={busy}
                    onPress={_shareImage}
                  />
                  <ReceiptAction
                    label="حفظ"
                    fill={palette.ink}
                    text={palette.blush}
                    disabled={busy}
                    onPress={_saveImage}
                  />
                  <ReceiptAction
                    label="إغلاق"
                    border={dark ? '#A01428' : palette.fieldBorder}
                    text={dark ? palette.blush : palette.ink}
                    disabled={busy}
                    onPress={close}
                  />
                </View>
                {canSaveNumber || onRepeat ? (
                  <View style={styles.actions}>
                    {canSaveNumber ? (
                      <ReceiptAction
                        label="حفظ الرقم"
                        icon="person-outline"
                        border={dark ? '#A01428' : palette.fieldBorder}
                        text={dark ? palette.blush : palette.ink}
                        disabled={busy}
                        onPress={() => setNaming(true)}
                      />
                    ) : null}
                    {onRepeat ? (
                      <ReceiptAction
                        label="تكرار العملية"
                        icon="replay"
                        border={dark ? '#A01428' : palette.fieldBorder}
                        text={dark ? palette.blush : palette.ink}
                        disabled={busy}
                        onPress={onRepeat}
                      />
                    ) : null}
                  </View>
                ) : null}
              </ScrollView>
            </View>
          )}
        </View>
        {message}
      </View>
    </AccessibleModal>
  );
}

/**
 * Being a `Record` over the enum, this table fails the type check when a state is added without a
 * look of its own.
 */
const STATE_LOOK: Record<ReceiptVisualState, { circle: string; icon: string; name: IconName }> = {
  [ReceiptVisualState.success]: { circle: '#C8E6C9', icon: '#388E3C', name: 'check-circle' },
  [ReceiptVisualState.pending]: { circle: '#FFECB3', icon: '#FF8F00', name: 'schedule' },
  [ReceiptVisualState.failure]: { circle: '#FFCDD2', icon: '#D32F2F', name: 'error' },
};

/**
 * Serves both as the modal's accessibility label and as the visible header, so what is announced
 * matches what is drawn. Rejection is told apart only within the failure state.
 */
function statusTitle(receipt: ReceiptData): string {
  switch (receipt.visualState) {
    case ReceiptVisualState.success:
      return 'تم التنفيذ بنجاح';
    case ReceiptVisualState.pending:
      return 'قيد المراجعة';
    case ReceiptVisualState.failure:
      return receipt.isRejected ? 'تم رفض الطلب' : 'فشل التنفيذ';
  }
}

export function ReceiptStatusHeader({ receipt }: { receipt: ReceiptData }) {
  const look = STATE_LOOK[receipt.visualState];
  return (
    <View style={styles.statusHeader}>
      <View style={[styles.statusCircle, { backgroundColor: look.circle }]}>
        <AppIcon name={look.name} size={28} color={look.icon} />
      </View>
      <AppText accessibilityRole="header" style={styles.statusTitle}>
        {statusTitle(receipt)}
      </AppText>
    </View>
  );
}

/**
 * One candidate line of the card. A null or empty `value` leaves the row out unless `always` is
 * set; `ltr` sets the writing direction of the value, not of the label.
 */
type RowSpec = { label: string; value: string | null; ltr: boolean; always?: boolean };

/**
 * The array's order is the order on the card. Labels also serve as React keys, so two rows must
 * not share one. The price is formatted only when there is one, which lets the null drop the row.
 */
function receiptRows(receipt: ReceiptData, savedName: string | null): RowSpec[] {
  return [
    { label: 'الرقم', value: receipt.phone, ltr: true },
    { label: 'الاسم', value: savedName, ltr: false },
    { label: 'الباقة', value: receipt.packageName, ltr: false },
    { label: 'الفئة', value: receipt.categoryLabel, ltr: true },
    {
      label: receipt.isPackage ? 'سعر الباقة' : 'سعر الفئة',
      value: receipt.itemPrice === null ? null : receipt.formattedItemPrice,
      ltr: true,
    },
    { label: 'الشركة', value: receipt.company, ltr: false },
    { label: 'الخدمة', value: receipt.serviceName, ltr: false },
    // Isolated, so the date reads before its time as in every list.
    { label: 'التاريخ', value: ltrPiece(receipt.date), ltr: false, always: true },
    { label: 'الحالة', value: receipt.statusText, ltr: false, always: true },
  ];
}

/** The receipt card, the same in both themes: it is what becomes the saved or shared image. */
export function ReceiptCaptureCard({
  receipt,
  savedName = null,
  ref,
}: {
  receipt: ReceiptData;
  /** The name the user saved the number under, shown in its own row. */
  savedName?: string | null;
  ref?: Ref<View>;
}) {
  const compact = useCompactLayout();
  // A receipt with a phone but no package, for example, shows the number row and skips the package
  // row, while date and status stay whatever they hold.
  const rows = receiptRows(receipt, savedName).filter(
    (row) => row.always || (row.value !== null && row.value !== ''),
  );
  // `collapsable={false}` keeps Android from flattening this view away, since the capture needs a
  // real native view behind the ref. The watermark comes first among the children, so the text is
  // drawn over it.
  return (
    <ThemeScope theme={CARD_THEME}>
      <View
        ref={ref}
        testID="receipt-card"
        collapsable={false}
        style={[styles.card, compact && styles.compactContent]}
      >
        <View style={styles.watermark} pointerEvents="none">
          <Image
            source={AppLogo.sourceFor('light')}
            style={styles.watermarkImage}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.cardHeader}>
          <AppLogo height={48} />
          <AppText style={styles.cardTitle}>{receipt.isRejected ? 'إشعار رفض' : 'إشعار تحويل'}</AppText>
          <AppText style={styles.operationNumber}>{`رقم العملية: ${receipt.operationId ?? '—'}`}</AppText>
        </View>
        {rows.map((row) => (
          <ReceiptRow key={row.label} label={row.label} value={row.value ?? ''} ltr={row.ltr} />
        ))}
        <AppText style={styles.footer}>زنتيك — إشعار إلكتروني</AppText>
      </View>
    </ThemeScope>
  );
}

/** One label and value line of the card; the value wraps at the reading end. */
export function ReceiptRow({ label, value, ltr }: { label: string; value: string; ltr: boolean }) {
  // The value's box takes the width the label leaves and aligns its text to the far end, so a long
  // value wraps inside the box instead of pushing the label out.
  return (
    <View style={styles.row}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <View style={styles.rowValueBox}>
        <AppText style={[styles.rowValue, ltr ? styles.ltr : styles.rtl]}>{value}</AppText>
      </View>
    </View>
  );
}

/**
 * A button in one of two looks: with `fill` it is solid, without it an outline in the `border`
 * colour. The label is both the caption and the accessible name.
 */
function ReceiptAction({
  label,
  icon,
  fill,
  border,
  text,
  disabled,
  onPress,
}: {
  label: string;
  icon?: IconName;
  fill?: string;
  border?: string;
  text: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        fill ? { backgroundColor: fill } : { borderWidth: 1.5, borderColor: border },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {icon ? <AppIcon name={icon} size={18} color={text} /> : null}
      <AppText style={[styles.actionText, { color: text }]}>{label}</AppText>
    </Pressable>
  );
}

/** A thin indeterminate bar: a segment sliding across the track. */
function ProgressBar() {
  // The lazy initialiser creates the animated value once and keeps it for the life of the bar, so
  // a render in the middle of the loop does not restart the movement.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The JavaScript driver is required because the native one cannot animate `left`, a layout
    // property.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1100,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without the stop, the endless loop would go on after the bar is removed.
    return () => loop.stop();
  }, [progress]);
  // The segment is 40% of the track wide, so it starts just outside the left edge at -40% and ends
  // just past the right one at 100%. At 0.5 it stands at 30%, exactly centred, and the jump back
  // to the start is out of sight.
  const left = progress.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View testID="receipt-progress" accessibilityRole="progressbar" style={styles.progressTrack}>
      <Animated.View style={[styles.progressBar, { left }]} />
    </View>
  );
}

/**
 * `maxHeight` holds a long receipt within the overlay, where its content scrolls. Three actions on
 * one line need 3 × 80 for their bases plus 2 × 8 for the gaps, 256 in all; in less width they
 * wrap.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  dialogContent: { padding: 20, gap: 16 },
  // A narrow room (large text, zoom) keeps more of the width for the receipt's values.
  compactCentre: { paddingHorizontal: 8 },
  compactContent: { padding: 12 },
  statusHeader: { alignItems: 'center', gap: 8 },
  statusCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  // The font ships up to bold; extra bold falls back to it.
  statusTitle: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  card: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.pinkBorder,
    borderRadius: 12,
    overflow: 'hidden',
    padding: 24,
  },
  watermark: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  watermarkImage: { width: 220, height: 220, opacity: 0.07 },
  cardHeader: {
    alignItems: 'center',
    gap: 6,
    paddingBottom: 16,
    marginBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: palette.pinkBorder,
  },
  cardTitle: { fontSize: 20, fontWeight: '700', color: palette.ink, textAlign: 'center' },
  operationNumber: { fontSize: 12, color: palette.grey, writingDirection: 'ltr', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.pink,
  },
  rowLabel: { fontSize: 14, color: palette.grey },
  rowValueBox: { flex: 1, alignItems: 'flex-end' },
  rowValue: { fontSize: 14, fontWeight: '600', color: palette.ink, flexShrink: 1 },
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
  footer: { marginTop: 16, fontSize: 11, color: palette.grey, textAlign: 'center' },
  // Three in a row while they fit, else wrapped: a caption is never cut.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    flexGrow: 1,
    flexBasis: 80,
    minHeight: 44,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  actionText: { fontSize: 14, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  progressTrack: {
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(240, 80, 100, 0.2)',
  },
  progressBar: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: palette.rose },
});
