/*
 * Switches between two looks on `uri`: the photo itself, or a bordered box with a glyph in colours
 * picked for the current theme.
 */
import { Image, StyleSheet, View } from 'react-native';
import { palette, withOpacity } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import type { IconName } from './app_icon';
import { AppIcon } from './app_icon';

/** A chosen photo, full width and cropped to fill, or the empty slot that waits for one. */
export function PickedImageSlot({
  uri,
  icon,
  testID,
}: {
  uri: string | null;
  icon: IconName;
  testID?: string;
}) {
  const dark = useAppTheme().brightness === 'dark';
  // An empty string counts as no photo, just as null does. `testID` goes on the image alone, so it
  // is found only once a photo is chosen.
  if (uri) return <Image testID={testID} source={{ uri }} resizeMode="cover" style={styles.image} />;
  return (
    <View
      style={[
        styles.placeholder,
        {
          backgroundColor: dark ? withOpacity(palette.ink, 0.4) : palette.blush,
          borderColor: dark ? palette.maroon : palette.pinkBorder,
        },
      ]}
    >
      <AppIcon name={icon} size={32} color={palette.rose} />
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 140, borderRadius: 12 },
  placeholder: {
    height: 100,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
