/*
 * Takes a lock code in a hidden field, for setting, confirming and removing the lock. The parent
 * holds the value, and each edit is cleaned first: `12a3` reaches it as `123`.
 */
import { AppTextField } from '../../../core/views/app_text_field';
import { codeDigits } from './lock_rules';

/** A hidden code of digits, typed left to right. */
export function LockCodeField({
  label,
  value,
  onChange,
  onSubmit,
  hasError = false,
  testID,
}: {
  label: string;
  value: string;
  onChange: (code: string) => void;
  onSubmit?: () => void;
  hasError?: boolean;
  testID: string;
}) {
  // The limit of 6 also stands in codeDigits, so a longer code needs both changed.
  return (
    <AppTextField
      testID={testID}
      label={label}
      value={value}
      onChangeText={(text) => onChange(codeDigits(text))}
      secureTextEntry
      keyboardType="number"
      textDirection="ltr"
      maxLength={6}
      autoComplete="off"
      hasError={hasError}
      onSubmitEditing={onSubmit}
    />
  );
}
