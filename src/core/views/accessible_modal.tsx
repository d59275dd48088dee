import { type ReactNode, useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { webOnly } from './web_keys';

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

const _FOCUSABLE = 'input, button, textarea, select, [tabindex="0"]';

/**
 * Back to the opener; when it is gone or disabled (a form cleared or busy after a charge), to the first
 * control that takes focus in the nearest part of the page still holding it.
 */
function _returnFocus(opener: HTMLElement) {
  const tryFocus = (target: HTMLElement) => {
    target.focus();
    return document.activeElement === target;
  };
  for (let place: HTMLElement | null = opener; place; place = place.parentElement) {
    if (!document.contains(place)) continue;
    if (
      place === opener
        ? tryFocus(opener)
        : [...place.querySelectorAll<HTMLElement>(_FOCUSABLE)].some(tryFocus)
    )
      return;
  }
}

/** The page behind is hidden from assistive tech and the keyboard while open; focus goes back to the opener. */
function _useWebDialogFocus() {
  // Read while rendering: the dialog's own effects move focus inside it before this hook's effect runs.
  const [active] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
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
        if (_openDialogs === 0 && opener) _returnFocus(opener);
      }, 0);
    };
  }, [active]);
}

/**
 * A transparent modal with an accessible name. Put the barrier beside the content, not around it,
 * and keep it out of the focus order, so focus starts on the dialog's own controls.
 */
export function AccessibleModal({
  label,
  onRequestClose,
  animation = 'fade',
  children,
}: {
  label: string;
  onRequestClose: () => void;
  /** A bottom sheet slides in; the app lock is there at once; every other dialog fades. */
  animation?: 'fade' | 'slide' | 'none';
  children: ReactNode;
}) {
  _useWebDialogFocus();
  return (
    <Modal
      transparent
      visible
      animationType={animation}
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

/**
 * The dimmed page under a dialog: a tap closes, but it is no stop for the keyboard or a screen reader.
 * On web it is a plain element: the modal's focus trap lands on anything focusable, even at tabindex -1.
 */
export function DialogBarrier({
  onPress,
  testID,
  dim = 0.5,
}: {
  onPress: () => void;
  testID?: string;
  dim?: number;
}) {
  const look = [_styles.barrier, { backgroundColor: `rgba(0, 0, 0, ${dim})` }];
  if (Platform.OS === 'web')
    return <View testID={testID} style={look} aria-hidden {...webOnly({ onClick: onPress })} />;
  return (
    <Pressable
      testID={testID}
      style={look}
      onPress={onPress}
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}

const _styles = StyleSheet.create({
  barrier: StyleSheet.absoluteFill,
});
