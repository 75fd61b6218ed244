import { useEffect } from 'react';

import type { WebViewSurfaceProps } from '../webview.types';

export type SurfaceCounts = { renders: number; mounts: number };

/** A stand-in web view surface that counts how often it renders and mounts. */
export function countingSurface(): {
  counts: SurfaceCounts;
  Surface: (props: WebViewSurfaceProps) => null;
} {
  const counts: SurfaceCounts = { renders: 0, mounts: 0 };
  function CountingSurface(_props: WebViewSurfaceProps) {
    counts.renders += 1;
    useEffect(() => {
      counts.mounts += 1;
    }, []);
    return null;
  }
  return { counts, Surface: CountingSurface };
}
