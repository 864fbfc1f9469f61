/*
 * Checks the stack operations on plain route objects: each must hand back a new list and leave its
 * input alone, and a route from outside must gain its defaults.
 */
import { createStack, getRoute, peek, pop, push } from './routeStack';
import { transitions } from '../../document/vocabulary';

describe('the route stack', () => {
  const a = { target: 'A' };
  const b = { target: 'B' };

  it('pushes and pops at the front, leaving the given stack as it was', () => {
    const stack = createStack(a);
    const pushed = push(stack, b);
    expect(stack).toEqual([a]);
    expect(pushed).toEqual([b, a]);
    // Index 2 lies past the two entries and gives undefined.
    expect([peek(pushed), peek(pushed, 1), peek(pushed, 2)]).toEqual([b, a, undefined]);
    const [top, rest] = pop(pushed);
    expect([top, rest]).toEqual([b, [a]]);
    expect(pushed).toEqual([b, a]);
    expect(pop(createStack())).toEqual([undefined, []]);
  });

  // The second row shows that given values win over the defaults and that unknown fields such as
  // extra survive.
  it.each([
    [{ target: 'A' }, { target: 'A', params: {}, transition: transitions.PUSH }],
    [{ target: 'A', params: { x: 1 }, transition: transitions.MODAL, extra: 5 }, { target: 'A', params: { x: 1 }, transition: transitions.MODAL, extra: 5 }],
  ])('completes the route %j from outside', (route, expected) => expect(getRoute(route)).toEqual(expected));
});
