// Draws a password screen inside the services it asks for, with a recording `navigate`.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { AppDocument } from '../../document/types';
import { DEFAULT_LAYOUT_GUIDES } from '../navigation/layoutGuides';
import { createRootServices } from '../rootServices';
import { FrameServicesContext, RootServicesContext, type FrameServices } from '../services';
import { initializeStore, type RunnerStore } from '../store';
import type { PasswordScreenProps } from './passwordScreenProps';

/**
 * The app drawn when a test gives none. Its data source id, `hotel`, is also the default
 * `datasourceId` below, so the two must change together.
 */
export const passwordTestApp: AppDocument = {
  name: 'Harbour Hotel',
  branding: { primary: '#23967f', secondary: '#1a237e' },
  components: {},
  datasources: { hotel: {} },
};

/**
 * What a test needs after drawing: the store to read state from, and the mock that records where
 * the screen wanted to go.
 */
export interface DrawnPasswordScreen {
  store: RunnerStore;
  navigate: jest.Mock;
}

/**
 * An option left undefined takes its default, so passing undefined cannot draw a screen without a
 * base URL or data source.
 */
export function drawPasswordScreen(
  Screen: ComponentType<PasswordScreenProps>,
  options: { app?: AppDocument; baseURL?: string; store?: RunnerStore; screenLoading?: boolean; datasourceId?: string } = {},
): DrawnPasswordScreen {
  const app = options.app ?? passwordTestApp;
  // Pass a store to keep a session from an earlier sign-in; otherwise the screen starts with a new
  // one.
  const store = options.store ?? initializeStore();
  const navigate = jest.fn();
  // `navigate` records the call and goes nowhere, so the screen stays drawn afterwards.
  const frame: FrameServices = { getApp: () => app, navigate };
  // The same store goes to the Redux provider and to the root services, so what the screen selects
  // and what it gets through the services agree.
  render(
    <Provider store={store}>
      <RootServicesContext.Provider value={createRootServices({ app, baseURL: options.baseURL ?? 'https://db.example.com' }, store)}>
        <FrameServicesContext.Provider value={frame}>
          <Screen layoutGuides={DEFAULT_LAYOUT_GUIDES} datasourceId={options.datasourceId ?? 'hotel'} screenLoading={options.screenLoading ?? false} />
        </FrameServicesContext.Provider>
      </RootServicesContext.Provider>
    </Provider>,
  );
  return { store, navigate };
}

/** A `fetch` that answers every request with the given status and body, recording the requests. */
export function answeringFetch(status: number, body: unknown = {}) {
  // The parameters are unused but give the recorded calls their types, so tests can read the
  // address, headers and body from `mock.calls`.
  return jest.fn(async (_address: string, _init?: { method?: string; headers?: Record<string, string>; body?: string }) => ({
    status,
    // The body is handed over as JSON text, so a test passes a plain value, not a string it has
    // serialised itself.
    text: async () => JSON.stringify(body),
  }));
}
