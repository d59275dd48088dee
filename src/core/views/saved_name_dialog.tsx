/*
 * Asks for a name for a phone number and hands it to the caller to store. The form holds the typed
 * text and the error, and the dialog only wraps it in a modal with a barrier. Submitting checks
 * the name, then awaits `onSubmit`; on success the form does not close itself, so the caller's
 * `onSubmit` has to do that.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSingleFlight } from '../hooks/screen_hooks';
import { SAVED_NAME_MAX_LENGTH, SavedNumberRefused, savedNameError } from '../storage/saved_numbers';
import { useAppTheme } from '../theme/theme_context';
import { AccessibleModal, DialogBarrier } from './accessible_modal';
import { AppText } from './app_text';
import { AppTextField } from './app_text_field';
import { TextButton } from './text_button';

const _FAILED = 'تعذّر حفظ الرقم على هذا الجهاز';

type SavedNameProps = {
  title: string;
  phone: string;
  initialName?: string;
  /** Writes the name; resolves once it is kept. */
  onSubmit: (name: string) => Promise<void>;
  onClose: () => void;
};

/** Renaming a saved number: the name form in a dialog of its own. */
export function SavedNameDialog(props: SavedNameProps) {
  return (
    <AccessibleModal label={props.title} onRequestClose={props.onClose}>
      <View style={styles.overlay}>
        <DialogBarrier onPress={props.onClose} />
        <SavedNameForm {...props} />
      </View>
    </AccessibleModal>
  );
}

/**
 * Names a number. The name is checked before the write; a refused write keeps the form and what was
 * typed. Drawn inside an open dialog (the receipt's) in its place: dialogs stacked on web leave the one
 * below marked modal without its role.
 */
export function SavedNameForm({ title, phone, initialName = '', onSubmit, onClose }: SavedNameProps) {
  const theme = useAppTheme();
  const [name, setName] = useState(initialName);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second write while one runs. The save button is switched off through `busy`,
  // but the keyboard's done key calls `submit` regardless and relies on `run` for this.
  const write = useSingleFlight();

  const submit = () =>
    write.run(async () => {
      // The text is checked as typed, while the write below receives it trimmed: " Sami " is
      // stored as "Sami".
      const refused = savedNameError(name);
      if (refused) {
        setError(refused);
        return;
      }
      try {
        await onSubmit(name.trim());
      } catch (failure) {
        // The dialog may be gone by the time the write fails, so the error is set only while
        // mounted. A refusal explains itself in its own message; any other failure gets the
        // general text.
        if (write.mounted.current)
          setError(failure instanceof SavedNumberRefused ? failure.message : _FAILED);
      }
    });

  return (
    <View
      testID="saved-name-dialog"
      style={[styles.dialog, { backgroundColor: theme.surface }]}
      accessibilityViewIsModal
    >
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={[styles.phone, { color: theme.mutedText }]}>{phone}</AppText>
      <AppTextField
        testID="saved-name-field"
        label="الاسم"
        value={name}
        onChangeText={(text) => {
          setName(text);
          // An error describes the text that was submitted, so the first edit clears it along with
          // the field's error look.
          setError(null);
        }}
        maxLength={SAVED_NAME_MAX_LENGTH}
        prefixIcon="person-outline"
        hasError={error !== null}
        onSubmitEditing={submit}
        returnKeyType="done"
      />
      {error ? (
        <AppText accessibilityRole="alert" style={[styles.error, { color: theme.debit }]}>
          {error}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        <TextButton label="إلغاء" onPress={onClose} />
        <TextButton label="حفظ" testID="saved-name-submit" onPress={write.busy ? undefined : submit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 20, padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  phone: { fontSize: 14, writingDirection: 'ltr', textAlign: 'right' },
  error: { fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
