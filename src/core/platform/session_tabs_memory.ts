import type { SessionChange, SessionTabs } from './session_tabs';

/** Tabs for tests: every tab made by one hub hears the others, as browser tabs of one origin do. */
export class MemorySessionTabsHub {
  private readonly listeners = new Set<{ tab: SessionTabs; onChange: (change: SessionChange) => void }>();

  tab(): SessionTabs {
    const tab: SessionTabs = {
      tell: (change) => {
        for (const listener of [...this.listeners]) if (listener.tab !== tab) listener.onChange(change);
      },
      listen: (onChange) => {
        const listener = { tab, onChange };
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
    return tab;
  }
}
