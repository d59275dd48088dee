/*
 * Draws the card for one identity photo and the bottom sheet that offers the places a photo can
 * come from. Neither keeps any state: the card shows the photo it is given and reports a press
 * through onChoose, and the sheet reports the picked source through onChosen. The parent opens the
 * sheet, runs the picker and passes the new photo back down to the card.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ImageSource } from '../../../core/platform/image_picker';
import type { LocalFile } from '../../../core/platform/local_file';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AccessibleModal, DialogBarrier } from '../../../core/views/accessible_modal';
import { AppCard } from '../../../core/views/app_card';
import type { IconName } from '../../../core/views/app_icon';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { PickedImageSlot } from '../../../core/views/picked_image_slot';
import { SecondaryButton } from '../../../core/views/secondary_button';

/** One of the three photos: what to take, the chosen photo, and the button that opens the sources. */
export function KycPhotoCard({
  title,
  hint,
  icon,
  photo,
  onChoose,
  testID,
}: {
  title: string;
  hint: string;
  icon: IconName;
  /**
   * Null until a photo is picked. This one value drives the check mark, the image in the slot and
   * the button's wording, so the three cannot disagree.
   */
  photo: LocalFile | null;
  /**
   * Called for a first choice and for a replacement alike; the card does not tell the two apart.
   */
  onChoose: () => void;
  /**
   * Also the stem of the inner ids: 'kyc-photo-front' gives 'kyc-photo-front-choose' on the
   * button, and 'kyc-photo-front-chosen' on the check mark, which exists only while there is a
   * photo.
   */
  testID: string;
}) {
  const muted = useAppTheme().mutedText;
  return (
    <AppCard padding={16} testID={testID}>
      <View style={styles.body}>
        <View style={styles.row}>
          <AppIcon name={icon} size={24} color={palette.deepRed} />
          <View style={styles.grow}>
            <AppText style={styles.title}>{title}</AppText>
            <AppText style={[styles.hint, { color: muted }]}>{hint}</AppText>
          </View>
          {photo ? (
            <AppIcon testID={`${testID}-chosen`} name="check-circle" size={22} color="#388E3C" />
          ) : null}
        </View>
        <PickedImageSlot uri={photo?.uri ?? null} icon="add-a-photo" />
        <SecondaryButton
          label={photo ? 'تغيير الصورة' : 'اختيار صورة'}
          onPress={onChoose}
          testID={`${testID}-choose`}
        />
      </View>
    </AppCard>
  );
}

/**
 * Drawn in this order. The source doubles as the React key of its row, so a source may appear only
 * once.
 */
const SOURCES: readonly { source: ImageSource; label: string; icon: IconName }[] = [
  { source: 'gallery', label: 'من المعرض', icon: 'photo-library' },
  { source: 'camera', label: 'التقاط صورة', icon: 'photo-camera' },
];

/** The bottom sheet that asks where the photo comes from. */
export function PhotoSourceSheet({
  visible,
  onChosen,
  onClose,
}: {
  visible: boolean;
  /**
   * The sheet does not close itself after a choice: the parent has to turn visible off.
   */
  onChosen: (source: ImageSource) => void;
  /**
   * Reached both by a press on the barrier and by the modal's own close request.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // Returns after the theme hook, so the hooks run in the same order whether the sheet is open or
  // closed. While hidden, no part of the modal is mounted.
  if (!visible) return null;
  return (
    <AccessibleModal label="مصدر الصورة" animation="slide" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <DialogBarrier dim={0.4} onPress={onClose} />
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { backgroundColor: theme.brightness === 'dark' ? palette.darkSurface : palette.white },
          ]}
        >
          {SOURCES.map((entry) => (
            <Pressable
              key={entry.source}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => onChosen(entry.source)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <AppIcon name={entry.icon} size={24} color={palette.deepRed} />
              <AppText style={styles.entryText}>{entry.label}</AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </AccessibleModal>
  );
}

/**
 * In sheet, paddingBottom overrides the lower half of paddingVertical, leaving 8 above the rows
 * and 24 below the last one.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { fontWeight: '700' },
  hint: { fontSize: 12 },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingVertical: 8, paddingBottom: 24, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, minHeight: 56 },
  entryText: { fontSize: 15 },
  pressed: { opacity: 0.6 },
});
