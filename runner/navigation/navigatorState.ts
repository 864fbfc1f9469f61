// The navigator's state and its changes, as pure functions: each returns the next state and
// the effects the view carries out (an animation of the position value, a route to report).
// The position value itself lives in the view; `offsetGeneration` counts its resets, each of
// which stands for a new value at 0.
import { colord } from 'colord';
import { defaultBranding, normalizeColor } from '../branding';
import { isBackRoute, type NavigateOptions, type Route } from '../services';
import { createStack, getRoute, hasTarget, peek, pop, push, type RouteStack } from './routeStack';
import { transitionDuration } from './transitions';
import { isRecord, type AnyRecord, type AppDocument } from '../../document/types';
import { transitions } from '../../document/vocabulary';
import { findScreen } from './findScreen';

export interface NavigatorState {
  routeStack: RouteStack;
  deviceId: string | undefined;
  baseOffset: number;
  offsetGeneration: number;
  navigationInProgress: boolean;
  instantNavigationInProgress: boolean;
  screenLoading: boolean;
  instantNavBack: boolean;
  loadingTransition: string | null;
  nextScreen: string | null;
}

/** An animation of the position value the view starts on the next turn. */
export interface OffsetAnimation {
  toValue: number;
  duration: number;
  delay: number;
}

export interface Change {
  state: NavigatorState;
  animation?: OffsetAnimation;
  /** The route that becomes the visible screen. */
  report?: Route;
  /** A position the value is put at before anything moves (a placeholder taken back). */
  settle?: number;
}

export const PUSH_DELAY = 150;
export const POP_DELAY = 50;
export const RETRY_DELAY = 400;

const EMPTY_PARAMS: AnyRecord = Object.freeze({}) as AnyRecord;

function reset(previous: NavigatorState | undefined, routeStack: RouteStack, deviceId: string | undefined): NavigatorState {
  return {
    routeStack,
    deviceId,
    baseOffset: -1,
    offsetGeneration: (previous?.offsetGeneration ?? 0) + 1,
    navigationInProgress: false,
    instantNavigationInProgress: false,
    screenLoading: false,
    instantNavBack: false,
    loadingTransition: null,
    nextScreen: null,
  };
}

export interface SetupSettings {
  initialComponentId: string;
  initialRoute?: Route | null;
  deviceId?: string;
}

/** The first screen alone, or with the host's initial route above it. */
export function setupRoutes(previous: NavigatorState | undefined, { initialComponentId, initialRoute, deviceId }: SetupSettings): Change {
  const first: Route = { target: initialComponentId, params: EMPTY_PARAMS, transition: null };
  const stack = initialRoute ? push(createStack(first), getRoute(initialRoute)) : createStack(first);
  return { state: reset(previous, stack, deviceId), report: peek(stack) };
}

/** The stack a deep link asks for: `screen` over `prevScreen` (or the first screen); nothing without `screen`. */
export function openLink(state: NavigatorState, link: AnyRecord, initialComponentId: string): Change | null {
  const { screen, prevScreen, params } = link;
  if (typeof screen !== 'string' || screen === '') return null;
  const below: Route = { target: typeof prevScreen === 'string' && prevScreen !== '' ? prevScreen : initialComponentId, params: EMPTY_PARAMS, transition: null };
  const top: Route = { target: screen, params: isRecord(params) ? params : EMPTY_PARAMS, transition: transitions.PUSH };
  const stack = createStack(top, below);
  return { state: reset(state, stack, state.deviceId), report: top };
}

/** The stack an opened notification asks for: its target over the first screen. */
export function openNotification(state: NavigatorState, route: Route, initialComponentId: string): Change {
  const first: Route = { target: initialComponentId, params: EMPTY_PARAMS, transition: null };
  const stack = hasTarget(route) && route.target !== initialComponentId ? createStack(getRoute(route), first) : createStack(first);
  return { state: reset(state, stack, state.deviceId), report: peek(stack) };
}

/** Takes back a placeholder that no navigation has taken over: the current screen is in place again. */
export function cancelInstantNavigation(state: NavigatorState): NavigatorState {
  if (!state.screenLoading || state.navigationInProgress) return state;
  return {
    ...state,
    baseOffset: state.baseOffset - 1,
    instantNavigationInProgress: false,
    screenLoading: false,
    instantNavBack: false,
    loadingTransition: null,
    nextScreen: null,
  };
}

