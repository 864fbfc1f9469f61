// The one part of React DOM's profiling build the form typing benchmark uses (no types installed).
declare module 'react-dom/profiling' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
}
