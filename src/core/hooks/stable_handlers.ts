import { useLayoutEffect, useRef } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: handlers of any shape are forwarded unchanged.
type Handlers = Record<string, (...args: any[]) => unknown>;

/**
 * The given handlers under functions that keep their identity from render to render, each
 * running the latest committed render's code: parts drawn with `memo` then redraw only when
 * their data changes, not because a handler was made anew. Pass the same names on every render.
 */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const stable = useRef<T | null>(null);
  stable.current ??= Object.fromEntries(
    Object.keys(handlers).map((name) => [name, (...args: unknown[]) => latest.current[name](...args)]),
  ) as T;
  return stable.current;
}
