import { useWindowDimensions } from 'react-native';
import { useTextScale } from './text_size';

// Below this many design units across (the width divided by the text scale), the usual paddings
// leave too little room for a ten-digit phone number or a long amount.
const COMPACT_BELOW = 360;

/** True when the window is narrow for its text: 200 % zoom, large text, or a small phone. */
export function isCompactRoom(width: number, textScale: number): boolean {
  return width / Math.max(textScale, 1) < COMPACT_BELOW;
}

export function useCompactLayout(): boolean {
  return isCompactRoom(useWindowDimensions().width, useTextScale());
}
