// The screen navigator: holds the route stack, moves between the top screen and the one under
// it with the route's transition, answers the back button, deep links and push messages, and
// gives the screens `navigate`, `instantNavigation` and `getDeviceId`. Its decisions are the
// pure changes of navigatorState; this view carries out their animations and reports.
import { memo, Suspense, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { parseURL } from '../actions/links/parseURL';
import { registerDevice } from '../actions/push/registerDevice';
import { getUserUsedTemporaryLogin } from '../data/session/auth';
import { resetRandomNumbers } from '../data/device/random';
import { showNotification } from '../data/notices/notifications';
import { LoadingView } from '../LoadingView';
import { MessageView } from '../MessageView';
import { Screen } from '../screen/Screen';
import { FrameServicesContext, useRootServices, type FrameServices, type NavigateOptions, type Route } from '../services';
import type { RootState, RunnerDispatch } from '../store';
import { USE_NATIVE_DRIVER } from './animationDriver';
import { findScreen } from './findScreen';
import type { LayoutGuides } from './layoutGuides';
import { planLayers, type Layer } from './navigatorLayers';
import {
  cancelInstantNavigation,
  instantNavigation,
  navigate,
  openLink,
  openNotification,
  postPop,
  postPush,
  RETRY_DELAY,
  setupRoutes,
  type Change,
  type NavigatorState,
  type OffsetAnimation,
} from './navigatorState';
import { navigationPlatform } from './platform';
import type { PushRoute } from './platform/navigationPlatform';
import { peek } from './routeStack';
import { DIM_OPACITY, isAndroidStyle, TRANSITION_EASING, transitionPlan, type LayerMotion } from './transitions';
import { retryingLazy } from './retryingLazy';
import type { PasswordScreenProps } from '../overlays/passwordScreenProps';
import { isRecord, type AnyRecord, type AppDocument } from '../../document/types';
import { NAVIGATION_BACK, TARGET_FORGOT_PASSWORD, TARGET_RESET_PASSWORD, transitions } from '../../document/vocabulary';

/**
 * The props are read again through `latest` when a handler runs, but a changed
 * `initialComponentId` or `initialRoute` does not rebuild the stack by itself: they count at the
 * first drawing and at the next set-up.
 */
export interface ScreenNavigatorProps {
  app: AppDocument;
  /**
   * A device id that arrives while this is false is kept in the state but not sent to the server.
   */
  authenticated: boolean;
  initialComponentId: string;
  initialRoute?: Route;
  /**
   * Called as a move starts, not when its animation ends. A sliding placeholder is not reported;
   * the navigation that follows it is.
   */
  onNavigate?: (route: { componentId: string }) => void;
  /**
   * Compared by identity in `sameContent`, so a new object with the same numbers makes every drawn
   * screen draw again.
   */
  layoutGuides: LayoutGuides;
  deviceId?: string;
  skipNotifications?: boolean;
  /** Receives the navigator's services, for the frame's layers above it. */
  ref?: Ref<FrameServices>;
}

const REGISTER_FAILED = '------> COULD NOT REGISTER DEVICE';
/**
 * Both ends are 0, so a layer with this motion stays put whatever the progress is.
 */
const RESTING: LayerMotion = { transformType: 'translateX', offset: [0, 0] };

export function ScreenNavigator(props: ScreenNavigatorProps) {
  const root = useRootServices();
  const store = useStore<RootState>();
  const dispatch = useDispatch<RunnerDispatch>();
  const { width, height } = useWindowDimensions();
  const androidStyle = isAndroidStyle(root.getTransitionStyle(), Platform.OS);

  // Handlers run long after the drawing that made them: they read the latest of everything.
  const latest = useRef({ props, androidStyle, root });
  latest.current = { props, androidStyle, root };

  // The first state has `baseOffset` -1 and generation 1, and its position value starts at 0. The
  // route to report is left out here, since drawing must not call the host; `mount` reports it.
  const [state, setState] = useState<NavigatorState>(() => setupRoutes(undefined, props).state);
  // Changes are worked out from this ref, not from `state`. `commit` updates it at once, so a
  // second `navigate` in the same turn already sees the first one's `navigationInProgress` and is
  // dropped instead of pushing twice.
  const stateRef = useRef(state);

  const offsetRef = useRef<{ generation: number; value: Animated.Value } | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(false);

  // Made once per store, so listeners, timers and screens can hold on to these functions across
  // drawings. The closures must therefore reach changing data through `latest` and `stateRef`; a
  // prop captured directly would go stale.
  const services = useMemo(() => {
    // Holds a single position value, for the generation last asked for. Asking for another
    // generation replaces it with a new one at 0, so callers pass the generation of the state they
    // are working on.
    const offsetFor = (generation: number): Animated.Value => {
      if (offsetRef.current?.generation !== generation) offsetRef.current = { generation, value: new Animated.Value(0) };
      return offsetRef.current.value;
    };
    const commit = (next: NavigatorState) => {
      stateRef.current = next;
      setState(next);
    };
    // Each timer is tracked until it fires, so `unmount` can clear those still waiting.
    const later = (run: () => void, delay: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) run();
      }, delay);
      timers.current.add(timer);
      return timer;
    };
    // A route without a string target is passed over in silence.
    const report = (route: Route | undefined) => {
      const { onNavigate } = latest.current.props;
      if (onNavigate && typeof route?.target === 'string') onNavigate({ componentId: route.target });
    };
    // The waiting start of a placeholder's animation, kept so that `stopInstant` can call it off
    // before it begins. Clearing a timer that has already fired does nothing.
    let instantStart: ReturnType<typeof setTimeout> | null = null;

    // Started on the next turn, so the state change that comes with it is drawn first. An end that
    // arrives after the stack was replaced belongs to a position value no longer shown.
    const animate = ({ toValue, duration, delay }: OffsetAnimation, onEnd: () => void) => {
      const generation = stateRef.current.offsetGeneration;
      return later(() => {
        if (stateRef.current.offsetGeneration !== generation) return;
        Animated.timing(offsetFor(generation), { toValue, duration, delay, easing: TRANSITION_EASING, useNativeDriver: USE_NATIVE_DRIVER }).start(() => {
          if (mounted.current && stateRef.current.offsetGeneration === generation) onEnd();
        });
      }, 0);
    };

    // Ends a placeholder's slide in either phase: still waiting for its turn, or already moving.
    // Stopping a running animation also calls its end handler, which commits to the state, so
    // callers commit their own state after this and not before.
    const stopInstant = () => {
      if (instantStart !== null) {
        clearTimeout(instantStart);
        timers.current.delete(instantStart);
        instantStart = null;
      }
      offsetFor(stateRef.current.offsetGeneration).stopAnimation();
    };

    // Holds at most one back, however often it is pressed during a move.
    let backPending = false;

    // Carries out a change in a fixed order: put the position right, commit the state, report the
    // route, then animate. `onEnd` gets the state as it is when the animation ends, not the one it
    // began with, so a device id registered meanwhile is kept. A change without an animation is
    // complete once committed, and `onEnd` is not called.
    const apply = (change: Change, onEnd?: (state: NavigatorState) => NavigatorState, afterwards?: () => void) => {
      // Present only when a placeholder was taken back first. From base 0 the take-back gives base
      // -1 and settles the value at 0, from where the normal move then starts. The test is against
      // undefined because 0 is a real position.
      if (change.settle !== undefined) {
        stopInstant();
        offsetFor(change.state.offsetGeneration).setValue(change.settle);
      }
      commit(change.state);
      report(change.report);
      if (change.animation && onEnd) {
        animate(change.animation, () => {
          commit(onEnd(stateRef.current));
          afterwards?.();
          // A back pressed during the move is taken now: the browser's history has already gone back.
          if (backPending) {
            backPending = false;
            if (stateRef.current.routeStack.length > 1) go({ type: NAVIGATION_BACK });
          }
        });
      }
    };

    const afterPush = () => {
      // The check on the target ends the chain: the push of the new-password screen itself
      // finishes here too, and would otherwise push another.
      const top = peek(stateRef.current.routeStack);
      // Until the new-password screen clears the mark, every forward move ends there.
      if (top?.target !== TARGET_RESET_PASSWORD && getUserUsedTemporaryLogin(store.getState())) {
        go({ target: TARGET_RESET_PASSWORD, transition: transitions.MODAL });
      }
    };

    // The one way into a push or pop, for screens, the back button and the password redirect
    // alike. A request made during another push or pop is dropped; one made while a placeholder
    // slides is tried again every `RETRY_DELAY` until the slide is over.
    const go = (route: Route): void => {
      const result = navigate(stateRef.current, route, latest.current.androidStyle);
      if (result.kind === 'drop') return;
      if (result.kind === 'retry') {
        later(() => go(route), RETRY_DELAY);
        return;
      }
      if (result.kind === 'back') {
        dispatch(resetRandomNumbers());
        // The leaving route stays on the stack while it moves, which keeps it drawn on top;
        // `postPop` removes it at the end. When the target's placeholder already shows, the change
        // has no animation and its state is popped already.
        apply(result, postPop);
      } else {
        apply(result, postPush, afterPush);
      }
    };

    // A replaced stack comes with a new position value; whatever moved the old one ends unheard.
    const replaceStack = (change: Change | null) => {
      if (!change) return;
      // Taken before `apply`, because the next drawing asks for the new generation and replaces
      // the ref. The old value is stopped only afterwards: its end handler then finds another
      // generation and leaves the new stack alone.
      const moving = offsetRef.current?.value;
      apply(change);
      moving?.stopAnimation();
    };

    const frame: FrameServices = {
      getApp: () => latest.current.props.app,
      navigate: go,
      instantNavigation(options: NavigateOptions) {
        const settings = { enabled: latest.current.root.getFlags().hasInstantNavigation === true, androidStyle: latest.current.androidStyle, app: latest.current.props.app };
        // Null when no placeholder may be shown. Otherwise the stack is untouched and only the
        // base moves, for example from -1 to 0 with the value sliding from 0 to 1. A matching push
        // then keeps base 0 and aims at 1, where the value already stands, so nothing slides
        // twice.
        const change = instantNavigation(stateRef.current, options, settings);
        if (!change?.animation) return;
        commit(change.state);
        instantStart = animate(change.animation, () => commit({ ...stateRef.current, instantNavigationInProgress: false }));
      },
      cancelInstantNavigation() {
        const current = stateRef.current;
        // The same state object comes back when there is no placeholder to take back or a
        // navigation has taken it over, and the identity test below relies on that.
        const next = cancelInstantNavigation(current);
        if (next === current) return;
        stopInstant();
        // Puts the current screen back without a slide. With a placeholder at base 0 the value may
        // be anywhere from 0 to 1; the next base is -1 and the value becomes 0, which is progress
        // 1.
        offsetFor(next.offsetGeneration).setValue(next.baseOffset + 1);
        commit(next);
      },
      getDeviceId: () => stateRef.current.deviceId,
    };

    const initialComponentId = () => latest.current.props.initialComponentId;
    return {
      frame,
      offsetFor,
      later,
      // Passing the present state makes the generation go up by one, so the new stack gets a new
      // position value.
      setUp: () => apply(setupRoutes(stateRef.current, latest.current.props)),
      mount: () => {
        mounted.current = true;
        report(peek(stateRef.current.routeStack));
      },
      // `mounted` is cleared first, so that the end handler set off by stopping the animation does
      // not commit to a navigator that has gone.
      unmount: () => {
        mounted.current = false;
        for (const timer of timers.current) clearTimeout(timer);
        timers.current.clear();
        offsetRef.current?.value.stopAnimation();
      },
      // Answers whether the press was used: false on the first screen, true otherwise, also when
      // the back only waits for the current move to end.
      goBack: (): boolean => {
        if (stateRef.current.routeStack.length <= 1) return false;
        if (stateRef.current.navigationInProgress) backPending = true;
        else go({ type: NAVIGATION_BACK });
        return true;
      },
      // A link that names no `screen` gives null and leaves the stack as it is.
      setURL: (url: string) => replaceStack(openLink(stateRef.current, parseURL(url), initialComponentId())),
      handleNotification: (route: PushRoute, notice?: { title?: string; body?: string }) => {
        // With a notice the stack is not replaced here: `open` is handed over with it and reads
        // the state at the time it runs.
        const open = () => replaceStack(openNotification(stateRef.current, route, initialComponentId()));
        if (notice) dispatch(showNotification({ ...notice }, open));
        else open();
      },
      handleRegister: async (token: string | { token: string }, previewer = false) => {
        // The token may come bare or wrapped in an object; anything that does not yield a
        // non-empty string is ignored.
        const deviceId = isRecord(token) ? token.token : token;
        if (typeof deviceId !== 'string' || deviceId === '') return;
        // Stored before the sign-in check, so `getDeviceId` answers for a signed-out user too.
        commit({ ...stateRef.current, deviceId });
        const { props: current, root: services } = latest.current;
        if (!current.authenticated) return;
        const userToken = dispatch((_dispatch, _getState, client) => client.tokens.unsafeGetToken(null, current.app));
        try {
          // A failed registration ends in a warning; the device id stays in the state and
          // navigation goes on.
          await registerDevice(current.app, deviceId, services.getNotificationsURL(), userToken, previewer);
        } catch {
          console.warn(REGISTER_FAILED);
        }
      },
    };
  }, [dispatch, store]);

  useImperativeHandle(props.ref, () => services.frame, [services]);

  // Before any screen's own effects can navigate, so the first screen is reported first.
  useLayoutEffect(() => {
    services.mount();
    return services.unmount;
  }, [services]);

  // Listening starts when the navigator is first shown and ends when it goes away.
  useEffect(() => {
    const { skipNotifications, deviceId } = latest.current.props;
    // Uses the target on top of the stack when listening starts, which is the initial route if the
    // host gave one.
    dispatch(resetRandomNumbers(peek(stateRef.current.routeStack)?.target));
    const stopBack = navigationPlatform.listenForBack(services.goBack);
    const stopLinks = navigationPlatform.listenForLinks(services.setURL);
    navigationPlatform
      .getInitialLink()
      .then((url) => {
        // The link is looked up asynchronously and may arrive after the navigator has gone away.
        if (url && mounted.current) services.setURL(url);
      })
      .catch(() => undefined);
    let stopPush = () => {};
    if (skipNotifications) {
      // Without push registration the id given by the host is registered instead, with the
      // previewer mark set.
      if (deviceId) void services.handleRegister(deviceId, true);
    } else {
      stopPush = navigationPlatform.registerForPush(
        { onRegister: (token) => void services.handleRegister(token), onNotification: services.handleNotification },
        { notificationsURL: latest.current.root.getNotificationsURL() },
      );
    }
    return () => {
      stopBack();
      stopLinks();
      stopPush();
    };
  }, [services, dispatch]);

  // Depends on the identity of the stack, so changes that keep it, such as the end of a push or a
  // sliding placeholder, are not passed on.
  useEffect(() => navigationPlatform.routeStackChanged(state.routeStack), [state.routeStack]);

  // Numbers drawn while a screen moves belong to the screen arriving.
  useEffect(() => {
    if (state.navigationInProgress) dispatch(resetRandomNumbers(peek(state.routeStack)?.target));
  }, [state, dispatch]);

  const plan = planLayers(state);
  // True when the top route has no target, for example after a push that named none. The set-up
  // waits for a timer, and an empty box is drawn until then.
  const needsSetUp = plan === null;
  useEffect(() => {
    if (needsSetUp) services.later(services.setUp, 0);
  }, [needsSetUp, state, services]);

  const offset = services.offsetFor(state.offsetGeneration);
  // Turns the position value into progress from 0 to 1 within the current move. At rest the value
  // is `baseOffset` + 1, so base -1 and value 0 give 1. A push raises the base to 0, which makes
  // progress 0, and moves the value to 1. The pop takes the value back to 0, and `postPop` lowers
  // the base to -1, so progress is 1 again.
  const progress = useMemo(
    () => offset.interpolate({ inputRange: [state.baseOffset, state.baseOffset + 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    [offset, state.baseOffset],
  );
  if (!plan) return <View style={styles.box} />;

  const motion = transitionPlan({ transition: plan.transition, width, height, androidStyle, pendingBack: state.instantNavBack });
  const { app, layoutGuides } = props;
  const datasourceId = isRecord(app.datasources) ? Object.keys(app.datasources)[0] : undefined;
  const common = { app, layoutGuides, datasourceId };
  // Only this layer takes touches. Its screen is `topScreen` throughout, but `active` only once no
  // push, pop or placeholder is in progress.
  const top = (
    <MovingLayer key={plan.top.key} testID="navigator-top" motion={motion.top} progress={progress} touchable>
      <RouteContent {...common} layer={plan.top} topScreen active={plan.settled} />
    </MovingLayer>
  );
  const under = plan.under && (
    <MovingLayer key={plan.under.key} testID="navigator-under" motion={motion.under} progress={progress}>
      <RouteContent {...common} layer={plan.under} topScreen={false} active={false} />
    </MovingLayer>
  );
  // Beneath stays in place; it is a moving layer like the others so that a screen keeps its
  // state when it passes from there to another position.
  const beneath = plan.beneath && (
    <MovingLayer key={plan.beneath.key} testID="navigator-beneath" motion={RESTING} progress={progress}>
      <RouteContent {...common} layer={plan.beneath} topScreen={false} active={false} />
    </MovingLayer>
  );
  // Left out when no screen lies underneath, even if the transition asks for dimming.
  const dim = motion.dim && plan.under && (
    <Animated.View
      key="dim"
      testID="navigator-dim"
      pointerEvents="none"
      style={[styles.layer, styles.dim, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: motion.dim }) }]}
    />
  );
  // All layers sit in one keyed array, so a screen that changes position or drawing order is moved
  // by its key and not mounted again.
  return (
    <FrameServicesContext.Provider value={services.frame}>
      <View style={styles.box}>{motion.underOnTop ? [beneath, top, dim, under] : [beneath, under, dim, top]}</View>
    </FrameServicesContext.Provider>
  );
}

