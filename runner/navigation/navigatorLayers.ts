// Which routes the navigator draws, in which position, under which keys. A layer's key is its
// place in the stack and its target, so a screen keeps its state while it moves from the top
// position to the one underneath.
import { hasTarget, peek } from './routeStack';
import type { NavigatorState } from './navigatorState';
import type { Route } from '../services';
import { transitions } from '../../document/vocabulary';

export type TargetRoute = Route & { target: string };

export interface Layer {
  key: string;
  route: TargetRoute;
  /** Drawn as the placeholder of this screen (the top position while an instant navigation waits). */
  nextScreen?: string;
}

export interface LayerPlan {
  top: Layer;
  under?: Layer;
  /** Drawn beneath both while a placeholder slides, so nothing empty shows through. */
  beneath?: Layer;
  transition: string;
  /** No push, pop or placeholder is in progress. */
  settled: boolean;
}

const layerKey = (index: number, target: string) => `${index}:${target}`;

/** Nothing when the top route has no target: the stack is then set up anew. */
export function planLayers(state: NavigatorState): LayerPlan | null {
  const stack = state.routeStack;
  const current = peek(stack);
  if (!hasTarget(current)) return null;
  const index = stack.length - 1;
  const below = peek(stack, 1);
  const placeholder = state.screenLoading && !state.navigationInProgress;
  const transition = (state.screenLoading ? (state.navigationInProgress ? transitions.NONE : state.loadingTransition) : current.transition) || transitions.PUSH;
  const settled = !state.navigationInProgress && !state.screenLoading && !state.instantNavigationInProgress;
  const belowLayer = hasTarget(below) ? { key: layerKey(index - 1, below.target), route: below } : undefined;
  if (placeholder) {
    const next = state.nextScreen ?? current.target;
    return {
      // Its own key: the real screen that replaces it starts afresh rather than inherit the copy's state.
      top: { key: `${layerKey(index + 1, next)}:placeholder`, route: current, nextScreen: next },
      under: { key: layerKey(index, current.target), route: current },
      beneath: belowLayer,
      transition,
      settled,
    };
  }
  return { top: { key: layerKey(index, current.target), route: current }, under: belowLayer, transition, settled };
}
