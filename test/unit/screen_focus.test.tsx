/*
 * Measures when a query marked `focusFresh` is read again: on screen focus and on the app's return
 * to the foreground, at most once per FOCUS_FRESH_MS. Two probe queries count their reads in
 * `reads`, one with the mark and one without, and fake timers move the clock between events. The
 * last test covers `useAppReturn`, which applies the same interval to a plain callback.
 */
import { focusManager, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  ScreenFocusContext,
  type ScreenFocusEvents,
  useAppReturn,
  useFocusFreshQuery,
} from '@/core/hooks/screen_focus';
import { FOCUS_FRESH_MS, queryEntry } from '@/core/providers/query_entry';
import { testContainer } from './support/test_container';

/** A screen's focus events, emitted by the test. */
function focusEvents() {
  const listeners = new Set<() => void>();
  const events: ScreenFocusEvents = {
    addListener: (_event, listener) => {
      listeners.add(listener);
      // Unsubscribing takes the listener out, so an unmounted probe no longer hears `focus`.
      return () => listeners.delete(listener);
    },
  };
  const focus = () =>
    act(() => {
      for (const listener of listeners) listener();
    });
  return { events, focus };
}

let reads: Record<string, number>;
let answer: Promise<void> | null;
const readOf = (name: string) => async () => {
  // Counted before the wait, so a read held open by `answer` already shows in `reads`.
  reads[name] = (reads[name] ?? 0) + 1;
  if (answer) await answer;
  return reads[name];
};
/**
 * `banks` is the control: it lacks the mark, so its count has to stay at 1 whatever the focus
 * does.
 */
const balance = queryEntry('balanceProbe', readOf('balance'), { focusFresh: true });
const banks = queryEntry('banksProbe', readOf('banks'));

function Probe({ entry }: { entry: typeof balance }) {
  // Uses the container that `beforeEach` puts in place, so a probe can be rendered only inside a
  // test.
  const value = useFocusFreshQuery(entry(container));
  return <Text>{String(value.data)}</Text>;
}

let container: ReturnType<typeof testContainer>;
beforeEach(() => {
  // The fake clock goes in before anything is rendered, so the age of a read is measured on it.
  jest.useFakeTimers();
  reads = {};
  answer = null;
  container = testContainer();
});
afterEach(() => {
  // Cleared while the fake clock is still installed, so timers held by the queries are cancelled
  // on the clock that made them.
  container.queryClient.clear();
  jest.useRealTimers();
});

async function show(focus: ReturnType<typeof focusEvents>) {
  render(
    <QueryClientProvider client={container.queryClient}>
      <ScreenFocusContext.Provider value={focus.events}>
        <Probe entry={balance} />
        <Probe entry={banks} />
      </ScreenFocusContext.Provider>
    </QueryClientProvider>,
  );
  // Advancing by zero moves no time but lets the first reads settle.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const later = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('focus-fresh reads', () => {
  it('read again when their screen gains focus, at most once per interval; the others never', async () => {
    const screen = focusEvents();
    await show(screen);
    expect(reads).toEqual({ balance: 1, banks: 1 });

    // The focus that comes with opening the screen, and tab switches within the interval: nothing.
    screen.focus();
    await later(FOCUS_FRESH_MS - 1_000);
    screen.focus();
    expect(reads).toEqual({ balance: 1, banks: 1 });

    // One second short of the interval plus 1,001 ms puts the first read 1 ms past it. Two focuses
    // in a row then cause a single read.
    await later(1_001);
    screen.focus();
    screen.focus();
    await later(0);
    expect(reads).toEqual({ balance: 2, banks: 1 });
  });

  it('a read still under way when the screen gains focus is not sent again', async () => {
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the probes render.
    answer = new Promise((done) => {
      release = done;
    });
    const screen = focusEvents();
    await show(screen);
    // Twice the interval has gone by, so age alone would allow a new read; the pending one is what
    // prevents it.
    await later(FOCUS_FRESH_MS * 2);
    screen.focus();
    expect(reads).toEqual({ balance: 1, banks: 1 });
    release();
    await later(0);
  });

  it('read again when the app comes back to the foreground after the interval', async () => {
    await show(focusEvents());
    const backToApp = () =>
      act(() => {
        // The focus manager notifies only on a change, so it has to go to false before true counts
        // as a return.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      });
    backToApp();
    await later(FOCUS_FRESH_MS);
    backToApp();
    await later(0);
    expect(reads).toEqual({ balance: 2, banks: 1 });
    // Undefined lifts the forced state; the manager is shared, so the next test would otherwise
    // inherit it.
    focusManager.setFocused(undefined);
  });

  it('a value outside the cache follows the app back to the foreground, at most once per interval', async () => {
    const onReturn = jest.fn();
    function Header() {
      useAppReturn(onReturn);
      return null;
    }
    render(<Header />);
    const away = (ms: number) =>
      act(() => {
        focusManager.setFocused(false);
        jest.advanceTimersByTime(ms);
        focusManager.setFocused(true);
      });
    // Time since mounting decides: 1,000 ms is too early, the next return is past the interval and
    // calls back, and the last comes 1,000 ms after that call.
    away(1_000);
    expect(onReturn).not.toHaveBeenCalled();
    away(FOCUS_FRESH_MS);
    away(1_000);
    expect(onReturn).toHaveBeenCalledTimes(1);
    focusManager.setFocused(undefined);
  });
});
