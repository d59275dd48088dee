/*
 * Frames its children in an AppCard, 24 at the sides, 28 vertically.
 */
import type { ReactNode } from 'react';
import { AppCard } from './app_card';

export function AuthCard({ children }: { children: ReactNode }) {
  return <AppCard padding={{ start: 24, end: 24, top: 28, bottom: 28 }}>{children}</AppCard>;
}
