// Awaited steps of a screen drop their answer once the screen is gone.
import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
