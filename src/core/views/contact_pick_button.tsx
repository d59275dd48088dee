/*
 * Renders an icon button that fills a phone field from the device's contacts. A tap runs the
 * picker inside the single-flight guard, and its answer takes one of three paths: a lone number
 * goes straight to `take`, several numbers open a choice dialog that ends in the same `take`, and
 * a refusal opens a dialog that may lead to the settings. `take` is the one place where a raw
 * number is normalised, so nothing reaches `onPicked` without passing through it. The `shown`
 * state decides which dialog is up, and both dialogs share one frame.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSingleFlight } from '../hooks/screen_hooks';
import { useCoreServices } from '../providers/core_services';
import { palette } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { normaliseContactPhone } from '../utils/phone_number';
import { AccessibleModal, DialogBarrier } from './accessible_modal';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { TextButton } from './text_button';

/**
 * Serves twice: as the title of the refusal dialog and as the passing message when the picker
 * throws.
 */
export const CONTACTS_DENIED = 'لا يمكن الوصول إلى جهات الاتصال';
/**
 * Shown both when a contact has no number at all and when the chosen one cannot be normalised.
 */
export const CONTACT_NUMBER_INVALID = 'الرقم المختار غير صالح';

/**
 * One union rather than two flags, so the two dialogs can never be open together; null means
 * neither is.
 */
type _Shown = { kind: 'numbers'; name: string | null; numbers: string[] } | { kind: 'denied' } | null;

/**
 * "من جهات الاتصال" beside a phone field: the permission is asked on its tap only; a contact with
 * several numbers offers them; what is handed on is always a ten-digit "09…" number.
 */
export function ContactPickButton({ onPicked }: { onPicked: (phone: string) => void }) {
  const container = useCoreServices();
  const picker = container.contactPickerProvider;
  const pick = useSingleFlight();
  const [shown, setShown] = useState<_Shown>(null);
  // This return must stay below the hooks: React needs the same hooks called in the same order on
  // each render, whatever `available` says.
  if (!picker.available) return null;

  const take = (raw: string) => {
    // Closes the choice dialog first, so it is gone whether the number is accepted or refused. For
    // a lone number nothing is open and this changes nothing.
    setShown(null);
    const phone = normaliseContactPhone(raw);
    if (phone) onPicked(phone);
    else container.transientMessages.show(CONTACT_NUMBER_INVALID);
  };

  const open = () =>
    pick.run(async () => {
      // One try covers the picker call and the handling of its answer, so a throw from either ends
      // in the message below instead of an unhandled rejection.
      try {
        const answer = await picker.pick();
        // The user may have left the screen while the picker was up; going on would hand a number
        // to a form that is no longer there.
        if (!pick.mounted.current) return;
        if (answer.kind === 'denied') setShown({ kind: 'denied' });
        else if (answer.kind === 'picked') {
          // With one number the choice is skipped: ['0912345678'] calls `take` at once, [] shows
          // the invalid-number message, and two entries open the dialog. The `undefined` check
          // narrows the type for `take`. An answer of another kind falls through and leaves the
          // screen as it was.
          const [only] = answer.numbers;
          if (answer.numbers.length === 1 && only !== undefined) take(only);
          else if (answer.numbers.length === 0) container.transientMessages.show(CONTACT_NUMBER_INVALID);
          else setShown({ kind: 'numbers', name: answer.name, numbers: answer.numbers });
        }
      } catch {
        container.transientMessages.show(CONTACTS_DENIED);
      }
    });

  return (
    <>
      <Pressable
        testID="contact-pick"
        accessibilityRole="button"
        accessibilityLabel="من جهات الاتصال"
        accessibilityState={{ disabled: pick.busy }}
        disabled={pick.busy}
        onPress={open}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppIcon name="contacts" size={22} color={palette.brandRed} />
      </Pressable>
      {shown?.kind === 'numbers' ? (
        <NumberChoice
          name={shown.name}
          numbers={shown.numbers}
          onChoose={take}
          onClose={() => setShown(null)}
        />
      ) : null}
      {shown?.kind === 'denied' ? (
        <DeniedDialog
          hasSettings={picker.hasSettings}
          onSettings={() => {
            // The dialog is dismissed before leaving for the settings, so it is not still covering
            // the screen on return; a new tap is needed to ask again.
            setShown(null);
            void picker.openSettings();
          }}
          onClose={() => setShown(null)}
        />
      ) : null}
    </>
  );
}