/**
 * Maps progress onto one axis: an offset of [400, 0] puts the layer at 300 when progress is 0.25.
 * A motion without `opacity` stays fully opaque.
 */
function MovingLayer({ motion, progress, touchable = false, testID, children }: { motion: LayerMotion; progress: Animated.AnimatedInterpolation<number>; touchable?: boolean; testID: string; children: React.ReactNode }) {
  const [from, to] = motion.offset;
  const translate = progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const transform = motion.transformType === 'translateX' ? [{ translateX: translate }] : [{ translateY: translate }];
  const opacity = motion.opacity ? progress.interpolate({ inputRange: [0, 1], outputRange: motion.opacity }) : 1;
  return (
    <Animated.View testID={testID} pointerEvents={touchable ? 'auto' : 'none'} style={[styles.layer, { transform, opacity }]}>
      {children}
    </Animated.View>
  );
}

interface RouteContentProps {
  app: AppDocument;
  layer: Layer;
  topScreen: boolean;
  active: boolean;
  layoutGuides: LayoutGuides;
  datasourceId: string | undefined;
}

// Seldom opened: on the web their code is fetched when one is first shown, not with the first screen.
const ForgotPassword = retryingLazy<PasswordScreenProps>(() => import('../overlays/passwordScreens').then((module) => ({ default: module.ForgotPassword })));
const ResetPassword = retryingLazy<PasswordScreenProps>(() => import('../overlays/passwordScreens').then((module) => ({ default: module.ResetPassword })));

