/*
 * Follows the connection state from an in-memory network to two consumers: the views that warn and
 * block while offline, and TanStack Query's global online flag. Tests flip the network with
 * setOnline and check what each consumer does.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { bindOnlineManager, Connectivity } from '@/core/network/connectivity';
import { MemoryNetworkState } from '@/core/platform/network_state_memory';
import { MoneyButton } from '@/core/views/money_button';
import { OfflineBar } from '@/core/views/offline_bar';
import { renderInApp } from './support/render_app';

// onlineManager is one object shared by the tests here; a leftover offline state would pause
// queries in later ones.
afterEach(() => onlineManager.setOnline(true));

describe('offline', () => {
  it('shows the bar and disables a money button with the reason in its name, and follows the connection back', () => {
    const network = new MemoryNetworkState(true);
    const charge = jest.fn();
    renderInApp(
      <>
        <OfflineBar />
        <MoneyButton testID="charge" label="شحن الآن" onPress={charge} />
      </>,
      { connectivityProvider: new Connectivity(network) },
    );
    expect(screen.queryByTestId('offline-bar')).toBeNull();

    act(() => network.setOnline(false));
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);
    const button = screen.getByTestId('charge');
    expect(button.props.accessibilityLabel).toBe('شحن الآن، لا يوجد اتصال بالإنترنت');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(charge).not.toHaveBeenCalled();

    act(() => network.setOnline(true));
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    // Found by the bare label, which shows that the offline reason has left the name again.
    fireEvent.press(screen.getByRole('button', { name: 'شحن الآن' }));
    expect(charge).toHaveBeenCalledTimes(1);
  });

  it("drives TanStack Query's online state from the platform's reports", () => {
    const network = new MemoryNetworkState(false);
    bindOnlineManager(new Connectivity(network));
    // Binding hands over the current state at once, before the network reports any change.
    expect(onlineManager.isOnline()).toBe(false);
    network.setOnline(true);
    expect(onlineManager.isOnline()).toBe(true);
  });
});
