import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatUserError } from '../../../core/network/api_exception';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { ErrorState } from '../../../core/views/error_state';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { banksProvider } from '../../../data/repositories/deposits_queries';

/** The bordered box of the funding screens: an account number, the pound equivalent, a receipt slot. */
export function FundingBox({ children, fillOpacity = 0.4 }: { children: ReactNode; fillOpacity?: number }) {
  // fillOpacity has an effect in the dark theme alone; the light theme paints a solid blush
  // whatever is passed.
  const dark = useAppTheme().brightness === 'dark';
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: dark ? withOpacity(palette.ink, fillOpacity) : palette.blush,
          borderColor: dark ? palette.maroon : palette.pinkBorder,
        },
      ]}
    >
      {children}
    </View>
  );
}

/** The bank list could not be read: its error, centred, with the retry that reads it again. */
export function BanksFailure({ failure }: { failure: unknown }) {
  return (
    <ScreenFrame inShell scroll={false} contentStyle={null}>
      <ErrorState message={formatUserError(failure)} retryKey={banksProvider.key()} />
    </ScreenFrame>
  );
}

/**
 * A hook, since it reads the theme: call it at the top of a component, before any early return.
 */
export function useCardTitleColor(): string {
  return useAppTheme().brightness === 'dark' ? palette.blush : palette.ink;
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, padding: 12 },
  page: { flex: 1 },
});
