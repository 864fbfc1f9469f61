// Ties a screen's runtime to the services around it: the store's fetch and location lookup, the
// dependency gathering, the executor, the flags and the alert; and builds the services the
// screen gives its objects, the same ones for as long as its route parameters stay.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { identifyUserHook } from '../actions/analytics/identifyUser';
import { getDependencies, type DependencyContext } from '../bindings/dependencies';
import { getInputDependencies } from '../bindings/inputDependencies';
import { usesDeviceLocation } from '../bindings/screenSearch';
import { templateResolver } from '../bindings/templates';
import { setCurrentLocation } from '../data/device/location';
import { getFormInputs, getRawValue } from '../data/inputs/formInputs';
import { sentryTracingInterceptor } from '../data/notices/tracing';
import { fetch, type DependencyRecord } from '../data/records/data';
import { buildActionContext } from '../renderer/actionContext';
import { useFrameServices, useRootServices, type ActionContext, type ScreenServices } from '../services';
import type { RootState, RunnerDispatch, RunnerStore } from '../store';
import { isRecord, type ActionList, type AnyRecord, type Screen } from '../../document/types';
import { showAlert } from '../alert/alert';
import { useExecutor } from './executorContext';
import { listViewParts } from './listView';
import { ScreenRuntime, type ScreenHost, type ScreenState } from './screenRuntime';
import type { SetupInputs } from './setupRules';

/**
 * Tracing runs only while this flag is exactly true; another truthy value leaves it off.
 */
export const TRACING_FLAG = 'runner-tracing';

export interface RuntimeProps {
  screenId: string;
  component: Screen;
  params: AnyRecord | undefined;
  active: boolean;
  nextScreen?: Screen;
}

/**
 * Shared by every screen that reads no inputs, so their list keeps one reference across renders
 * and store changes.
 */
const EMPTY: readonly unknown[] = [];

/** The values of the inputs the screen's fetches read; a new list only when one of them changed. */
function useInputValues(component: Screen): readonly unknown[] {
  // The ids depend on the screen alone, so they are gathered again only when the component object
  // is replaced.
  const ids = useMemo(() => getInputDependencies(component), [component]);
  const previous = useRef<readonly unknown[]>(EMPTY);
  // useSelector compares results by reference, and map builds a new array on every run. Returning
  // that array directly would redraw the screen on every store change, so the former list is
  // handed back while its values hold: after ['a', 1], a second ['a', 1] yields the first array,
  // and ['b', 1] replaces it.
  return useSelector((state: RootState) => {
    const values = ids.map((id) => getRawValue(state, id));
    const same = values.length === previous.current.length && values.every((value, index) => Object.is(value, previous.current[index]));
    if (!same) previous.current = values.length === 0 ? EMPTY : values;
    return previous.current;
  });
}

