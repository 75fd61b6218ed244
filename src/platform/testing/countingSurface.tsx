import { memo, useEffect } from 'react';

import type { WebViewSurfaceComponent, WebViewSurfaceProps } from '../webview/types';

export type SurfaceCounts = { renders: number; mounts: number };

/**
 * Wraps a web view surface to count how often it renders and mounts. Memoised like the real
 * surfaces, so a render counted here means that a prop changed.
 */
export function countingSurface(Inner: WebViewSurfaceComponent): {
  counts: SurfaceCounts;
  Surface: WebViewSurfaceComponent;
} {
  const counts: SurfaceCounts = { renders: 0, mounts: 0 };
  const Surface = memo(function CountingSurface(props: WebViewSurfaceProps) {
    counts.renders += 1;
    useEffect(() => {
      counts.mounts += 1;
    }, []);
    return <Inner {...props} />;
  });
  return { counts, Surface };
}
