// A callback that keeps one identity for the component's life while always running the latest
// version of the handler: a memoised child is then not redrawn only because its parent's render
// made a fresh closure.
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useStableHandler<Args extends unknown[], Result>(
  handler: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
