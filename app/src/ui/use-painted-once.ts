// A screen's first frame draws what the first screenful shows; what lies beyond it (a carousel's
// later pages, the rows under the fold) is built once that frame is painted, in a task of its own,
// so that the first frame costs the browser less to lay out and paint.
import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/after-paint.ts';

/** False until the component's first frame is painted, true from then on. */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}
