// What both hosts' picture views take: the source decided beside them, and where to report.
import { useEffect, useState } from 'react';
import type { ImageSource, RemoteSource } from './imageSource';
import type { ScaledSource } from './scaledSources';

export const NEUTRAL_FILL = '#E6E6E6';

export interface PictureProps {
  source: ImageSource;
  /** The picture's size list, for hosts that let the browser pick (the web host's `srcset`). */
  sizeList?: ScaledSource[];
  /** The width the picture is drawn at, in layout points, when known. */
  drawnWidth?: number;
  /** The document's placeholder picture; nothing means a neutral fill, null no placeholder at all. */
  placeholder?: number | RemoteSource | null;
  resizeMode: string;
  accessibilityLabel: string;
  onFailure(detail: unknown): void;
  testID?: string;
}

export type PictureStatus = 'loading' | 'loaded' | 'failed';

/** Loading, loaded or failed, starting again whenever the picture's address changes. */
export function usePictureStatus(key: string | number): [PictureStatus, (status: PictureStatus) => void] {
  const [state, setState] = useState<{ key: string | number; status: PictureStatus }>({ key, status: 'loading' });
  useEffect(() => {
    if (state.key !== key) setState({ key, status: 'loading' });
  }, [key, state.key]);
  const status = state.key === key ? state.status : 'loading';
  return [status, (next) => setState({ key, status: next })];
}

/** A key that changes whenever the picture does. */
export function pictureKey(source: ImageSource): string | number {
  if (typeof source === 'number') return source;
  if (Array.isArray(source)) return source.map((entry) => entry.uri).join(' ');
  return source.uri;
}
