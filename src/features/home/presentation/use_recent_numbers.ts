import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useStableHandlers } from '../../../core/hooks/stable_handlers';
import { useCell } from '../../../core/providers/state_cell';
import { useContainer } from '../../../data/providers/app_services';
import { recentPhonesProvider } from '../../../data/repositories/services_queries';
import { filterRecentPhones, filterSavedNumbers } from './quick_charge_rules';

const BLUR_CLOSE_DELAY_MS = 200;

/**
 * Whether the recent-numbers panel under the phone field is open, and the focus and presses that
 * open and close it.
 */
export function useRecentNumbersPanel() {
  const [showRecent, setShowRecent] = useState(false);
  const blurClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (blurClose.current) clearTimeout(blurClose.current);
    },
    [],
  );

  /**
   * The panel opens by itself once, on the first focus of the still empty field; after that only
   * its toggle opens it, so returning to the field (after a lookup, a receipt) adds no stops before
   * the form. Closing on blur waits a moment: a browser blurs the field on pointer-down, and closing
   * at once would move the layout under the pointer before the tap lands.
   */
  const recentOffered = useRef(false);
  const cancelBlurClose = () => {
    if (blurClose.current) clearTimeout(blurClose.current);
    blurClose.current = null;
  };
  const onPhoneFocusChange = (focused: boolean, fieldEmpty = false) => {
    cancelBlurClose();
    if (focused) {
      if (!recentOffered.current && fieldEmpty) setShowRecent(true);
      recentOffered.current = true;
    } else if (!pressInPanel.current)
      blurClose.current = setTimeout(() => setShowRecent(false), BLUR_CLOSE_DELAY_MS);
  };
  const toggleRecent = () => {
    recentOffered.current = true;
    setShowRecent(!showRecent);
  };
  /** Keyboard focus on the panel's own controls, or on the field's toggle, keeps the panel open like the field's. */
  const onRecentFocusChange = (focused: boolean) => (focused ? cancelBlurClose() : onPhoneFocusChange(false));
  // A press inside the panel (a tap, or a drag through its list) keeps it open against the blur,
  // also when the press starts a moment after the blur (react-native-web delays it a little).
  const pressInPanel = useRef(false);
  const holdRecentPanel = (held: boolean) => {
    pressInPanel.current = held;
    if (held) cancelBlurClose();
  };
  // Focus handed back to a cleared field does not bring the panel back over the form.
  const closeForGood = () => {
    recentOffered.current = true;
    setShowRecent(false);
  };

  const actions = useStableHandlers({
    setShowRecent,
    toggleRecent,
    onPhoneFocusChange,
    onRecentFocusChange,
    holdRecentPanel,
    closeForGood,
  });
  return { showRecent, actions };
}

export type RecentPanelActions = ReturnType<typeof useRecentNumbersPanel>['actions'];

/** The panel's rows for what is typed: the saved numbers first, then the recent ones not saved. */
export function useRecentNumbers(phoneText: string) {
  const container = useContainer();
  const recent = useQuery(recentPhonesProvider(container));
  const saved = useCell(container.savedNumbersProvider);
  const recentPhones = recent.data ?? [];
  return {
    saved: filterSavedNumbers(saved, phoneText),
    phones: filterRecentPhones(recentPhones, phoneText, saved),
    hasAny: recentPhones.length > 0 || saved.length > 0,
    // Nothing while the list first loads or once a reload has failed, even with an older list held.
    ready: recent.isSuccess || saved.length > 0,
  };
}
