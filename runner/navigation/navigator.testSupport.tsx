// Draws the app frame in a store and root services of its own, for the navigator's tests. The
// tests stand in for the screen runtime with `StandInScreen`, which shows its props and hands
// out the frame services it was drawn in.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { createRootServices, type RootProperties } from '../rootServices';
import { RootServicesContext, useFrameServices, type FrameServices } from '../services';
import { initializeStore, type RunnerStore } from '../store';
import type { ScreenProps } from '../screen/screenProps';
import type { AppDocument, Screen } from '../../document/types';
import { AppFrame, type AppFrameProps } from './AppFrame';

let grabbed: FrameServices | null = null;
/** How often each screen was mounted since the frame was drawn. */
export const mounts = new Map<string, number>();

/** Stands in for `Screen`: a view that carries the screen's props, in the frame services it was drawn in. */
export function StandInScreen(props: ScreenProps) {
  grabbed = useFrameServices();
  const { screenId, active, topScreen, params, nextScreen } = props;
  // Counted once per mount: the id a drawing starts with.
  const [firstId] = useState(screenId);
  useEffect(() => void mounts.set(firstId, (mounts.get(firstId) ?? 0) + 1), [firstId]);
  return <View testID={`screen-${screenId}`} {...{ active, topScreen, params, nextScreenId: nextScreen?.id ?? null }} />;
}

/** The props of the one drawing of a screen. */
export function screenProps(id: string): { active: boolean; topScreen: boolean; params: Record<string, unknown>; nextScreenId: string | null } {
  return screen.getByTestId(`screen-${id}`).props;
}

const layer = (id: string): Screen => ({ id, layout: { body: [], fixed: [] } });

/** A document of screens A, B and C (and any more named), A first. */
export function navigatorDocument(extra: Partial<AppDocument> = {}, more: Record<string, Partial<Screen>> = {}): AppDocument {
  const components: Record<string, Screen> = { A: layer('A'), B: layer('B'), C: layer('C') };
  for (const [id, screen] of Object.entries(more)) components[id] = { ...layer(id), ...screen };
  return { branding: { primary: '#23967f', secondary: '#f9a620', background: '#FFFFFF', text: '#424242' }, components, launchComponentId: 'A', ...extra };
}

export interface DrawnFrame {
  store: RunnerStore;
  onNavigate: jest.Mock;
  /** The frame services the screens were last drawn in. */
  frame(): FrameServices;
  /** Runs the clock forward inside act. */
  advance(ms: number): void;
  unmount(): void;
}

export function drawFrame(app: AppDocument, { root = {}, frame = {} }: { root?: RootProperties; frame?: Partial<AppFrameProps> } = {}): DrawnFrame {
  grabbed = null;
  mounts.clear();
  const store = initializeStore();
  const onNavigate = jest.fn();
  const services = createRootServices({ app, flags: { hasInstantNavigation: true }, notificationsURL: 'https://notify.test', ...root }, store);
  const view = render(
    <Provider store={store}>
      <RootServicesContext.Provider value={services}>
        <AppFrame app={app} onNavigate={onNavigate} layoutGuides={{ top: 0, bottom: 0 }} {...frame} />
      </RootServicesContext.Provider>
    </Provider>,
  );
  act(() => jest.advanceTimersByTime(0));
  return {
    store,
    onNavigate,
    frame: () => {
      if (!grabbed) throw new Error('no screen was drawn');
      return grabbed;
    },
    advance: (ms) => act(() => jest.advanceTimersByTime(ms)),
    unmount: () => view.unmount(),
  };
}

/** The targets reported to `onNavigate`, in order. */
export function reported(drawn: DrawnFrame): string[] {
  return drawn.onNavigate.mock.calls.map(([route]) => route.componentId);
}
