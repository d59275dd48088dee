/*
 * Carries the current theme down the tree: ThemeScope supplies it, useAppTheme reads the nearest
 * one, and without a scope the light theme applies.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { AppTheme, type AppThemeData } from './app_theme';

const ThemeContext = createContext<AppThemeData>(AppTheme.light());

export function ThemeScope({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}
