/*
 * Checks the order and the failure rules of signing out: the push unregistration gets the first
 * chance, but neither an error nor silence from it may keep the session open. `steps` builds both
 * fakes around one shared `order` list, and each case passes in how the unregistration behaves.
 */
import { PUSH_UNREGISTER_LIMIT_MS, signOutAndForgetDevice } from '@/core/session/sign_out';

/** Records the order of the two steps; `unregister` does what the case asks. */
function steps(unregister: () => Promise<void>) {
  const order: string[] = [];
  const push = {
    unregister: jest.fn(async () => {
      // Pushed on both sides of the await, so a rejected or hanging call leaves 'unregister
      // started' without 'unregistered'.
      order.push('unregister started');
      await unregister();
      order.push('unregistered');
    }),
  };
  const session = { logout: jest.fn(async () => void order.push('session cleared')) };
  return { order, push, session };
}

describe('signing out', () => {
  it('unregisters the device first, then clears the session', async () => {
    const { order, push, session } = steps(async () => {});
    await signOutAndForgetDevice(push, session);
    expect(order).toEqual(['unregister started', 'unregistered', 'session cleared']);
  });

  it('clears the session when unregistering fails', async () => {
    const { order, push, session } = steps(async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    });
    await expect(signOutAndForgetDevice(push, session)).resolves.toBeUndefined();
    expect(order).toEqual(['unregister started', 'session cleared']);
  });

  it('clears the session once the unregistration has taken its time limit', async () => {
    // Faked before the call, so that the time limit set inside it runs on the test's clock.
    jest.useFakeTimers();
    try {
      const { order, push, session } = steps(() => new Promise<void>(() => {}));
      const done = signOutAndForgetDevice(push, session);
      await jest.advanceTimersByTimeAsync(PUSH_UNREGISTER_LIMIT_MS - 1);
      expect(session.logout).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(order).toEqual(['unregister started', 'session cleared']);
    } finally {
      jest.useRealTimers();
    }
  });
});
