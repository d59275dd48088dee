import { NO_OTHER_TABS, type SessionTabs } from './session_tabs';

/** A phone runs one copy of the app: nobody else writes its store. */
export function createSessionTabs(): SessionTabs {
  return NO_OTHER_TABS;
}
