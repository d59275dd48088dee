import { type StyleProp, StyleSheet } from 'react-native';

// A browser compiles a registered style to class names once; a fresh style object is compiled
// again at every render of every view. Each distinct style is registered once and reused.
const _REGISTERED = new Map<string, object>();
// Styles are few and fixed in this app; the bound only keeps a runaway caller from growing it.
const _MOST_KEPT = 4000;

/**
 * The style as one registered object: equal content (and `variant`) gives the same object.
 * `derive` turns the flattened style into the one drawn; it must depend only on its input and
 * on what `variant` names.
 */
export function registeredStyle<T extends object>(
  style: StyleProp<T>,
  variant = '',
  derive: (flat: T) => T = (flat) => flat,
): T {
  const flat = (StyleSheet.flatten(style) ?? {}) as T;
  const key = `${variant}|${JSON.stringify(flat)}`;
  let registered = _REGISTERED.get(key);
  if (!registered) {
    if (_REGISTERED.size >= _MOST_KEPT) _REGISTERED.clear();
    registered = StyleSheet.create({ style: derive(flat) }).style;
    _REGISTERED.set(key, registered);
  }
  return registered as T;
}
