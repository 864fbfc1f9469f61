/*
 * Runs the screen searches over small trees written inline, from a plain hit at the top to 20,000
 * nested groups and a tree that contains itself. The field search has to look in both places where
 * a form can keep its fields, and pass over fields outside a form. The location check is tried
 * with each of its three grounds alone, then with none.
 */
import type { Screen } from '../../document/types';
import { searchForField, searchForInput, usesDeviceLocation } from './screenSearch';

const group = (...children: unknown[]) => ({ type: 'group', children });
/**
 * Wraps from the inside out in a loop, so building the deep case does not itself use up the call
 * stack.
 */
const deep = (levels: number, inner: unknown) => {
  let node = inner;
  for (let level = 0; level < levels; level += 1) node = group(node);
  return node;
};

describe('searchForInput', () => {
  it.each([
    ['at the top', [{ type: 'locationInput' }], true],
    ['deep in a group', [group(group({ type: 'label' }, { type: 'locationInput' }))], true],
    ['in any member', [{ type: 'list', template: { item: { type: 'locationInput' } } }], true],
    ['nowhere', [group({ type: 'label' })], false],
    ['20 000 levels down', [deep(20_000, { type: 'locationInput' })], true],
  ])('finds a location input %s: %s', (_name, objects, expected) => {
    expect(searchForInput(objects, 'locationInput')).toBe(expected);
  });

  it('ends on a tree that holds itself', () => {
    const loop: Record<string, unknown> = { type: 'group' };
    // The group is its own child; without a record of visited values the walk would never end.
    loop.children = [loop];
    expect(searchForInput([loop], 'locationInput')).toBe(false);
  });
});

describe('searchForField', () => {
  it.each([
    ['a form with a location field', [group({ type: 'form', fields: [{ type: 'text' }, { type: 'location' }] })], true],
    ['a layout form with one in its attributes', [{ type: 'form', attributes: { fields: [{ type: 'location' }] } }], true],
    ['a form without one', [{ type: 'form', fields: [{ type: 'text' }] }], false],
    ['a location field outside a form', [{ type: 'group', fields: [{ type: 'location' }] }], false],
  ])('%s: %s', (_name, objects, expected) => {
    expect(searchForField(objects, 'location')).toBe(expected);
  });
});

describe('usesDeviceLocation', () => {
  // The device location sits below a field source, so only a search of the whole source tree finds
  // it.
  const near = { type: 'binding', source: { type: 'field', source: { type: 'deviceLocation' } } };
  it.each<[string, Partial<Screen>, boolean]>([
    ['a binding to the device location', { dataBindings: { b: near as never } }, true],
    ['a location input', { objects: [group({ type: 'locationInput' })] }, true],
    ['a form with a location field', { objects: [{ type: 'form', fields: [{ type: 'location' }] }] }, true],
    ['none of these', { dataBindings: { b: { type: 'binding', source: { type: 'data' } } as never }, objects: [{ type: 'label' }] }, false],
    ['nothing at all', {}, false],
  ])('for a screen with %s: %s', (_name, screen, expected) => {
    // Answers are remembered per screen object, and the spread gives each case a new one.
    expect(usesDeviceLocation({ id: 's', ...screen })).toBe(expected);
  });
});
