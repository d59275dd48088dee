import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

export type DropdownOption<T> = { key: string; label: string; value: T };

/** The picker field look shared by the top-up screens. */
export function fieldDecorationColors(dark: boolean, focused: boolean) {
  return {
    fill: dark ? palette.ink : palette.blush,
    border: focused ? palette.brandRed : dark ? palette.maroon : palette.pinkBorder,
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
  const look = fieldDecorationColors(theme.brightness === 'dark', open);
  const selected = options.find((option) => option.key === selectedKey) ?? null;

  return (
    <View>
      <AppText style={styles.label}>{label}</AppText>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={selected?.label}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          {
            backgroundColor: look.fill,
            borderColor: look.border,
            borderWidth: look.borderWidth,
            borderRadius: look.radius,
            padding: look.padding,
          },
        ]}
      >
        <AppText numberOfLines={1} style={[styles.value, !selected && { color: theme.field.hint }]}>
          {selected?.label ?? hint ?? ''}
        </AppText>
        <AppIcon name="arrow-drop-down" size={24} color={theme.primary} />
      </Pressable>
      <Modal transparent animationType="fade" visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.barrier} onPress={() => setOpen(false)}>
          <View style={[styles.sheet, { backgroundColor: theme.surface }]}>
            <AppText style={styles.sheetTitle}>{label}</AppText>
            <FlatList
              data={options}
              keyExtractor={(option) => option.key}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.key === selectedKey }}
                  style={({ pressed }) => [
                    styles.option,
                    { borderBottomColor: theme.divider.color },
                    pressed && { opacity: 0.7 },
                  ]}
                  onPress={() => {
                    setOpen(false);
                    onValueChange(item.value);
                  }}
                >
                  <AppText
                    numberOfLines={1}
                    style={[styles.optionText, item.key === selectedKey && styles.chosen]}
                  >
                    {item.label}
                  </AppText>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '500', marginBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, fontSize: 15, fontWeight: '500' },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, maxHeight: '70%' },
  sheetTitle: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: palette.pink,
  },
  optionText: { fontSize: 15 },
  chosen: { fontWeight: '700', color: palette.brandRed },
});
