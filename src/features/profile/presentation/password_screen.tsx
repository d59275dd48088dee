/*
 * Draws three password inputs and sends their texts to the profile repository in one call. One
 * table of fields drives both the rendered inputs and the type of the state. A save clears the old
 * error and awaits the repository, then either shows a message and goes back or puts the failure
 * in a banner above the button.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import { formatUserError } from '../../../core/network/api_exception';
import { AppTextField } from '../../../core/views/app_text_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { PrimaryButton } from '../../../core/views/primary_button';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SectionHeader } from '../../../core/views/section_header';
import { useContainer } from '../../../data/providers/app_services';

/**
 * The inputs appear in this order. `as const` keeps each key a literal type; without it Texts
 * would accept any string as a key.
 */
const FIELDS = [
  { key: 'current', label: 'كلمة المرور الحالية', testID: 'password-current' },
  { key: 'next', label: 'كلمة المرور الجديدة', testID: 'password-new' },
  { key: 'confirmation', label: 'تأكيد كلمة المرور', testID: 'password-confirmation' },
] as const;

/**
 * Derived from the keys above, so a field added to FIELDS makes the compiler ask for its initial
 * text in the state below.
 */
type Texts = Record<(typeof FIELDS)[number]['key'], string>;

/** Replaces the password; the server judges the three texts, sent exactly as typed. */
export function PasswordScreen() {
  const container = useContainer();
  const save = useSingleFlight();
  const [texts, setTexts] = useState<Texts>({ current: '', next: '', confirmation: '' });
  const [error, setError] = useState<string | null>(null);

  const _submit = () =>
    save.run(async () => {
      setError(null);
      try {
        await container.profileRepositoryProvider.updatePassword(
          texts.current,
          texts.next,
          texts.confirmation,
        );
        // The user may leave while the request runs; going on would then pop whatever screen came
        // after this one.
        if (!save.mounted.current) return;
        container.transientMessages.show('تم تحديث كلمة المرور');
        router.back();
      } catch (failure) {
        // A failure that arrives after the screen has gone is dropped, as no banner is left to
        // show it.
        if (save.mounted.current) setError(formatUserError(failure));
      }
    });

  // Each edit merges its key into the previous texts, so two fields filled in quick succession, as
  // by a password manager, do not overwrite each other.
  return (
    <ScreenFrame inShell contentStyle={styles.content}>
      <SectionHeader title="تغيير كلمة المرور" subtitle="أدخل كلمة المرور الحالية والجديدة" />
      <View style={styles.fields}>
        {FIELDS.map((field) => (
          <AppTextField
            key={field.key}
            testID={field.testID}
            label={field.label}
            value={texts[field.key]}
            onChangeText={(text) => setTexts((previous) => ({ ...previous, [field.key]: text }))}
            secureTextEntry
            autoComplete={field.key === 'current' ? 'current-password' : 'new-password'}
          />
        ))}
      </View>
      {error ? (
        <View style={styles.error}>
          <ErrorBanner message={error} />
        </View>
      ) : null}
      <View style={styles.save}>
        <PrimaryButton testID="password-save" label="حفظ" onPress={_submit} isLoading={save.busy} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
  fields: { marginTop: 20, gap: 16 },
  error: { marginTop: 12 },
  save: { marginTop: 24 },
});
