/*
 * Checks the timing, the style choice and the movement plan of screen transitions as pure
 * functions, with tables of inputs and exact results. The plan's rows run from plain transitions
 * through pending back navigations to Android style, so each kind of reversal or exchange has its
 * own numbers.
 */
import { isAndroidStyle, transitionDuration, transitionPlan } from './transitions';
import { transitions } from '../../document/vocabulary';

/**
 * Unequal sides show which one a plan used: 400 for horizontal travel, 800 for vertical.
 */
const size = { width: 400, height: 800 };

describe('transition timing', () => {
  it.each([
    [transitions.NONE, true, 0],
    [transitions.NONE, false, 0],
    [transitions.PUSH, true, 200],
    [transitions.SLIDE_UP, false, 500],
    [undefined, false, 500],
  ])('%s in Android style %s lasts %d ms', (transition, androidStyle, duration) => expect(transitionDuration(transition, androidStyle)).toBe(duration));

  // A given style wins over the platform, and an empty one counts as none, so the platform
  // decides.
  it.each([
    [undefined, 'android', true],
    ['ios', 'android', false],
    ['android', 'ios', true],
    [undefined, 'web', false],
    ['', 'android', true],
  ])('the style %s on the platform %s is Android style: %s', (style, platform, expected) => expect(isAndroidStyle(style, platform)).toBe(expected));
});

describe('the transition plan', () => {
  // A push travels 400, and the screen underneath shifts a tenth of that, -40. A slide to the
  // right adds its gap of 2 in its own direction: -400 - 2 = -402, with 402 for the other screen.
  // A pending slide to the left flips its direction and so gives the same numbers.
  it.each([
    ['a push', transitions.PUSH, false, false, { top: { transformType: 'translateX', offset: [400, 0] }, under: { transformType: 'translateX', offset: [0, -40] }, dim: [0, 1], underOnTop: false }],
    ['a modal', transitions.MODAL, false, false, { top: { transformType: 'translateY', offset: [800, 0] }, under: { transformType: 'translateY', offset: [0, 0] }, dim: [0, 1], underOnTop: false }],
    ['a slide to the right, with its gap', transitions.SLIDE_RIGHT, false, false, { top: { transformType: 'translateX', offset: [-402, 0] }, under: { transformType: 'translateX', offset: [0, 402] }, dim: null, underOnTop: false }],
    ['a pending back slide, reversed', transitions.SLIDE_LEFT, false, true, { top: { transformType: 'translateX', offset: [-402, 0] }, under: { transformType: 'translateX', offset: [0, 402] }, dim: null, underOnTop: false }],
    ['a pending back float, exchanged', transitions.FLOAT_UP, false, true, { top: { transformType: 'translateY', offset: [0, 0] }, under: { transformType: 'translateY', offset: [0, 800] }, dim: [1, 0], underOnTop: true }],
    ['an Android-style push, rising and fading in', transitions.PUSH, true, false, { top: { transformType: 'translateY', offset: [100, 0], opacity: [0, 1] }, under: { transformType: 'translateY', offset: [0, -10] }, dim: [0, 1], underOnTop: false }],
    ['an Android-style pending back modal, fading the leaving screen', transitions.MODAL, true, true, { top: { transformType: 'translateY', offset: [0, 0] }, under: { transformType: 'translateY', offset: [0, 100], opacity: [1, 0] }, dim: [1, 0], underOnTop: true }],
    ['an Android-style slide, unchanged', transitions.SLIDE_DOWN, true, false, { top: { transformType: 'translateY', offset: [-802, 0] }, under: { transformType: 'translateY', offset: [0, 802] }, dim: null, underOnTop: false }],
  ])('%s', (_, transition, androidStyle, pendingBack, expected) => {
    // toEqual tells -0 from 0, so the modal's [0, 0] also requires that the plan never yields a
    // negative zero.
    expect(transitionPlan({ transition, androidStyle, pendingBack, ...size })).toEqual(expected);
  });
});
