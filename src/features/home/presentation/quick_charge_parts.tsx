/*
 * Draws a bordered panel of phone numbers from lists its caller has already prepared. It holds no
 * state of its own, so what happens in it goes out through callbacks and the owner decides when it
 * opens or closes. Saved numbers come first, then the plain ones, and a message stands in for the
 * list when both are empty. The number rows and the close button report how long a press lasts,
 * and the controls also report keyboard focus, which lets the owner tell a move into the panel
 * from a move away. The colours follow the theme's brightness and are worked out on each render.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { SavedNumber } from '../../../core/storage/saved_numbers';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';

/**
 * The recent-numbers panel under the phone field. A row acts on a tap, so a drag that starts on it
 * scrolls the list instead; while a press lasts the panel stays open against the field's blur.
 */
export function RecentPhonesDropdown({
  saved,
  phones,
  hasAny,
  onSelect,
  onSavedOptions,
  onClose,
  onHold,
  onFocusChange,
}: {
  /** The user's saved numbers, drawn first with their names. */
  saved: readonly SavedNumber[];
  /**
   * Drawn under the saved numbers in the order given. The number itself is the row's key, so it
   * may occur only once here, and one that is also in `saved` would show in both sections because
   * nothing below removes it.
   */
  phones: string[];
  /**
   * Read only when both lists are empty, to choose the message: true says that no number matches,
   * false says that none are stored and adds the hint that numbers are saved after a charge.
   */
  hasAny: boolean;
  /**
   * Gets the bare number, from a saved row as well as a recent one. The panel does not close
   * itself after a choice; that is left to the caller.
   */
  onSelect: (phone: string) => void;
  /** Rename or remove a saved number: its long press, or its options button. */
  onSavedOptions: (saved: SavedNumber) => void;
  /**
   * Only a request: the panel stays drawn until the owner stops rendering it.
   */
  onClose: () => void;
  /** True while a press inside the panel lasts: the panel stays open meanwhile. */
  onHold: (held: boolean) => void;
  /** Keyboard focus entering (true) or leaving (false) one of the panel's controls. */
  onFocusChange?: (focused: boolean) => void;
}) {
  // Shared by the panel's pressable controls. When focus moves from one control to the next, the
  // first reports false before the second reports true, so the owner must not take a single false
  // as the end of focus in the panel.
  const focusProps = {
    onFocus: () => onFocusChange?.(true),
    onBlur: () => onFocusChange?.(false),
  };
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // The line under the header only; the rows use the paler `rowLine`.
  const line = dark ? palette.maroon : palette.pink;
  // A line above a row, not below it, so none is drawn under the last row. The first recent row
  // goes without when no saved rows precede it: three recent numbers alone get two lines, at index
  // 1 and 2, while with a saved number above them all three get one.
  const rowLine = {
    borderTopWidth: 1,
    borderTopColor: dark ? withOpacity(palette.maroon, 0.5) : palette.blush,
  };
  // For the rows that choose a number. They spread it before their own onPress and onLongPress,
  // which add to it and replace nothing. The options button takes `focusProps` alone, because its
  // onPressIn already opens the options.
  const pressProps = { onPressIn: () => onHold(true), onPressOut: () => onHold(false), ...focusProps };
  // The list keeps taps working while the keyboard is up: without keyboardShouldPersistTaps the
  // first tap on a row would only dismiss the keyboard. The second heading, for recent numbers,
  // appears only when saved ones stand above it; alone, the recent rows are named by the panel's
  // header.
  return (
    <View
      testID="recent-phones"
      style={[
        styles.panel,
        {
          backgroundColor: dark ? palette.darkSurface : palette.white,
          borderColor: dark ? palette.maroon : palette.pinkBorder,
        },
      ]}
    >
      <View style={[styles.panelHeader, { borderBottomColor: line }]}>
        <View
          style={[
            styles.historyTile,
            { backgroundColor: dark ? withOpacity(palette.pink, 0.15) : palette.pink },
          ]}
        >
          <AppIcon name="history" size={18} color={palette.deepRed} />
        </View>
        <AppText style={styles.panelTitle}>الأرقام الأخيرة</AppText>
        <Pressable
          accessibilityRole="button"
          onPressIn={() => onHold(true)}
          onPressOut={() => onHold(false)}
          {...focusProps}
          onPress={onClose}
          style={styles.closeTarget}
        >
          <AppText style={styles.close}>إغلاق</AppText>
        </Pressable>
      </View>
      {phones.length === 0 && saved.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="phone-android" size={28} color={withOpacity(palette.rose, 0.7)} />
          <AppText style={styles.emptyText}>
            {hasAny ? 'لا توجد أرقام مطابقة' : 'لا توجد أرقام محفوظة'}
          </AppText>
          {hasAny ? null : (
            <AppText style={[styles.hint, { color: theme.mutedText }]}>
              سيتم حفظ الأرقام تلقائياً بعد كل عملية شحن
            </AppText>
          )}
        </View>
      ) : (
        <ScrollView style={styles.list} keyboardShouldPersistTaps="always">
          {saved.length > 0 ? (
            <View testID="saved-numbers">
              <AppText accessibilityRole="header" style={[styles.sectionTitle, { color: theme.mutedText }]}>
                الأرقام المحفوظة
              </AppText>
              {saved.map((entry) => (
                <View key={entry.phone} style={[styles.savedRow, rowLine]}>
                  <Pressable
                    testID="saved-number"
                    accessibilityRole="button"
                    accessibilityLabel={`${entry.name} ${entry.phone}`}
                    accessibilityHint="اضغط مطولاً لتعديل الاسم أو الحذف"
                    {...pressProps}
                    onPress={() => onSelect(entry.phone)}
                    onLongPress={() => onSavedOptions(entry)}
                    style={styles.savedTarget}
                  >
                    <AppIcon name="person" size={18} color={palette.brandRed} />
                    <View style={styles.savedText}>
                      <AppText style={styles.savedName} numberOfLines={1}>
                        {entry.name}
                      </AppText>
                      <AppText style={[styles.savedPhone, { color: theme.mutedText }]}>{entry.phone}</AppText>
                    </View>
                  </Pressable>
                  <Pressable
                    testID="saved-number-options"
                    accessibilityRole="button"
                    accessibilityLabel={`خيارات ${entry.name}`}
                    {...focusProps}
                    // Opens as the press starts: the field's blur moves the panel up under the pointer
                    // before it is lifted. A click alone (a screen reader) opens it the same.
                    onPressIn={() => onSavedOptions(entry)}
                    onPress={() => onSavedOptions(entry)}
                    style={styles.optionsTarget}
                  >
                    <AppIcon name="more-vert" size={20} color={theme.mutedText} />
                  </Pressable>
                </View>
              ))}
              {phones.length > 0 ? (
                <AppText style={[styles.sectionTitle, rowLine, { color: theme.mutedText }]}>
                  الأرقام الأخيرة
                </AppText>
              ) : null}
            </View>
          ) : null}
          {phones.map((phone, index) => (
            <Pressable
              key={phone}
              accessibilityRole="button"
              accessibilityLabel={phone}
              {...pressProps}
              onPress={() => onSelect(phone)}
              style={[styles.row, (index > 0 || saved.length > 0) && rowLine]}
            >
              <AppIcon name="phone-android" size={18} color={palette.brandRed} />
              <AppText style={styles.phone}>{phone}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The close target's margins of -12 take 24 off its 44, so it counts as 20 in the header, less
 * than the 32 of the tile, and the row keeps the tile's height. The hidden overflow cuts rows off
 * at the panel's rounded corners. Numbers are set left to right so that their digits keep their
 * order within the Arabic layout.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderRadius: 14,
    maxHeight: 280,
    overflow: 'hidden',
    boxShadow: `0px 6px 18px ${withOpacity(palette.maroon, 0.16)}`,
  },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderBottomWidth: 1 },
  historyTile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  panelTitle: { flex: 1, fontSize: 12, fontWeight: '700' },
  close: { fontSize: 12, fontWeight: '600', color: palette.deepRed },
  // 44 by 44 to touch, without making the header taller.
  closeTarget: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', padding: 16, gap: 6 },
  emptyText: { fontSize: 13 },
  hint: { fontSize: 11, textAlign: 'center' },
  list: { maxHeight: 240 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, paddingHorizontal: 14 },
  phone: { fontSize: 14, fontWeight: '600', writingDirection: 'ltr' },
  sectionTitle: { fontSize: 11, fontWeight: '700', paddingHorizontal: 14, paddingTop: 8, paddingBottom: 4 },
  savedRow: { flexDirection: 'row', alignItems: 'center' },
  savedTarget: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingStart: 14,
  },
  savedText: { flex: 1 },
  savedName: { fontSize: 14, fontWeight: '600' },
  savedPhone: { fontSize: 12, writingDirection: 'ltr', textAlign: 'right' },
  optionsTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
