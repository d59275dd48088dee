import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useContainer } from '../../../core/providers/container_scope';
import { useCell } from '../../../core/providers/state_cell';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppIcon } from '../../../core/views/app_icon';
import { AppSwitch } from '../../../core/views/app_switch';
import { AppText } from '../../../core/views/app_text';
import { AppCard } from '../../../core/views/app_views';
import { useSignOut } from '../../../core/views/held_screen_sign_out';

/** The profile tab, so far its theme switch and sign-out; the account links come with their screens. */
export function ProfileScreen() {
  const container = useContainer();
  const theme = useAppTheme();
  const dark = useCell(container.themeModeProvider) === 'dark';
  const signOut = useSignOut();

  return (
    <ScrollView style={{ backgroundColor: theme.pageBackground }} contentContainerStyle={styles.content}>
      <AppCard>
        <View style={styles.row}>
          <View style={styles.tile}>
            <AppIcon name={dark ? 'dark-mode' : 'light-mode'} size={24} color={palette.deepRed} />
          </View>
          <View style={styles.grow}>
            <AppText style={styles.title}>الوضع الليلي</AppText>
            <AppText style={[styles.line, { color: theme.mutedText }]}>
              {dark ? 'مفعّل — مظهر داكن' : 'معطّل — مظهر فاتح'}
            </AppText>
          </View>
          <AppSwitch
            accessibilityLabel="الوضع الليلي"
            value={dark}
            onValueChange={(on) => container.themeModeProvider.setDarkMode(on)}
          />
        </View>
      </AppCard>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تسجيل الخروج"
        accessibilityState={{ busy: signOut.busy }}
        disabled={signOut.busy}
        onPress={() => void signOut.run()}
        style={styles.logout}
      >
        <AppIcon name="logout" size={20} color="#F44336" />
        <AppText style={styles.logoutText}>تسجيل الخروج</AppText>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.rose, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12 },
  logout: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#E57373',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  logoutText: { color: '#F44336', fontWeight: '600' },
});
