// The route stack: the open screens, newest first. Every operation gives a new list, so a
// drawing that holds an older stack never sees it change.
import type { Route } from '../services';
import { transitions } from '../../document/vocabulary';

export type RouteStack = readonly Route[];

export function createStack(...routes: Route[]): RouteStack {
  return [...routes];
}

export function push(stack: RouteStack, route: Route): RouteStack {
  return [route, ...stack];
}

export function peek(stack: RouteStack, n = 0): Route | undefined {
  return stack[n];
}

export function pop(stack: RouteStack): [Route | undefined, RouteStack] {
  return [stack[0], stack.slice(1)];
}

/** A route given from outside, completed with empty parameters and the push transition. */
export function getRoute(route: Route): Route {
  return { ...route, params: route.params ?? {}, transition: route.transition ?? transitions.PUSH };
}

/** A route draws something only with a target; `{ type: "navigation.back" }` has none. */
export function hasTarget(route: Route | undefined): route is Route & { target: string } {
  return typeof route?.target === 'string';
}
