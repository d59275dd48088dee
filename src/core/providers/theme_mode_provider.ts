import { StateCell } from './state_cell';

export type ThemeMode = 'light' | 'dark';

/** The light/dark choice; not stored, so every launch starts light. */
export class ThemeModeNotifier extends StateCell<ThemeMode> {
  constructor() {
    super('light');
  }

  setDarkMode(on: boolean): void {
    this.set(on ? 'dark' : 'light');
  }
}
