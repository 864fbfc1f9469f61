// The few parts of react-test-renderer the renderer benchmark uses (the package ships no types).
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  export interface ReactTestRendererJSON {
    type: string;
    props: Record<string, unknown>;
    children: Array<ReactTestRendererJSON | string> | null;
  }

  export interface ReactTestRenderer {
    toJSON(): ReactTestRendererJSON | ReactTestRendererJSON[] | null;
    unmount(): void;
  }

  const TestRenderer: {
    create(element: ReactElement, options?: { unstable_isConcurrent?: boolean }): ReactTestRenderer;
  };
  export default TestRenderer;
}
