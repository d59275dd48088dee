/*
 * Shows a modal menu for one saved number and carries out the rename or removal picked there. One
 * local flag decides which dialog is drawn: the menu at first, then the name dialog in its place.
 * Both changes go to the saved-numbers provider under the entry's phone, end the dialog through
 * onClose and report their result as a transient message.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SavedNumber } from '../../../core/storage/saved_numbers';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AccessibleModal, DialogBarrier } from '../../../core/views/accessible_modal';
import type { IconName } from '../../../core/views/app_icon';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { SavedNameDialog } from '../../../core/views/saved_name_dialog';
import { useContainer } from '../../../data/providers/app_services';

/** What a saved number's long press or options button opens: rename it, or remove it. */
export function SavedNumberOptions({ entry, onClose }: { entry: SavedNumber; onClose: () => void }) {
  const container = useContainer();
  const saved = container.savedNumbersProvider;
  const theme = useAppTheme();
  const [renaming, setRenaming] = useState(false);

  // Nothing here sets the flag back to false: closing the name dialog calls the parent's onClose,
  // so it ends the whole flow and does not return to the menu.
  if (renaming) {
    return (
      <SavedNameDialog
        title="تعديل الاسم"
        phone={entry.phone}
        initialName={entry.name}
        onClose={onClose}
        onSubmit={async (name) => {
          // Awaited before closing: if the rename rejects, neither onClose nor the success message
          // runs, and the rejection goes back to SavedNameDialog through the returned promise.
          await saved.rename(entry.phone, name);
          onClose();
          container.transientMessages.show('تم تعديل الاسم');
        }}
      />
    );
  }

  const remove = () => {
    // The menu closes without waiting for the removal, so its outcome can only be told by a
    // message.
    onClose();
    // Success and failure are both given to one then, so a rejected removal becomes the failure
    // message and not an unhandled rejection.
    saved.remove(entry.phone).then(
      () => container.transientMessages.show('تم حذف الرقم'),
      () => container.transientMessages.show('تعذّر حذف الرقم'),
    );
  };

  return (
    <AccessibleModal label={`خيارات ${entry.name}`} onRequestClose={onClose}>
      <View style={styles.overlay}>
        <DialogBarrier onPress={onClose} />
        <View
          testID="saved-number-menu"
          style={[styles.sheet, { backgroundColor: theme.surface }]}
          accessibilityViewIsModal
        >
          <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {entry.name}
          </AppText>
          <AppText style={[styles.phone, { color: theme.mutedText }]}>{entry.phone}</AppText>
          <MenuItem icon="edit" label="تعديل الاسم" onPress={() => setRenaming(true)} />
          <MenuItem icon="delete" label="حذف" onPress={remove} />
          <MenuItem icon="close" label="إلغاء" onPress={onClose} />
        </View>
      </View>
    </AccessibleModal>
  );
}

function MenuItem({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={20} color={palette.brandRed} />
      <AppText style={[styles.itemText, { color: theme.text }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The sheet fills the overlay up to 420: an overlay 360 wide leaves 312 after its padding of 24 on
 * each side, while one 600 wide leaves 552 and the sheet stops at 420, centred. The phone runs
 * left to right so its characters keep their order beside Arabic text.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', padding: 24 },
  sheet: { borderRadius: 20, padding: 20, maxWidth: 420, width: '100%', alignSelf: 'center', gap: 4 },
  title: { fontSize: 17, fontWeight: '700' },
  phone: { fontSize: 13, writingDirection: 'ltr', textAlign: 'right', marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 4 },
  itemText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
