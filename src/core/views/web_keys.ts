import { Platform } from 'react-native';

/** Roles and key handlers that react-native-web renders but the device props do not type. */
export const webOnly = (props: object): object => (Platform.OS === 'web' ? props : {});

/** The part of react-native-web's keyboard event the key handlers read. */
export type WebKeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };

/** Home and End jump to the first and last of `count` entries; any other key gives null. */
export function edgeIndex(key: string, count: number): number | null {
  if (key === 'Home') return 0;
  return key === 'End' ? count - 1 : null;
}

export const isSpaceKey = (key: string) => key === ' ' || key === 'Spacebar';

/** A key handler that runs `action` on Space and keeps the page from scrolling. */
export const onSpace = (action: () => void) => (event: WebKeyEvent) => {
  if (!isSpaceKey(event.nativeEvent.key)) return;
  event.preventDefault();
  action();
};
