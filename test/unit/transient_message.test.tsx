/*
 * Checks how long a transient message stays on screen when others follow it. Messages go in
 * through a TransientMessages object and the host renders the latest, while the fake clock is
 * moved to either side of the time limit.
 */
import { act, screen } from '@testing-library/react-native';
import {
  TRANSIENT_MESSAGE_MS,
  TransientMessageHost,
  TransientMessages,
} from '@/core/views/transient_message';
import { renderInApp } from './support/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TransientMessageHost', () => {
  it('shows a message for its time; a newer one takes its place with a time of its own', async () => {
    const messages = new TransientMessages();
    renderInApp(<TransientMessageHost messages={messages} />, {});
    expect(screen.queryByTestId('transient-message')).toBeNull();

    act(() => messages.show('تم تحديث كلمة المرور'));
    expect(screen.getByTestId('transient-message')).toHaveTextContent('تم تحديث كلمة المرور');
    await act(() => jest.advanceTimersByTimeAsync(TRANSIENT_MESSAGE_MS - 1000));
    act(() => messages.show('تم نسخ الهاتف'));
    // The first message had 1000 ms left when it was replaced. Lasting until 1 ms before its own
    // limit shows that the second is not removed by the first one's timer.
    await act(() => jest.advanceTimersByTimeAsync(TRANSIENT_MESSAGE_MS - 1));
    expect(screen.getByTestId('transient-message')).toHaveTextContent('تم نسخ الهاتف');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('the same text shown twice is shown again, for a full time', async () => {
    const messages = new TransientMessages();
    renderInApp(<TransientMessageHost messages={messages} />, {});
    act(() => messages.show('تم نسخ'));
    await act(() => jest.advanceTimersByTimeAsync(TRANSIENT_MESSAGE_MS - 10));
    act(() => messages.show('تم نسخ'));
    // By now 2 × TRANSIENT_MESSAGE_MS - 20 have passed since the first call, so the text is
    // visible only because the identical second call restarted the time.
    await act(() => jest.advanceTimersByTimeAsync(TRANSIENT_MESSAGE_MS - 10));
    expect(screen.getByTestId('transient-message')).toHaveTextContent('تم نسخ');
  });
});
