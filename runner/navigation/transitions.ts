// How two screens move against each other: the transition table, the timing, and the plan of
// offsets and fades a drawing interpolates over one step of the navigator's position value.
import { Easing } from 'react-native';
import { transitions } from '../../document/vocabulary';

export type TransformType = 'translateX' | 'translateY';

export interface TransitionConfig {
  transformType: TransformType;
  transformDirection: 1 | -1;
  /** How far the screen underneath moves, as a share of the travel distance. */
  underViewMultiple: number;
  dimUnderView: boolean;
  gap: number;
}

const config = (transformType: TransformType, transformDirection: 1 | -1, underViewMultiple: number, dimUnderView: boolean, gap: number): TransitionConfig =>
  Object.freeze({ transformType, transformDirection, underViewMultiple, dimUnderView, gap });

export const TRANSITION_CONFIG: Readonly<Record<string, TransitionConfig>> = Object.freeze({
  [transitions.PUSH]: config('translateX', 1, 0.1, true, 0),
  [transitions.MODAL]: config('translateY', 1, 0, true, 0),
  [transitions.NONE]: config('translateX', 1, 0, true, 0),
  [transitions.SLIDE_LEFT]: config('translateX', 1, 1, false, 2),
  [transitions.SLIDE_RIGHT]: config('translateX', -1, 1, false, 2),
  [transitions.SLIDE_UP]: config('translateY', 1, 1, false, 2),
  [transitions.SLIDE_DOWN]: config('translateY', -1, 1, false, 2),
  [transitions.FLOAT_LEFT]: config('translateX', 1, 0, true, 0),
  [transitions.FLOAT_RIGHT]: config('translateX', -1, 0, true, 0),
  [transitions.FLOAT_UP]: config('translateY', 1, 0, true, 0),
  [transitions.FLOAT_DOWN]: config('translateY', -1, 0, true, 0),
});

export const SLIDE_TRANSITIONS: readonly string[] = [transitions.SLIDE_LEFT, transitions.SLIDE_RIGHT, transitions.SLIDE_UP, transitions.SLIDE_DOWN];
export const FLOAT_TRANSITIONS: readonly string[] = [transitions.FLOAT_LEFT, transitions.FLOAT_RIGHT, transitions.FLOAT_UP, transitions.FLOAT_DOWN];

export const ANDROID_STYLE = 'android';
export const ANDROID_DURATION = 200;
export const DEFAULT_DURATION = 500;
/** Android-style pushes and modals rise this far while they fade in. */
export const ANDROID_RISE = 100;
export const DIM_OPACITY = 0.3;
export const TRANSITION_EASING = Easing.bezier(0.3, 1.06, 0.65, 1);

/** The transition a stored text names; an unknown or missing one moves like a push. */
export function transitionName(transition: string | null | undefined): string {
  return typeof transition === 'string' && Object.hasOwn(TRANSITION_CONFIG, transition) ? transition : transitions.PUSH;
}

/** Android style: the transition style the root forces, or the platform when it forces none. */
export function isAndroidStyle(transitionStyle: string | null | undefined, platform: string): boolean {
  return (transitionStyle || platform) === ANDROID_STYLE;
}

export function transitionDuration(transition: string | null | undefined, androidStyle: boolean): number {
  if (transition === transitions.NONE) return 0;
  return androidStyle ? ANDROID_DURATION : DEFAULT_DURATION;
}

/** One moving layer: its offset along the axis and, when it fades, its opacity, from progress 0 to 1. */
export interface LayerMotion {
  transformType: TransformType;
  offset: [number, number];
  opacity?: [number, number];
}

export interface TransitionPlan {
  top: LayerMotion;
  under: LayerMotion;
  /** The black layer between the two screens, when the transition dims. */
  dim: [number, number] | null;
  /** The screen underneath is drawn over the top one: a pending back navigation uncovers its target. */
  underOnTop: boolean;
}

export interface PlanSettings {
  transition: string | null | undefined;
  width: number;
  height: number;
  androidStyle: boolean;
  /** A placeholder of a back navigation shows. */
  pendingBack: boolean;
}

/**
 * Progress 0 is the top screen outside and the one underneath in place; progress 1 is the top
 * screen in place. A push runs from 0 to 1, a pop from 1 to 0.
 */
export function transitionPlan({ transition, width, height, androidStyle, pendingBack }: PlanSettings): TransitionPlan {
  const name = transitionName(transition);
  const table = TRANSITION_CONFIG[name];
  const fades = androidStyle && (name === transitions.PUSH || name === transitions.MODAL);
  const transformType: TransformType = fades ? 'translateY' : table.transformType;
  let direction: number = table.transformDirection;
  if (pendingBack && SLIDE_TRANSITIONS.includes(name)) direction = -direction;
  const distance = (fades ? ANDROID_RISE : transformType === 'translateX' ? width : height) * direction;
  const gap = table.gap * direction;
  const outside = distance + gap;
  // Adding 0 turns a negative zero into zero, so a plan reads the same however it was reached.
  const behind = -table.underViewMultiple * distance - gap + 0;
  // A back navigation's placeholder sits underneath while the current screen leaves over it.
  const exchanged = pendingBack && (FLOAT_TRANSITIONS.includes(name) || name === transitions.PUSH || name === transitions.MODAL);
  const top: LayerMotion = { transformType, offset: exchanged ? [behind, 0] : [outside, 0] };
  const under: LayerMotion = { transformType, offset: exchanged ? [0, outside] : [0, behind] };
  if (fades) {
    if (pendingBack) under.opacity = [1, 0];
    else top.opacity = [0, 1];
  }
  return {
    top,
    under,
    dim: table.dimUnderView ? (exchanged ? [1, 0] : [0, 1]) : null,
    underOnTop: exchanged,
  };
}
