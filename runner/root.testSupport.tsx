// Draws nodes inside the services a screen provides, with recording stand-ins, for tests and benchmarks.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { fullEvaluator, type Evaluator } from './bindings/evaluator';
import { builtInViewTable } from './components';
import { EvaluatorContext } from './renderer/evaluatorContext';
import { MultipleObjectRenderer } from './renderer/ObjectRenderer';
import { ViewTableContext, extendViewTable, type ViewEntries } from './renderer/viewTable';
import { createRootServices, type RootProperties } from './rootServices';
import { FrameServicesContext, RootServicesContext, ScreenServicesContext, type FrameServices, type ScreenServices } from './services';
import { initializeStore, type RunnerStore } from './store';
import type { AppDocument, LayoutNode, Screen } from '../document/types';

/**
 * What one test draws with. `component` is taken from `app`, and `store` is exposed so a test can
 * dispatch into the tree it has drawn.
 */
export interface TestServices {
  store: RunnerStore;
  frame: FrameServices;
  screen: ScreenServices;
  app: AppDocument;
  component: Screen;
}

export function makeTestServices(app: AppDocument, overrides: { frame?: Partial<FrameServices>; screen?: Partial<ScreenServices> } = {}): TestServices {
  // The first screen in the document's own key order is used, not the one `launchComponentId`
  // names. A document without screens gets a bare one, so the renderer still has a component to
  // work with.
  const component: Screen = Object.values(app.components)[0] ?? { id: 'screen' };
  const frame: FrameServices = { getApp: () => app, navigate: () => {}, ...overrides.frame };
  const screen: ScreenServices = {
    getComponent: () => component,
    getParams: () => ({}),
    setDirty: () => {},
    getBinding: () => undefined,
    getBindings: () => ({}),
    getBindingsList: () => [],
    executeAction: async () => {},
    ...overrides.screen,
  };
  // The store is requested on each call, so tests should call this once per drawing and dispatch
  // to the store it returns.
  return { store: initializeStore(), frame, screen, app, component };
}

/**
 * Nests the contexts the views read, from the store outwards in to the view table. The evaluator's
 * default also applies when undefined is passed, which lets the helpers below forward an optional
 * evaluator without checking it.
 */
export function ServicesProvider({
  services,
  rootProps = {},
  evaluator = fullEvaluator,
  children,
}: {
  services: TestServices;
  /**
   * Laid over the document from `services`, so an `app` given here replaces it for the root
   * services only; the frame still returns its own.
   */
  rootProps?: RootProperties;
  evaluator?: Evaluator;
  children: ReactNode;
}) {
  // The root services are built anew whenever this component renders, so drawing it again also
  // gives the views below a new evaluation context. A dispatch to the store does not render this
  // component.
  return (
    <Provider store={services.store}>
      <RootServicesContext.Provider value={createRootServices({ app: services.app, ...rootProps }, services.store)}>
        <EvaluatorContext.Provider value={evaluator}>
          <FrameServicesContext.Provider value={services.frame}>
            <ScreenServicesContext.Provider value={services.screen}>
              <ViewTableContext.Provider value={builtInViewTable}>{children}</ViewTableContext.Provider>
            </ScreenServicesContext.Provider>
          </FrameServicesContext.Provider>
        </EvaluatorContext.Provider>
      </RootServicesContext.Provider>
    </Provider>
  );
}

/**
 * Draws the nodes directly as an active top screen, without a navigator. The nodes need not be the
 * body of the document in `services`.
 */
export function NodesUnderTest({ services, nodes, evaluator }: { services: TestServices; nodes: Array<LayoutNode | null>; evaluator?: Evaluator }) {
  return (
    <ServicesProvider services={services} evaluator={evaluator}>
      <MultipleObjectRenderer objects={nodes} component={services.component} active topScreen />
    </ServicesProvider>
  );
}

/** `NodesUnderTest` with rows laid over the built-in view table (a recording stand-in for a type, say). */
export function NodesWithViews({ views, ...rest }: { services: TestServices; nodes: Array<LayoutNode | null>; evaluator?: Evaluator; views: ViewEntries }) {
  // The inner table provider hides the one from `ServicesProvider` for everything below it. A row
  // such as `label` replaces the built-in view, while types not named in `views` keep theirs.
  return (
    <ServicesProvider services={rest.services} evaluator={rest.evaluator}>
      <ViewTableContext.Provider value={extendViewTable(builtInViewTable, views)}>
        <MultipleObjectRenderer objects={rest.nodes} component={rest.services.component} active topScreen />
      </ViewTableContext.Provider>
    </ServicesProvider>
  );
}

/** A one-screen document around the given body nodes. */
export function documentWith(body: Array<LayoutNode | null>, extra: Partial<AppDocument> = {}): AppDocument {
  // `extra` is laid over whole keys, not merged deeply: passing `components` replaces `s1` and its
  // body, and `launchComponentId` then still says `s1` unless it is passed too.
  return {
    branding: { primary: '#23967f', secondary: '#f9a620', background: '#FFFFFF', text: '#424242' },
    components: { s1: { id: 's1', layout: { body, fixed: [] } } },
    launchComponentId: 's1',
    ...extra,
  };
}