/** The pop of the top route; nothing with one route or none, or while another push or pop runs. */
export function navigateBack(state: NavigatorState, androidStyle: boolean): Change | null {
  if (state.routeStack.length <= 1 || state.navigationInProgress) return null;
  const transition = state.screenLoading ? transitions.NONE : peek(state.routeStack)?.transition;
  return {
    state: { ...state, navigationInProgress: true },
    animation: { toValue: state.baseOffset, duration: transitionDuration(transition, androidStyle), delay: POP_DELAY },
    report: peek(state.routeStack, 1),
  };
}

/** When a pop's animation ends. */
export function postPop(state: NavigatorState): NavigatorState {
  return {
    ...state,
    routeStack: pop(state.routeStack)[1],
    navigationInProgress: false,
    instantNavBack: false,
    screenLoading: false,
    nextScreen: null,
    baseOffset: state.baseOffset - 1,
  };
}

/** When a push's animation ends. */
export function postPush(state: NavigatorState): NavigatorState {
  return { ...state, navigationInProgress: false, screenLoading: false, instantNavBack: false, nextScreen: null };
}

export type NavigateResult = { kind: 'drop' } | { kind: 'retry' } | ({ kind: 'back' | 'push' } & Change);

export function navigate(state: NavigatorState, route: Route, androidStyle: boolean): NavigateResult {
  if (state.routeStack.length === 0 || state.navigationInProgress) return { kind: 'drop' };
  if (state.instantNavigationInProgress) return { kind: 'retry' };
  const back = isBackRoute(route);
  let working = state;
  if (state.screenLoading) {
    if (back !== state.instantNavBack) {
      // The placeholder shows another way than the one taken: take it back and move normally.
      working = cancelInstantNavigation(state);
    } else if (back) {
      // The target already shows in place: the pop is done at once, the position value stays at rest.
      const [, rest] = pop(state.routeStack);
      return { kind: 'back', state: { ...postPop(state), routeStack: rest, baseOffset: state.baseOffset }, report: peek(rest) };
    }
  }
  if (back) {
    const change = navigateBack(working, androidStyle);
    return change ? { kind: 'back', ...change, settle: settleOf(state, working) } : { kind: 'drop' };
  }
  const placeholderInPlace = working.screenLoading;
  const base = placeholderInPlace ? working.baseOffset - 1 : working.baseOffset;
  const transition = placeholderInPlace ? transitions.NONE : route.transition;
  const top = peek(working.routeStack);
  const pushed: Route = { ...route, params: { ...(top?.params ?? {}), ...(route.params ?? {}) } };
  return {
    kind: 'push',
    state: { ...working, baseOffset: base + 1, navigationInProgress: true, routeStack: push(working.routeStack, pushed) },
    animation: { toValue: base + 2, duration: transitionDuration(transition, androidStyle), delay: PUSH_DELAY },
    report: pushed,
    settle: settleOf(state, working),
  };
}

function settleOf(state: NavigatorState, working: NavigatorState): number | undefined {
  return working === state ? undefined : working.baseOffset + 1;
}

export interface InstantSettings {
  enabled: boolean;
  androidStyle: boolean;
  app: AppDocument;
}

/**
 * Whether a screen's background (resolved against the branding, "#ffffff" when it names none)
 * is fully opaque; a colour that does not parse cannot be counted on to cover anything.
 */
export function isOpaqueBackground(app: AppDocument, screenId: string): boolean {
  const screen = findScreen(app, screenId);
  const color = normalizeColor(screen?.backgroundColor ?? '#ffffff', isRecord(app.branding) ? app.branding : defaultBranding);
  if (typeof color !== 'string') return false;
  const parsed = colord(color);
  return parsed.isValid() && parsed.alpha() >= 1;
}

/**
 * Slides in a placeholder of the screen a coming navigation opens. Nothing when it is switched
 * off, a navigation runs or a placeholder already shows, when the target is not a screen of the
 * document, or when its background would let the screen below show through.
 */
export function instantNavigation(state: NavigatorState, options: NavigateOptions & Route, { enabled, androidStyle, app }: InstantSettings): Change | null {
  if (!enabled || state.navigationInProgress || state.instantNavigationInProgress || state.screenLoading) return null;
  const back = isBackRoute(options);
  const target = back ? peek(state.routeStack, 1)?.target : options.target;
  const transition = (back ? peek(state.routeStack)?.transition : options.transition) || transitions.NONE;
  if (typeof target !== 'string' || !findScreen(app, target) || !isOpaqueBackground(app, target)) return null;
  return {
    state: {
      ...state,
      baseOffset: state.baseOffset + 1,
      instantNavigationInProgress: true,
      instantNavBack: back,
      screenLoading: true,
      loadingTransition: transition,
      nextScreen: target,
    },
    animation: { toValue: state.baseOffset + 2, duration: transitionDuration(transition, androidStyle), delay: back ? POP_DELAY : PUSH_DELAY },
  };
}
