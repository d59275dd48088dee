/** What one tab did to the stored session, told to the other tabs of the same app. */
export type SessionChange = 'replaced' | 'cleared';

/** The other open copies of the app that share its store (browser tabs); a phone has none. */
export interface SessionTabs {
  tell(change: SessionChange): void;
  /** Hears the other tabs' changes, never this tab's own. */
  listen(onChange: (change: SessionChange) => void): () => void;
}

export const NO_OTHER_TABS: SessionTabs = {
  tell() {},
  listen: () => () => {},
};
