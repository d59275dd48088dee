import { NO_OTHER_TABS, type SessionChange, type SessionTabs } from './session_tabs';

const CHANNEL = 'zentiq-session';

/** Web: the tabs of one origin share the store and hear each other through a broadcast channel. */
export function createSessionTabs(): SessionTabs {
  if (typeof BroadcastChannel === 'undefined') return NO_OTHER_TABS;
  const channel = new BroadcastChannel(CHANNEL);
  return {
    tell: (change) => channel.postMessage(change),
    listen(onChange) {
      const heard = (event: MessageEvent) => {
        if (event.data === 'replaced' || event.data === 'cleared') onChange(event.data as SessionChange);
      };
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}
