/*
 * Checks that a view whose first load rejected is loaded anew on its next mount. An error boundary
 * catches the first failure, the tree is unmounted, the loader is switched to succeed, and a
 * second render must show the content.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { retryingLazy } from './retryingLazy';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

it('fetches a view again when it is drawn anew after its code failed to arrive', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let online = false;
  const load = jest.fn(async () => {
    if (!online) throw new Error('offline');
    return { default: () => <Text>loaded</Text> };
  });
  // One View serves both renders, since the renewed lazy component is kept inside it; wrapping the
  // loader again would pass without any retry.
  const View = retryingLazy(load);
  const draw = () => (
    <Boundary>
      <Suspense fallback={<Text>loading</Text>}>
        <View />
      </Suspense>
    </Boundary>
  );
  const first = render(draw());
  expect(await screen.findByText('failed')).toBeTruthy();
  first.unmount();
  online = true;
  render(draw());
  expect(await screen.findByText('loaded')).toBeTruthy();
});
