import type { CoreServices } from '../core/providers/core_services';
import { errorText } from '../core/utils/error_text';

/**
 * Records the text once the next frame has been drawn, so no observer changes
 * in the middle of a render. requestAnimationFrame runs before the paint; the
 * timeout inside it runs after.
 */
export function reportRuntimeError(container: CoreServices, text: string): void {
  requestAnimationFrame(() => {
    setTimeout(() => container.runtimeErrorProvider.set(text), 0);
  });
}

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;
type RuntimeGlobals = {
  ErrorUtils?: { setGlobalHandler(handler: GlobalErrorHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled(id: number, error: unknown): void;
    }): void;
  };
  addEventListener?: Window['addEventListener'];
};

/** Uncaught errors and unhandled rejections are recorded and the app goes on. */
export function installErrorHooks(
  container: CoreServices,
  globals: RuntimeGlobals = globalThis as RuntimeGlobals,
): void {
  const record = (error: unknown) => reportRuntimeError(container, errorText(error));

  globals.ErrorUtils?.setGlobalHandler((error) => record(error));
  globals.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => record(error),
  });
  if (typeof globals.addEventListener === 'function') {
    globals.addEventListener('error', (event: ErrorEvent) => {
      record(event.error ?? event.message);
      event.preventDefault();
    });
    globals.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      record(event.reason);
      event.preventDefault();
    });
  }
}
