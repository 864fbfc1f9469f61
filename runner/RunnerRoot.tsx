// The runner's root: builds the data client and the store around it, binds the root services,
// restores the persisted slices and shows the app frame once they are back. Everything it builds
// is its own, so two roots (or two tests) share nothing.
import { Component, useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { fullEvaluator, type Evaluator } from './bindings/evaluator';
import { builtInViewTable } from './components';
import { EvaluatorContext } from './renderer/evaluatorContext';
import { Frame } from './Frame';
import { LoadingView } from './LoadingView';
import { createDataClient, type DataClient } from './data/client';
import { baseAddresses, createRootServices, type RootProperties } from './rootServices';
import { ViewTableContext, type ViewTable } from './renderer/viewTable';
import { disableRTLMirroring } from './rtl';
import { RootServicesContext, type Route, type RootServices } from './services';
import { getPersistor, initializeStore, type RunnerStore } from './store';
import type { AppDocument } from '../document/types';

disableRTLMirroring();

// Shows the loading view until the persisted slices are back. Read as an external store, the
// restore is drawn in the same turn it completes, rather than on a turn of its own after a paint.
function RestoredGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const restored = useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped);
  return restored ? children : <LoadingView />;
}

export interface RunnerRootProps extends RootProperties {
  onRoute?: (route: { componentId: string }) => void;
  layoutGuides?: { top: number; bottom: number };
  initialRoute?: Route;
  deviceId?: string;
  skipNotifications?: boolean;
  marginBottom?: number;
  /** The evaluation the views draw through: the full binding evaluation unless a host gives another. */
  evaluator?: Evaluator;
  /** The views objects are drawn with: the built-in table unless a host extends it (`createViewTable`). */
  views?: ViewTable;
}

export class RunnerRoot extends Component<RunnerRootProps> {
  private readonly client: DataClient;
  private readonly store: RunnerStore;
  private readonly services: RootServices;
  private readonly persistor: Persistor;

  constructor(props: RunnerRootProps) {
    super(props);
    this.client = createDataClient(baseAddresses(props));
    this.store = initializeStore(this.client);
    this.services = createRootServices(props, this.store);
    this.persistor = getPersistor(this.store);
  }

  componentWillUnmount(): void {
    // The offline queue keeps what it holds in device storage; the next root replays it.
    this.client.stop();
  }

  render(): ReactNode {
    const { app, onRoute, evaluator = fullEvaluator, views = builtInViewTable, layoutGuides, initialRoute, deviceId, skipNotifications, offsetTop, marginBottom } = this.props;
    return (
      <Provider store={this.store}>
        <RestoredGate persistor={this.persistor}>
          <RootServicesContext.Provider value={this.services}>
            <EvaluatorContext.Provider value={evaluator}>
              <ViewTableContext.Provider value={views}>
                <Frame
                  app={app as AppDocument}
                  onNavigate={onRoute}
                  layoutGuides={layoutGuides}
                  initialRoute={initialRoute}
                  deviceId={deviceId}
                  skipNotifications={skipNotifications}
                  offsetTop={offsetTop}
                  marginBottom={marginBottom}
                />
              </ViewTableContext.Provider>
            </EvaluatorContext.Provider>
          </RootServicesContext.Provider>
        </RestoredGate>
      </Provider>
    );
  }
}

// Hosts that want traces of screen operations turn them on beside the root.
export { initTracing } from './data/notices/tracing';