export function useScreenRuntime(props: RuntimeProps) {
  const root = useRootServices();
  const frame = useFrameServices();
  const store = useStore() as RunnerStore;
  const dispatch = useDispatch<RunnerDispatch>();
  const executor = useExecutor();
  const inputValues = useInputValues(props.component);

  // The runtime, host and services below are built once, on the first render. Their closures read
  // everything through this ref; a prop or service captured directly would stay at its first value
  // for the life of the screen.
  const latest = useRef({ props, root, frame, store, dispatch, executor });
  // Assigned during render, so it is current before the effects below call the runtime.
  latest.current = { props, root, frame, store, dispatch, executor };

  // Only the first render's value is used, as the runtime's starting point for comparison. Later
  // values reach it through the update effect.
  const inputs: SetupInputs = { component: props.component, params: props.params, active: props.active, inputValues };

  // One runtime and one set of services for the life of the screen.
  const [[runtime, services]] = useState(() => {
    // Read at each call, so a flag that changes takes effect from the next action list.
    const tracing = () => latest.current.root.getFlags()[TRACING_FLAG] === true;
    const getParams = () => latest.current.props.params ?? {};
    // The services need the runtime for setDirty, and the runtime needs a host that uses the
    // services. Declaring the variable first breaks the circle; until it is assigned, setDirty
    // does nothing.
    let runtimeRef: ScreenRuntime | undefined;
    // Wrapped once, yet the inner function looks up the executor at call time, so a replaced
    // executor is traced too.
    const traced = sentryTracingInterceptor(
      (list: ActionList, context: ActionContext, preResolved?: Record<string, AnyRecord>) => latest.current.executor(list, context, preResolved),
      'executeAction',
    );
    // At screen level there is no list item to bind to, so the binding getters answer undefined,
    // an empty record and an empty list.
    const services: ScreenServices = {
      getParams,
      setDirty: () => runtimeRef?.setDirty(),
      getBinding: () => undefined,
      getBindings: () => ({}),
      getBindingsList: () => [],
      getComponent: () => latest.current.props.component,
      executeAction: (list, context, preResolved) => (tracing() ? traced(list, context, preResolved) : latest.current.executor(list, context, preResolved)),
    };
    const host: ScreenHost = {
      gatherDependencies: () => {
        // The state comes from the store at the moment of the call, not from the last render, so a
        // second gathering sees the records that a fetch has just stored.
        const { root: r, frame: f, store: s, props: p } = latest.current;
        const state = s.getState();
        return getDependencies(p.component, {
          formInputs: getFormInputs(state),
          getDatasources: r.getDatasources as DependencyContext['getDatasources'],
          getApp: f?.getApp,
          state,
          getParams,
        });
      },
      fetch: (dependency) => {
        const { root: r, store: s, props: p, frame: f } = latest.current;
        const state = s.getState();
        const datasources = r.getDatasources();
        const id = dependency.datasourceId;
        // The own-property check keeps an id such as "constructor" from finding an inherited
        // member. An absent or unknown id leaves the datasource undefined, and the fetch is
        // dispatched all the same.
        const datasource = id !== undefined && Object.hasOwn(datasources, id) ? datasources[id] : undefined;
        // The fields after the spread win over fields of the same name in the dependency. The
        // record and its template resolver share one state snapshot, so both see the same data.
        const record = {
          ...dependency,
          datasource,
          componentId: p.screenId,
          bindingIds: Object.keys(isRecord(p.component.dataBindings) ? p.component.dataBindings : {}),
          appVersion: r.appVersion,
          state,
          getParams,
          resolveTemplate: templateResolver({ state, getParams, getApp: f?.getApp }),
        } as unknown as DependencyRecord;
        return s.dispatch(fetch(r.getBaseURL() ?? '', record, identifyUserHook(r.getAnalyticsURL?.())));
      },
      usesDeviceLocation: () => usesDeviceLocation(latest.current.props.component),
      startLocation: () => {
        const { root: r, frame: f, store: s } = latest.current;
        const appId = f?.getApp().id ?? '';
        // A failed lookup resolves to undefined instead of rejecting, so whoever waits for the
        // location can carry on without it.
        return Promise.resolve(s.dispatch(setCurrentLocation(r.getBaseURL() ?? '', appId, true))).catch(() => undefined);
      },
      executeAction: (list) => {
        const { root: r, frame: f, dispatch: d, executor: run } = latest.current;
        // Without a frame there is no app or navigation to build a context from, so the list is
        // skipped and counts as finished.
        if (!f) return Promise.resolve();
        // The visit list is part of set-up: marking the screen dirty from it would set the
        // screen up again and run the list again, without end.
        const context: ActionContext = { ...buildActionContext(r, f, services, d), screen: true, setDirty: () => {} };
        // Calls the executor directly rather than services.executeAction, so the tracing wrapper
        // above is not applied here.
        return run(list, context);
      },
      placeholderRequested: () => latest.current.props.nextScreen != null,
      isListView: () => listViewParts(latest.current.props.component) !== null,
      hasUpdatedLoadingStates: () => latest.current.root.getFlags().hasUpdatedLoadingStates === true,
      tracing,
      traceData: () => {
        const app = latest.current.frame?.getApp();
        const organization = isRecord(app?.Organization) ? app.Organization : undefined;
        return { appId: app?.id, componentId: latest.current.props.screenId, organizationId: organization?.id };
      },
      alert: showAlert,
      // setState is declared further down, so the runtime must not report a change from its
      // constructor, which runs before that line.
      onChange: (state) => setState(state),
    };
    runtimeRef = new ScreenRuntime(host, inputs);
    return [runtimeRef, services] as const;
  });

  // Starts from the state the runtime holds after construction; from then on onChange replaces it.
  const [state, setState] = useState<ScreenState>(runtime.state);

  // Effects run in the order they are declared, so the runtime is mounted before it receives its
  // first update.
  useEffect(() => {
    runtime.mount();
    return () => runtime.unmount();
  }, [runtime]);

  const { component, params, active } = props;
  // Also runs after the first render, with the same inputs the constructor took. Since inputValues
  // keeps its reference while the values hold, unrelated store changes do not cause an update.
  useEffect(() => {
    runtime.update({ component, params, active, inputValues });
  }, [runtime, component, params, active, inputValues]);

  // The getters read the latest parameters, but the objects drawn with them only evaluate again
  // when their services change: new parameters (a link to the screen on top) hand out a new set.
  const published = useMemo(() => ({ ...services }), [services, params]);

  return { runtime, services: published, state };
}
