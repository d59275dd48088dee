import { type ReactNode, useEffect } from 'react';
import { Modal, Platform, Pressable, StyleSheet } from 'react-native';

// Dialogs open one over another (confirmation, then receipt): the page stays hidden until the last closes.
let _openDialogs = 0;
// The control that opened the first dialog of a chain; a dialog opened from a closing one returns focus here.
let _chainOpener: HTMLElement | null = null;

const _appRoot = () => (typeof document === 'undefined' ? null : document.getElementById('root'));

function _hidePage(hidden: boolean) {
  const root = _appRoot();
  if (!root) return;
  if (hidden) {
    root.setAttribute('aria-hidden', 'true');
    root.setAttribute('inert', '');
  } else {
    root.removeAttribute('aria-hidden');
    root.removeAttribute('inert');
  }
}

/** The page behind is hidden from assistive tech and the keyboard while open; focus goes back to the opener. */
function _useWebDialogFocus() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const active = document.activeElement;
    if (_openDialogs === 0 && active instanceof HTMLElement && _appRoot()?.contains(active)) {
      _chainOpener = active;
    }
    _openDialogs += 1;
    _hidePage(true);
    return () => {
      _openDialogs -= 1;
      if (_openDialogs > 0) return;
      _hidePage(false);
      const opener = _chainOpener;
      // After the next dialog of the chain had its chance to open in the same commit.
      setTimeout(() => {
        if (_openDialogs === 0 && opener && document.contains(opener)) opener.focus();
      }, 0);
    };
  }, []);
}

/**
 * A transparent modal with an accessible name. Put the barrier beside the content, not around it,
 * and keep it out of the focus order, so focus starts on the dialog's own controls.
 */
export function AccessibleModal({
  label,
  onRequestClose,
  children,
}: {
  label: string;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  _useWebDialogFocus();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

/** The dimmed page under a dialog: a tap closes, but it is no stop for the keyboard or a screen reader. */
export function DialogBarrier({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      style={_styles.barrier}
      onPress={onPress}
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}

const _styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
});
