/*
 * Draws the page at the given address in a borderless iframe filling its parent, passing load
 * events to onLoad.
 */
import { createElement } from 'react';

interface PageFrameProps {
  address: string;
  title?: string;
  onLoad: () => void;
}

export function PageFrame({ address, title, onLoad }: PageFrameProps) {
  return createElement('iframe', {
    src: address,
    title,
    onLoad,
    style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' },
  });
}
