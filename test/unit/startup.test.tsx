/*
 * Tests start-up from the platform services to the first render, including what happens when a
 * part of it fails. `main` runs its steps, waits for the fonts within a limit and starts the root;
 * failures end up as text in the container's `runtimeErrorProvider`. That text is written a frame
 * late, so the cases move the faked clock with `afterNextFrame` before they read it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppContainer, type PlatformServices } from '@/main/app_container';
import { FONT_WAIT_LIMIT_MS, main } from '@/main/main';
import { RenderErrorBoundary } from '@/main/render_error_boundary';
import { installErrorHooks, reportRuntimeError } from '@/main/runtime_errors';
import { testPlatform } from './support/test_container';

/**
 * A loopback address over plain http does not stop the steps, unlike the plain-http addresses
 * tested further down.
 */
const platform: PlatformServices = { ...testPlatform, apiBaseUrl: () => 'http://127.0.0.1:8787' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function afterNextFrame() {
  // Longer than one frame of about 16 ms, so a write put off to the next frame has happened by the
  // time this returns.
  jest.advanceTimersByTime(50);
}

describe('reportRuntimeError', () => {
  it('records the text only after the next frame', () => {
    const container = new AppContainer(platform);
    reportRuntimeError(container, 'boom');
    expect(container.runtimeErrorProvider.value).toBeNull();
    afterNextFrame();
    expect(container.runtimeErrorProvider.value).toBe('boom');
  });
});

describe('main', () => {
  it('runs the steps in order and starts the root after them, even when one fails', async () => {
    const order: string[] = [];
    const failure = new Error('store unavailable');
    const container = await main({
      platform,
      steps: [
        async () => {
          order.push('first');
        },
        async () => {
          order.push('second');
          throw failure;
        },
        async () => {
          order.push('never');
        },
      ],
      startRoot: () => order.push('root'),
    });
    // The second step throws, so the third is skipped, yet the root still starts and can show the
    // error.
    expect(order).toEqual(['first', 'second', 'root']);
    afterNextFrame();
    // The recorded text is the error as a string, a blank line, then its stack.
    expect(container.runtimeErrorProvider.value).toBe(`Error: store unavailable\n\n${failure.stack}`);
  });

  it('loads the faces beside the steps and starts the root once both are done', async () => {
    const order: string[] = [];
    // Does nothing until `loadFonts` runs; the promise executor then replaces it at once with the
    // real resolver, which the test calls later.
    let fontsLoaded = () => {};
    const started = main({
      platform,
      loadFonts: () => {
        order.push('fonts asked');
        return new Promise<void>((done) => {
          fontsLoaded = done;
        });
      },
      steps: [
        async () => {
          order.push('session check');
        },
      ],
      startRoot: () => order.push('root'),
    });
    // Advancing by 0 ms moves no timer forward but lets pending promise callbacks run, so the step
    // has finished while the fonts are still open.
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['fonts asked', 'session check']);
    fontsLoaded();
    await started;
    expect(order).toEqual(['fonts asked', 'session check', 'root']);
  });

  // The number is how long the root may be held back: a rejection releases it at once, a promise
  // that never settles only at the limit.
  it.each<[string, () => Promise<void>, number]>([
    ['fails', () => Promise.reject(new Error('font file missing')), 0],
    ['never settles', () => new Promise<void>(() => {}), FONT_WAIT_LIMIT_MS],
  ])('starts the root in the system face when loading the faces %s', async (_case, loadFonts, waitMs) => {
    const startRoot = jest.fn();
    const started = main({ platform, loadFonts, steps: [], startRoot });
    // A late face holds the splash for its whole limit, not a moment less.
    if (waitMs > 0) {
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(startRoot).not.toHaveBeenCalled();
    }
    // Completes the limit for the hanging load, (limit - 1) + 1 ms. For the rejected load this is
    // the only time that passes.
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(startRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['http://example.com', 'https://example.com'],
    ['http://192.168.1.20:8787/', 'https://192.168.1.20:8787'],
  ])('on the plain-http address %p starts nothing and names %p instead', async (setting, secure) => {
    const step = jest.fn(async () => {});
    const startRoot = jest.fn();
    const container = await main({
      platform: { ...platform, apiBaseUrl: () => setting },
      steps: [step],
      startRoot,
    });
    expect(step).not.toHaveBeenCalled();
    expect(startRoot).toHaveBeenCalledTimes(1);
    expect(container.insecureServerAddress?.secureAddress).toBe(secure);
    afterNextFrame();
    // An insecure address is reported through its own field and not as a runtime error; an
    // unreadable one is the reverse.
    expect(container.runtimeErrorProvider.value).toBeNull();
  });

  it('records an address that cannot be read as a start-up error', async () => {
    const container = await main({
      platform: { ...platform, apiBaseUrl: () => 'not an address' },
      startRoot: () => {},
    });
    afterNextFrame();
    expect(container.insecureServerAddress).toBeNull();
    expect(container.runtimeErrorProvider.value).toMatch(/^عنوان الخادم غير صالح: not an address\n\n/);
  });
});

describe('error hooks', () => {
  it('record uncaught errors and unhandled rejections and mark them handled', () => {
    const container = new AppContainer(platform);
    const listeners: Record<string, (event: unknown) => void> = {};
    let globalHandler: ((error: unknown) => void) | undefined;
    // The fake scope only keeps the handlers it is given, so the test can call them directly
    // without raising a real uncaught error.
    installErrorHooks(container, {
      ErrorUtils: { setGlobalHandler: (handler) => (globalHandler = handler) },
      addEventListener: ((type: string, listener: (event: unknown) => void) => {
        listeners[type] = listener;
      }) as Window['addEventListener'],
    });

    // If no handler was installed, the optional call does nothing and the match below fails on the
    // null value.
    globalHandler?.(new Error('native crash'));
    afterNextFrame();
    expect(container.runtimeErrorProvider.value).toMatch(/^Error: native crash\n\n/);

    const rejection = { reason: new RangeError('late'), preventDefault: jest.fn() };
    listeners.unhandledrejection(rejection);
    afterNextFrame();
    expect(container.runtimeErrorProvider.value).toMatch(/^RangeError: late\n\n/);
    // `preventDefault` is how a page tells the browser that it has dealt with the rejection.
    expect(rejection.preventDefault).toHaveBeenCalled();
  });

  // Screens have their own boundaries (route_stack.test.tsx); this one catches a failing root.
  it('replace a root that fails to render by the Arabic red panel, record the stack and retry', () => {
    const container = new AppContainer(platform);
    // React logs an error that a boundary catches; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A flag and not a throw-once counter, because React may render a failing component again
    // before it hands the error to the boundary.
    let failing = true;
    function Flaky() {
      if (failing) throw new Error('render failed');
      return <Text>drawn</Text>;
    }
    render(
      <RenderErrorBoundary container={container}>
        <Flaky />
      </RenderErrorBoundary>,
    );
    expect(screen.getByText('خطأ في التطبيق')).toBeTruthy();
    // The panel shows its Arabic title without the error's own text, which goes to the container.
    expect(screen.queryByText(/render failed/)).toBeNull();
    afterNextFrame();
    // The `s` flag lets `.` cross line breaks, so the component's name may stand on any line of
    // the recorded stack.
    expect(container.runtimeErrorProvider.value).toMatch(/^Error: render failed\n\n.*Flaky/s);
    // Cleared before the press, since the retry renders the same child again and would otherwise
    // fail once more.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
