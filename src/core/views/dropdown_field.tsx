/*
 * Implements a select field in two parts: a pressable box showing the current choice, and a bottom
 * sheet with the list of entries. The parent owns the selection through `selectedKey`; the only
 * state kept here is whether the sheet is open. Choosing an entry, by press or by key, closes the
 * sheet and passes the entry's value up, and the field's text changes once the parent sends back a
 * new key. On web the list also manages focus itself, using the pure index arithmetic of
 * `nextOptionIndex`.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { type AppThemeData, palette } from '../theme/app_theme';
import { registeredStyle } from '../theme/style_registry';
import { useAppTheme } from '../theme/theme_context';
import { AccessibleModal, DialogBarrier } from './accessible_modal';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { edgeIndex, isSpaceKey, type WebKeyEvent, webOnly } from './web_keys';

/**
 * `key` is the identity: it is matched against `selectedKey` and keys the list rows, so it must be
 * unique within one list. `value` is only handed back and never compared, so it can be an object.
 */
export type DropdownOption<T> = { key: string; label: string; value: T };

/** The picker field look shared by the top-up screens. */
export function fieldDecorationColors(theme: AppThemeData, focused: boolean) {
  return {
    fill: theme.brightness === 'dark' ? palette.ink : palette.blush,
    border: focused ? theme.field.focusedBorder : theme.field.border,
    borderWidth: focused ? 1.5 : 1,
    radius: 14,
    padding: 14,
  };
}

/** A drop-down field: the chosen entry in the field, the entries in a sheet when tapped. */
export function DropdownField<T>({
  label,
  hint,
  options,
  selectedKey,
  onValueChange,
  testID,
}: {
  label: string;
  hint?: string;
  options: DropdownOption<T>[];
  selectedKey: string | null;
  onValueChange: (value: T) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // An open sheet counts as focus, so the border goes from 1 to 1.5 and takes the focused colour
  // for as long as the entries are showing.
  const look = fieldDecorationColors(theme, open);
  // A key that matches no option is treated like no choice: the field then shows the hint in the
  // hint colour, or an empty text when there is no hint.
  const selected = options.find((option) => option.key === selectedKey) ?? null;
  const shown = selected?.label ?? hint ?? '';

  return (
    <View>
      <AppText style={styles.label}>{label}</AppText>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown}` : label}
        aria-expanded={open}
        aria-haspopup="listbox"
        onPress={() => setOpen(true)}
        style={registeredStyle([
          styles.field,
          {
            backgroundColor: look.fill,
            borderColor: look.border,
            borderWidth: look.borderWidth,
            borderRadius: look.radius,
            padding: look.padding,
          },
        ])}
      >
        {/* A long choice ("200 وحدة — 3,000.00 ل.س") wraps rather than lose its price to an ellipsis. */}
        <AppText style={[styles.value, !selected && { color: theme.field.hint }]}>{shown}</AppText>
        <AppIcon name="arrow-drop-down" size={24} color={theme.primary} />
      </Pressable>
      {open ? (
        <AccessibleModal label={label} onRequestClose={() => setOpen(false)}>
          <View style={styles.overlay}>
            <DialogBarrier onPress={() => setOpen(false)} />
            <View style={[styles.sheet, { backgroundColor: theme.surface }]} accessibilityViewIsModal>
              <AppText accessibilityRole="header" style={styles.sheetTitle}>
                {label}
              </AppText>
              <OptionList
                label={label}
                options={options}
                selectedKey={selectedKey}
                onChoose={(option) => {
                  // Closes before reporting. The value is reported even when the entry was already
                  // the chosen one, so the parent must tolerate an unchanged value.
                  setOpen(false);
                  onValueChange(option.value);
                }}
              />
            </View>
          </View>
        </AccessibleModal>
      ) : null}
    </View>
  );
}

/** Where the keyboard moves from `index`: the arrows step and stop at the ends, Home and End jump. */
export function nextOptionIndex(key: string, index: number, count: number): number | null {
  // With 3 entries, ArrowDown on index 2 gives min(3, 2) = 2. The result is a number and not null,
  // so the caller still swallows the key at either end and the page does not scroll.
  if (key === 'ArrowDown') return Math.min(index + 1, count - 1);
  if (key === 'ArrowUp') return Math.max(index - 1, 0);
  return edgeIndex(key, count);
}

/** The sheet's entries as a list box: focus starts on the chosen entry, Space and Enter choose. */
function OptionList<T>({
  label,
  options,
  selectedKey,
  onChoose,
}: {
  label: string;
  options: DropdownOption<T>[];
  selectedKey: string | null;
  onChoose: (option: DropdownOption<T>) => void;
}) {
  const theme = useAppTheme();
  // Row views by option index, filled by the ref callbacks below, so that a key press can focus a
  // row directly without a render.
  const items = useRef<(View | null)[]>([]);
  // `findIndex` gives -1 when nothing is chosen; the maximum turns that into 0, so focus starts on
  // the first entry.
  const start = Math.max(
    options.findIndex((option) => option.key === selectedKey),
    0,
  );

  // The list is mounted only while the sheet is open, so this runs on each opening. The optional
  // call does nothing when that row has no view, as with an empty list.
  useEffect(() => {
    if (Platform.OS === 'web') items.current[start]?.focus();
  }, [start]);

  const onKeyDown = (index: number, option: DropdownOption<T>) => (event: WebKeyEvent) => {
    const key = event.nativeEvent.key;
    if (isSpaceKey(key)) {
      // Space would otherwise scroll the page in a browser.
      event.preventDefault();
      onChoose(option);
      return;
    }
    const next = nextOptionIndex(key, index, options.length);
    // Null means the key does not move within the list; it is left alone so the browser's own
    // handling still applies.
    if (next === null) return;
    event.preventDefault();
    items.current[next]?.focus();
  };

  return (
    <FlatList
      data={options}
      keyExtractor={(option) => option.key}
      accessibilityRole="menu"
      accessibilityLabel={label}
      {...webOnly({ role: 'listbox' })}
      renderItem={({ item, index }) => (
        <Pressable
          ref={(view) => {
            // React passes null when a row unmounts, which clears its slot, so focus is never sent
            // to a view that has gone.
            items.current[index] = view;
          }}
          accessibilityRole="menuitem"
          accessibilityLabel={item.label}
          aria-selected={item.key === selectedKey}
          {...webOnly({ role: 'option', onKeyDown: onKeyDown(index, item) })}
          style={({ pressed }) => [
            styles.option,
            { borderBottomColor: theme.divider.color },
            pressed && { opacity: 0.7 },
          ]}
          onPress={() => onChoose(item)}
        >
          <AppText
            style={[styles.optionText, item.key === selectedKey && [styles.chosen, { color: theme.primary }]]}
          >
            {item.label}
          </AppText>
        </Pressable>
      )}
    />
  );
}

/**
 * `flex-end` on the overlay sets the sheet at the bottom edge, and the 70% limit keeps part of the
 * barrier visible for closing by a press. The option's pink border is a default that the theme's
 * divider colour overrides in the row.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '500', marginBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, fontSize: 15, fontWeight: '500' },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, maxHeight: '70%' },
  sheetTitle: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: palette.pink,
  },
  optionText: { fontSize: 15 },
  chosen: { fontWeight: '700' },
});
