import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { TelecomPackageItem } from '../../../core/models/package_models';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useCompactLayout } from '../../../core/theme/layout_room';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppCard } from '../../../core/views/app_card';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { packagePriceText } from './packages_rules';

/**
 * The package's picture, or a pale box with a SIM card when it has none or it fails to load
 * (nothing at all in that case with `hideOnFailure`).
 */
export function PackagePicture({
  uri,
  style,
  hideOnFailure = false,
}: {
  uri: string | null;
  style: object;
  hideOnFailure?: boolean;
}) {
  const dark = useAppTheme().brightness === 'dark';
  const [failed, setFailed] = useState(false);
  // Applies only after a load error. With no uri at all the fallback box is still drawn, even when
  // hideOnFailure is set.
  if (failed && hideOnFailure) return null;
  // A load error sets failed, and the re-render then skips this branch.
  if (uri && !failed) {
    return (
      <Image
        testID="package-picture"
        source={{ uri }}
        resizeMode="cover"
        style={style}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <View
      testID="package-picture-fallback"
      style={[style, styles.fallback, { backgroundColor: withOpacity(palette.rose, dark ? 0.16 : 0.1) }]}
    >
      <AppIcon name="sim-card" size={34} color={palette.brandRed} />
    </View>
  );
}

const TILE_ASPECT = 0.78;
const TILE_PADDING = 10;
const CARD_BORDER = 1;

export function PackageTile({ item, onPress }: { item: TelecomPackageItem; onPress: () => void }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const secondary = item.secondaryText;
  // The card takes its height from its content, so the content is sized to make the tile 0.78 wide:high;
  // large text may make it taller, never cut its price.
  const [slotWidth, setSlotWidth] = useState(0);
  // In a narrow room the tile grows with its texts instead of clamping them.
  const lines = useCompactLayout() ? undefined : 2;
  const inset = 2 * (TILE_PADDING + CARD_BORDER);
  const contentHeight = slotWidth > 0 ? slotWidth / TILE_ASPECT - inset : undefined;
  return (
    <View style={styles.slot} onLayout={(event) => setSlotWidth(event.nativeEvent.layout.width)}>
      <AppCard padding={TILE_PADDING} onPress={onPress} testID={`package-tile-${item.id}`}>
        <View style={[styles.content, { minHeight: contentHeight }]}>
          <PackagePicture uri={item.imageUrl || null} style={styles.picture} />
          <AppText numberOfLines={lines} style={[styles.name, { color: dark ? palette.blush : palette.ink }]}>
            {item.name}
          </AppText>
          {secondary ? (
            <AppText numberOfLines={lines} style={[styles.secondary, { color: theme.mutedText }]}>
              {secondary}
            </AppText>
          ) : null}
          <View style={styles.grow} />
          <AppText testID="package-price" style={[styles.price, { color: theme.primary }]}>
            {packagePriceText(item)}
          </AppText>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The grow spacer takes the spare height between the texts and the price, which lines the prices
 * up at the bottom. The picture's height follows its width: 134 inside a 156 slot gives about 96
 * at a ratio of 1.4. The fallback style is merged after the caller's, so it keeps the same size
 * and centres its icon.
 */
const styles = StyleSheet.create({
  slot: { flex: 1 },
  content: { gap: 4 },
  picture: { width: '100%', aspectRatio: 1.4, borderRadius: 12 },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 13, fontWeight: '700', lineHeight: 19 },
  secondary: { fontSize: 11, lineHeight: 16, color: palette.grey },
  grow: { flex: 1 },
  price: {
    fontSize: 13,
    fontWeight: '700',
    color: palette.brandRed,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
});
