/*
 * Checks the screen's decision rules as plain functions, without rendering: set-up causes, the
 * visit list, data actions, paging, paddings, the status bar, the background picture and the
 * skeleton. Most cases are table rows of inputs with the expected result last, so a new edge case
 * is usually one more row. The rows sit at the boundaries, where a changed comparison would show.
 */
import type { LayoutNode, Screen } from '../../document/types';
import { actionTypes } from '../../document/vocabulary';
import { backgroundImageSize, backgroundPlacement } from './backgroundImage';
import { hasDataAction } from './hasDataAction';
import { screenPaddings } from './insets';
import { isNearEnd, qualifiesForPage, reachedEnd } from './pagination';
import { setupCause, visitActionList, type SetupInputs } from './setupRules';
import { skeletonBlocks } from './skeleton';
import { statusBarSettings } from './statusBar';

describe('set-up causes', () => {
  const screen: Screen = { id: 's1' };
  // The starting inputs for both sides of the comparison. Each row lays its changes over them, so
  // an empty object means that side is unchanged.
  const base: SetupInputs = { component: screen, params: { a: 1 }, active: true, inputValues: ['x'] };
  // Params are compared by content but the screen record by identity: an equal `{ a: 1 }` causes
  // nothing, while a new record with the same id does. `inputsOnly` holds only when input values
  // are the sole change, and it is reported even for an inactive screen, where no set-up is
  // needed.
  it.each<[string, Partial<SetupInputs>, Partial<SetupInputs>, { needed: boolean; inputsOnly: boolean }]>([
    ['nothing changed', {}, {}, { needed: false, inputsOnly: false }],
    ['equal params in a new record', {}, { params: { a: 1 } }, { needed: false, inputsOnly: false }],
    ['other params', {}, { params: { a: 2 } }, { needed: true, inputsOnly: false }],
    ['another screen record', {}, { component: { id: 's1' } }, { needed: true, inputsOnly: false }],
    ['becoming active', { active: false }, {}, { needed: true, inputsOnly: false }],
    ['an input value', {}, { inputValues: ['y'] }, { needed: true, inputsOnly: true }],
    ['an input value and the params', {}, { inputValues: ['y'], params: {} }, { needed: true, inputsOnly: false }],
    ['an input value while inactive', { active: false }, { active: false, inputValues: ['y'] }, { needed: false, inputsOnly: true }],
  ])('%s', (_name, before, after, cause) => {
    expect(setupCause({ ...base, ...before }, { ...base, ...after })).toEqual(cause);
  });
});

describe('visitActionList', () => {
  const list = { eventType: 'visit', actions: [] };
  const screen: Screen = { id: 's1', onVisit: { type: 'actionRef', actionId: 'v' }, componentActions: { v: list } };
  // A first set-up yields the list even when only inputs changed, while a later one of that kind
  // yields null. A requested placeholder suppresses the list even on a first set-up. The
  // `toString` row guards the lookup: a name inherited from the object prototype must not count as
  // an action.
  it.each([
    ['a first set-up', screen, { firstSetup: true, inputsOnly: true, placeholderRequested: false }, list],
    ['a later set-up by inputs only', screen, { firstSetup: false, inputsOnly: true, placeholderRequested: false }, null],
    ['a later set-up', screen, { firstSetup: false, inputsOnly: false, placeholderRequested: false }, list],
    ['a placeholder requested', screen, { firstSetup: true, inputsOnly: false, placeholderRequested: true }, null],
    ['no componentActions', { ...screen, componentActions: undefined }, { firstSetup: true, inputsOnly: false, placeholderRequested: false }, null],
    ['an inherited name', { ...screen, onVisit: { type: 'actionRef', actionId: 'toString' } } as Screen, { firstSetup: true, inputsOnly: false, placeholderRequested: false }, null],
  ] as const)('for %s', (_name, record, circumstances, expected) => {
    // Compared by identity, so the very list stored in `componentActions` must come back, not a
    // copy.
    expect(visitActionList(record as Screen, circumstances)).toBe(expected);
  });
});

describe('hasDataAction', () => {
  // One data action anywhere in the list is enough, as the update after a navigation shows; an
  // empty list has none.
  it.each([
    [[actionTypes.NAVIGATE, actionTypes.SET_INPUT_VALUE], false],
    [[actionTypes.NAVIGATE, actionTypes.UPDATE_OBJECT], true],
    [[actionTypes.CUSTOM], true],
    [[actionTypes.AUTHENTICATE, actionTypes.LOGOUT], false],
    [[], false],
  ])('%j: %s', (types, expected) => {
    expect(hasDataAction({ eventType: 'visit', actions: types.map((actionType, index) => ({ id: `a${index}`, actionType })) })).toBe(expected);
  });

  // The cast lets a list without `actions` past the type checker, since document data may lack the
  // field.
  it('reads nothing from a list without actions', () => {
    expect(hasDataAction({ eventType: 'visit' } as never)).toBe(false);
  });
});

