/*
 * Loads the support contacts with a query and shows each as a card that can be opened or copied.
 * The screen settles the loading, error and empty cases first, then draws the list. Each card
 * takes its glyph and colour from the item's type through contactLook, and turns the item's action
 * value into a link when tapped. Copying is both a button of its own and the fallback when a link
 * cannot be opened.
 */
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';
import { useMountedRef } from '../../../core/hooks/screen_hooks';
import {
  type ContactItem,
  contactLinkFor,
  messengerPrefixesSetting,
} from '../../../core/models/contact_models';
import { formatUserError } from '../../../core/network/api_exception';
import { openOrElse } from '../../../core/platform/open_or_else';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useCompactLayout } from '../../../core/theme/layout_room';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppCard } from '../../../core/views/app_card';
import type { IconName } from '../../../core/views/app_icon';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { EmptyState } from '../../../core/views/empty_state';
import { ErrorState } from '../../../core/views/error_state';
import { IconButton } from '../../../core/views/icon_button';
import { IdentityShortcut } from '../../../core/views/identity_shortcut';
import { LoadingView } from '../../../core/views/loading_view';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SectionHeader } from '../../../core/views/section_header';
import { useContainer } from '../../../data/providers/app_services';
import { contactItemsProvider } from '../../../data/repositories/contact_queries';

/**
 * Keyed by the type string as the item carries it. A new kind of contact needs an entry here for
 * its own look; without one it still shows, with the fallback.
 */
const TYPE_LOOKS: Record<string, { icon: IconName; color: string }> = {
  phone: { icon: 'phone', color: '#4CAF50' },
  email: { icon: 'mail-outline', color: '#2196F3' },
  whatsapp: { icon: 'chat', color: '#25D366' },
  telegram: { icon: 'send', color: '#0088CC' },
  facebook: { icon: 'facebook', color: '#1877F2' },
  instagram: { icon: 'camera-alt', color: '#E4405F' },
  x: { icon: 'tag', color: palette.deepRed },
  youtube: { icon: 'play-circle-outline', color: palette.deepRed },
  website: { icon: 'language', color: palette.deepRed },
  url: { icon: 'link', color: palette.deepRed },
};
/**
 * The cast keeps the icon typed as an IconName; without it the property would widen to a plain
 * string and no longer fit the table's entry type.
 */
const OTHER_LOOK = { icon: 'info-outline' as IconName, color: palette.deepRed };

/** The type's glyph and colour; compared exactly, so "Phone" is not "phone". */
export function contactLook(type: string) {
  // An own-property test rather than a plain lookup: a type such as "toString" would otherwise
  // find the member inherited from Object.prototype and give a look without an icon or colour.
  return Object.hasOwn(TYPE_LOOKS, type) ? TYPE_LOOKS[type] : OTHER_LOOK;
}

/** The support team's contacts: a tap opens the matching app, or copies when nothing can open it. */
export function ContactScreen() {
  const container = useContainer();
  const contacts = useQuery(contactItemsProvider(container));

  // Pending and error must be ruled out before data is read, as it may be undefined until then.
  if (contacts.isPending) return <LoadingView message="جاري تحميل معلومات التواصل..." />;
  // A failed refetch sets this too, so a list that was already shown gives way to the error view.
  // The retry key is the same one that a refresh invalidates.
  if (contacts.isError) {
    return (
      <ErrorState message={formatUserError(contacts.error)} retryKey={contactItemsProvider.key()}>
        <IdentityShortcut failure={contacts.error} />
      </ErrorState>
    );
  }
  // An empty list is a successful answer, so it gets its own message and no retry.
  if (contacts.data.length === 0) {
    return <EmptyState icon="support-agent" message="لا توجد معلومات تواصل متاحة" />;
  }
  // Refreshing marks the query as stale by its key, and because this screen is observing it, that
  // fetches again. The promise is not awaited; the new result arrives through useQuery.
  return (
    <ScreenFrame
      inShell
      contentStyle={styles.list}
      onRefresh={() => void container.queryClient.invalidateQueries({ queryKey: contactItemsProvider.key() })}
    >
      <SectionHeader title="تواصل معنا" subtitle="طرق التواصل مع فريق الدعم — اضغط للاتصال أو النسخ" />
      <View style={styles.gap12} />
      {contacts.data.map((item, index) => (
        // The server gives no ids; the list is shown as one whole, never reordered in place.
        <ContactCard key={index} item={item} />
      ))}
    </ScreenFrame>
  );
}

function ContactCard({ item }: { item: ContactItem }) {
  const container = useContainer();
  const theme = useAppTheme();
  // Read after the copy's await, since the card may be gone by then; in that case no message is
  // shown.
  const mounted = useMountedRef();
  const apps = container.externalAppsProvider;
  const look = contactLook(item.type);
  const compact = useCompactLayout();

  // Serves both the copy button and the fallback of _open, with different text: the button passes
  // displayValue, the fallback the trimmed actionValue. The message names the contact's label, not
  // the copied text.
  const copied = async (text: string) => {
    await apps.copy(text).catch(() => {});
    if (mounted.current) container.transientMessages.show(`تم نسخ ${item.label}`);
  };

  // A blank action value, "  " for example, trims to an empty string and the tap does nothing; the
  // copy button still works, as it uses the display value. The messenger prefixes are read at the
  // tap, not at render, so the link is built with the setting of that moment.
  const _open = async () => {
    const value = item.actionValue.trim();
    if (value === '') return;
    await openOrElse(apps, contactLinkFor(item.type, value, messengerPrefixesSetting()), () => copied(value));
  };

  // The copy button sits beside the card's own control, not inside it: one control never holds another.
  return (
    <View style={styles.cardSlot}>
      <AppCard padding={0} testID={`contact-${item.type}`}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void _open()}
            style={({ pressed }) => [styles.open, pressed && styles.pressed]}
          >
            {/* The label names the kind; in a narrow room its picture gives the text the width. */}
            {compact ? null : (
              <View style={[styles.glyph, { backgroundColor: withOpacity(look.color, 0.12) }]}>
                <AppIcon name={look.icon} size={24} color={look.color} />
              </View>
            )}
            <View style={styles.grow}>
              <AppText style={[styles.label, { color: theme.text }]}>{item.label}</AppText>
              <AppText
                style={[
                  styles.value,
                  { color: theme.mutedText },
                  item.type === 'phone' ? { writingDirection: 'ltr', alignSelf: 'flex-start' } : null,
                ]}
              >
                {item.displayValue}
              </AppText>
            </View>
          </Pressable>
          <View style={styles.copy}>
            <IconButton
              icon="content-copy"
              size={20}
              color={palette.deepRed}
              label="نسخ"
              onPress={() => void copied(item.displayValue)}
            />
          </View>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The open area takes the width that the copy button leaves. Dropping the glyph in a compact room
 * gives the text 62 more: 48 for the tile and 14 for the gap.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  gap12: { marginTop: 12 },
  cardSlot: { marginBottom: 8 },
  row: { flexDirection: 'row' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, paddingEnd: 4 },
  pressed: { opacity: 0.85 },
  copy: { justifyContent: 'center', paddingEnd: 12 },
  glyph: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  label: { fontSize: 14, fontWeight: '700' },
  value: { marginTop: 4, fontSize: 13 },
});
