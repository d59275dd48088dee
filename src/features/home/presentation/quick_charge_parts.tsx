/*
 * Draws two pieces of the quick charge form: a panel of recent phone numbers and a box naming the
 * operator. Both are stateless and take what they show from the parent. The panel reports presses
 * back through callbacks: onHold brackets a press, while onSelect and onClose carry its result.
 * The parent therefore owns whether the panel is open, and has to keep it mounted while a press is
 * held, or the tap would be lost with the panel.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';

/**
 * The recent-numbers panel under the phone field. A row acts on a tap, so a drag that starts on it
 * scrolls the list instead; while a press lasts the panel stays open against the field's blur.
 */
export function RecentPhonesDropdown({
  phones,
  hasAny,
  onSelect,
  onClose,
  onHold,
}: {
  /**
   * The numbers to list, in display order. Each one serves as its row's React key, so they must be
   * distinct.
   */
  phones: string[];
  /**
   * Tells two empty cases apart when phones is empty: true says that no number matches, false says
   * that none is saved yet and adds the hint on how numbers get here.
   */
  hasAny: boolean;
  /**
   * Called with the number exactly as listed. The panel does not close itself afterwards; that is
   * left to the parent.
   */
  onSelect: (phone: string) => void;
  onClose: () => void;
  /** True while a press inside the panel lasts: the panel stays open meanwhile. */
  onHold: (held: boolean) => void;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // Divider under the header. The lines between rows use a fainter colour of their own.
  const line = dark ? palette.maroon : palette.pink;
  // The close button and the rows both pair onPressIn with onPressOut. The release also comes when
  // a scroll takes over the press, so the hold ends even though no number was chosen. The list
  // persists taps so that the first tap reaches a row while the keyboard is up, instead of just
  // dismissing it. Rows after the first draw a top line: three numbers give two lines, and the
  // header's own border sits above the first.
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
          onPress={onClose}
          style={styles.closeTarget}
        >
          <AppText style={styles.close}>إغلاق</AppText>
        </Pressable>
      </View>
      {phones.length === 0 ? (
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
          {phones.map((phone, index) => (
            <Pressable
              key={phone}
              accessibilityRole="button"
              accessibilityLabel={phone}
              onPressIn={() => onHold(true)}
              onPressOut={() => onHold(false)}
              onPress={() => onSelect(phone)}
              style={[
                styles.row,
                index > 0 && {
                  borderTopWidth: 1,
                  borderTopColor: dark ? withOpacity(palette.maroon, 0.5) : palette.blush,
                },
              ]}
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

/** The recognised operator, tinted in the brand rose. */
export function OperatorBox({ name }: { name: string }) {
  // The dark theme uses a slightly stronger tint, 0.12 against 0.08, over its darker background;
  // the border is the same in both.
  const dark = useAppTheme().brightness === 'dark';
  return (
    <View
      testID="company-box"
      style={[
        styles.companyBox,
        {
          backgroundColor: withOpacity(palette.rose, dark ? 0.12 : 0.08),
          borderColor: withOpacity(palette.rose, 0.25),
        },
      ]}
    >
      <AppIcon name="cell-tower" size={20} color={palette.deepRed} />
      <AppText style={styles.companyName}>{name}</AppText>
    </View>
  );
}

/**
 * The close target's negative margins cancel 24 of its 44 points, so it counts as 20 in the
 * header, less than the 32 of the history tile, which therefore sets the row's height. The panel
 * clips its content so that rows do not show past the rounded corners, and the list scrolls within
 * its own maximum height. Phone numbers are forced left to right to keep their digits and any
 * leading sign in order.
 */
const styles = StyleSheet.create({
  companyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  companyName: { fontSize: 14, fontWeight: '700' },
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
});