describe('paging rule', () => {
  // With a page of 20 records and a limit of 30, offsets below 50 take part: 40 does and 60 does
  // not. A null limit sets no bound, and an unpaged dependency is out even at offset 0.
  it.each([
    [{ paginate: true, limit: null }, 200, true],
    [{ paginate: true, limit: 30 }, 40, true],
    [{ paginate: true, limit: 30 }, 60, false],
    [{ paginate: false, limit: null }, 0, false],
  ])('%j at offset %s takes part: %s', (dependency, offset, expected) => {
    expect(qualifiesForPage(dependency, offset)).toBe(expected);
  });

  // Builds a reply in the shape `fetchedRecords` reads, with the records under `value.data`.
  const page = (count: number) => ({ value: { data: Array.from({ length: count }, (_, id) => ({ id })) } });
  // One full page of 20 is enough to go on, even beside a short one, while 19 counts as short. A
  // missing result, or data that is not an array, counts as no records and so as the end.
  it.each([
    [[page(20), page(3)], false],
    [[page(19), page(0)], true],
    [[undefined, { value: { data: { id: 1 } } }], true],
  ])('results %# reach the end: %s', (results, expected) => {
    expect(reachedEnd(results)).toBe(expected);
  });

  // The margin is 20 and the comparison inclusive: 600 + 380 = 980 meets 1000 - 20, while 979
  // falls one short. Content shorter than the view is near its end before any scrolling.
  it.each([
    [600, 380, 1000, true],
    [600, 379, 1000, false],
    [800, 0, 700, true],
  ])('a %s high view at %s of %s is near the end: %s', (visible, y, content, expected) => {
    expect(isNearEnd(visible, y, content)).toBe(expected);
  });
});

describe('screen paddings', () => {
  // A top guide of 44 leaves 24 after the 20 already in the design, and a bottom guide of 34 gives
  // 54 under the content but 34 under the pinned layer. A top guide of 0 is held at 0 instead of
  // becoming -20, and missing guides count as zeros.
  it.each([
    [{ top: 20, bottom: 0 }, { top: 0, contentBottom: 20, pinnedBottom: 0 }],
    [{ top: 44, bottom: 34 }, { top: 24, contentBottom: 54, pinnedBottom: 34 }],
    [{ top: 0, bottom: 0 }, { top: 0, contentBottom: 20, pinnedBottom: 0 }],
    [undefined, { top: 0, contentBottom: 20, pinnedBottom: 0 }],
  ])('for guides %j', (guides, expected) => {
    expect(screenPaddings(guides)).toEqual(expected);
  });
});

describe('status bar', () => {
  // An absent style leaves the bar visible with the automatic style.
  it.each([
    ['hidden', { hidden: true, style: 'auto' }],
    ['light', { hidden: false, style: 'light' }],
    ['dark', { hidden: false, style: 'dark' }],
    [undefined, { hidden: false, style: 'auto' }],
  ])('for %s', (style, expected) => {
    expect(statusBarSettings(style)).toEqual(expected);
  });
});

describe('background picture', () => {
  const phone = { width: 400, height: 800 };
  // For the 1000 by 500 picture the window ratios are 0.4 and 1.6: "cover" takes the height,
  // giving 1600 by 800, and "contain" the width, giving 400 by 200. "stretch" is neither mode, so
  // it spans the width and keeps the proportions. An unread size makes both ratios 0, which also
  // ends in the width branch, with height 0.
  it.each([
    // A wide picture: covering needs the window's height, containing the window's width.
    ['cover', { width: 1000, height: 500 }, { width: 1600, height: 800 }],
    ['contain', { width: 1000, height: 500 }, { width: 400, height: 200 }],
    // A tall picture: the other way round.
    ['cover', { width: 100, height: 400 }, { width: 400, height: 1600 }],
    ['contain', { width: 100, height: 400 }, { width: 200, height: 800 }],
    ['stretch', { width: 1000, height: 500 }, { width: 400, height: 200 }],
    ['cover', { width: 0, height: 0 }, { width: 400, height: 0 }],
  ])('%s of a %j picture', (mode, picture, expected) => {
    expect(backgroundImageSize(mode, phone, picture)).toEqual(expected);
  });

  // Each axis accepts its edge word or the flex value, and the two may be mixed. An unknown word
  // such as "middle" falls back to the centre.
  it.each([
    ['left', 'top', { justifyContent: 'flex-start', alignItems: 'flex-start' }],
    ['flex-end', 'bottom', { justifyContent: 'flex-end', alignItems: 'flex-end' }],
    ['right', 'flex-start', { justifyContent: 'flex-end', alignItems: 'flex-start' }],
    ['center', 'middle', { justifyContent: 'center', alignItems: 'center' }],
  ])('placed at %s, %s', (x, y, expected) => {
    expect(backgroundPlacement(x, y)).toEqual(expected);
  });
});

describe('skeleton blocks', () => {
  it('gives each child its box at its height, spacers clear and forms a bar per field', () => {
    const node: LayoutNode = {
      id: 'w',
      type: 'wrapper',
      children: [
        { id: 'a', type: 'label', layout: { marginTop: 4, position: 'absolute' }, attributes: { height: 20 } },
        { id: 'b', type: 'columnSpacer', layout: {}, attributes: { height: 10 } },
        { id: 'c', type: 'form', layout: {}, attributes: { height: 90, fields: [{}, {}, {}] } },
        null,
      ],
    };
    // The child's own `absolute` position gives way to `relative`, so blocks stack in order, while
    // its margin is kept. The null child yields no block, and the form's three fields become three
    // bars.
    expect(skeletonBlocks(node)).toEqual([
      { key: 'a', bars: 0, style: { marginTop: 4, height: 20, position: 'relative', backgroundColor: '#E0E0E0', opacity: 0.5 } },
      { key: 'b', bars: 0, style: { height: 10, position: 'relative', backgroundColor: 'transparent', opacity: 0 } },
      { key: 'c', bars: 3, style: { height: 90, position: 'relative', backgroundColor: '#E0E0E0', opacity: 0.5 } },
    ]);
  });
});