/**
 * One shared object, so a route without params passes the same reference at every drawing.
 */
const EMPTY_PARAMS: AnyRecord = Object.freeze({}) as AnyRecord;

// Memoized: a screen whose place and props stay is not drawn again when another one moves.
const RouteContent = memo(function RouteContent({ app, layer, topScreen, active, layoutGuides, datasourceId }: RouteContentProps) {
  // In a placeholder layer `route` is still the current screen's route, and `nextScreen` is the id
  // of the screen being opened.
  const { route, nextScreen } = layer;
  const placeholder = nextScreen !== undefined;
  // The password screens are matched before the lookup below because their code comes with the
  // runner and not from the document's components.
  if (route.target === TARGET_FORGOT_PASSWORD || route.target === TARGET_RESET_PASSWORD) {
    const PasswordScreen = route.target === TARGET_FORGOT_PASSWORD ? ForgotPassword : ResetPassword;
    return (
      <Suspense fallback={<LoadingView />}>
        <PasswordScreen layoutGuides={layoutGuides} datasourceId={datasourceId} screenLoading={placeholder} />
      </Suspense>
    );
  }
  // An id that the document does not hold, such as the "" of a document without a first screen,
  // ends in the message.
  const screen = findScreen(app, route.target);
  if (!screen) return <MessageView text="Screen Missing" />;
  return (
    <Screen
      screenId={route.target}
      component={screen}
      params={isRecord(route.params) ? route.params : EMPTY_PARAMS}
      active={active}
      topScreen={topScreen}
      layoutGuides={layoutGuides}
      nextScreen={placeholder ? findScreen(app, nextScreen) : undefined}
    />
  );
}, sameContent);

/**
 * Layers are built anew for every drawing, so their route and `nextScreen` are compared instead of
 * the layer objects. A new prop of `RouteContent` must be added here, or a change in it will not
 * reach the screen.
 */
function sameContent(a: RouteContentProps, b: RouteContentProps): boolean {
  return (
    a.app === b.app &&
    a.topScreen === b.topScreen &&
    a.active === b.active &&
    a.layoutGuides === b.layoutGuides &&
    a.datasourceId === b.datasourceId &&
    a.layer.route === b.layer.route &&
    a.layer.nextScreen === b.layer.nextScreen
  );
}

/**
 * `box` clips its content, so a layer moved outside it does not show. Each `layer` fills the box,
 * and the drawing order decides which one covers the others.
 */
const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#222', overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: `rgba(0, 0, 0, ${DIM_OPACITY})` },
});