/**
 * Shared frame of both dialogs. `label` is at once the modal's accessible name and the visible
 * heading, and `onClose` answers both the modal's own close request and a press on the barrier
 * behind the card.
 */
function Dialog({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <AccessibleModal label={label} onRequestClose={onClose}>
      <View style={styles.overlay}>
        <DialogBarrier onPress={onClose} />
        <View
          testID="contact-dialog"
          style={[styles.dialog, { backgroundColor: theme.surface }]}
          accessibilityViewIsModal
        >
          <AppText accessibilityRole="header" style={styles.title}>
            {label}
          </AppText>
          {children}
        </View>
      </View>
    </AccessibleModal>
  );
}

/**
 * Lists the numbers as the contact holds them and passes the tapped one on raw; `take` checks it
 * afterwards, so an entry shown here may still be refused. Each number doubles as its row's React
 * key, which relies on the entries being distinct. A null or empty name falls back to a general
 * title.
 */
function NumberChoice({
  name,
  numbers,
  onChoose,
  onClose,
}: {
  name: string | null;
  numbers: string[];
  onChoose: (raw: string) => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Dialog label={name ? `أرقام ${name}` : 'اختر الرقم'} onClose={onClose}>
      {numbers.map((number) => (
        <Pressable
          key={number}
          accessibilityRole="button"
          accessibilityLabel={number}
          onPress={() => onChoose(number)}
          style={({ pressed }) => [styles.number, pressed && styles.pressed]}
        >
          <AppIcon name="phone-android" size={18} color={palette.brandRed} />
          <AppText style={[styles.numberText, { color: theme.text }]}>{number}</AppText>
        </Pressable>
      ))}
      <View style={styles.actions}>
        <TextButton label="إلغاء" onPress={onClose} />
      </View>
    </Dialog>
  );
}

/**
 * `hasSettings` switches the advice and the button together: with it the text points to the app's
 * settings and a button opens them, without it the text speaks of the browser and only closing is
 * offered.
 */
function DeniedDialog({
  hasSettings,
  onSettings,
  onClose,
}: {
  hasSettings: boolean;
  onSettings: () => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Dialog label={CONTACTS_DENIED} onClose={onClose}>
      <AppText style={[styles.message, { color: theme.mutedText }]}>
        {hasSettings
          ? 'اسمح لزنتيك بقراءة جهات الاتصال من إعدادات التطبيق، أو اكتب الرقم بنفسك.'
          : 'اسمح للمتصفح بقراءة جهات الاتصال من إعداداته، أو اكتب الرقم بنفسك.'}
      </AppText>
      <View style={styles.actions}>
        <TextButton label="إغلاق" onPress={onClose} />
        {hasSettings ? (
          <TextButton label="فتح الإعدادات" testID="contacts-settings" onPress={onSettings} />
        ) : null}
      </View>
    </Dialog>
  );
}

/**
 * `numberText` forces left-to-right writing so that a number with a plus sign or spaces keeps its
 * order within the right-to-left interface.
 */
const styles = StyleSheet.create({
  button: { padding: 4, borderRadius: 20 },
  pressed: { opacity: 0.6 },
  overlay: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 20, padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 15, lineHeight: 24 },
  number: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  numberText: { fontSize: 15, fontWeight: '600', writingDirection: 'ltr' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
