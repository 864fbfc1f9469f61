/*
 * Checks the box-model rules on plain attribute, layout and node objects, without drawing a view.
 * It covers the functions of the box model itself, and beside them the helpers of the section and
 * label views that depend on the same rules. Most cases are table rows whose first cell names the
 * case and whose last cell is the expected result, with the arguments in between. The tests go
 * from borders and radii to boxes and label text, then to the conditions under which a view can be
 * left out.
 */
import type { Attributes } from '../../document/types';
import { backgroundOnOuterBox, borderStyles, contentBoxIsEmpty, getBorderOffset, getBorderRadius, getOpacity, onlyPlaces, outerBox, contentBox } from './baseObject';
import { backgroundExtent } from './views/SectionView';
import { drawnAsTextAlone, labelText } from './views/LabelView';
import type { LayoutNode } from '../../document/types';

describe('borders', () => {
  // A style of "none" wins over width and position, so the first row gives 0 despite its width of
  // 4. Otherwise the offset is negative by how far the border reaches outward: half of 4 when
  // centred, all of 4 when outside. A missing position counts as no offset.
  it.each<[string, Attributes, number]>([
    ['no border style', { borderStyle: 'none', borderWidth: 4, borderPosition: 'outside' }, 0],
    ['a centred border', { borderStyle: 'solid', borderWidth: 4, borderPosition: 'center' }, -2],
    ['an outside border', { borderStyle: 'solid', borderWidth: 4, borderPosition: 'outside' }, -4],
    ['an inside border', { borderStyle: 'solid', borderWidth: 4, borderPosition: 'inside' }, 0],
    ['no position', { borderStyle: 'solid', borderWidth: 4 }, 0],
  ])('border offset with %s', (_, attributes, offset) => {
    expect(getBorderOffset(attributes)).toBe(offset);
  });

  it('a "none" border of width 4 has no width, no style, and a background layer on the outer box', () => {
    const attributes = { borderStyle: 'none', borderWidth: 4, borderColor: '#000' };
    // Style and colour are absent because borderStyles returns early for "none", and with no
    // radius given there is no borderRadius key either.
    expect(borderStyles(attributes)).toEqual({ borderWidth: 0 });
    expect(backgroundExtent(attributes)).toBe(0);
  });

  // The expected values equal half the border width plus the border offset: 1 + 0 inside, 1 - 1
  // centred, 1 - 2 outside.
  it.each([
    ['a solid inside border', { borderStyle: 'solid', borderWidth: 2, borderPosition: 'inside' }, 1],
    ['a centred border', { borderStyle: 'solid', borderWidth: 2, borderPosition: 'center' }, 0],
    ['an outside border', { borderStyle: 'solid', borderWidth: 2, borderPosition: 'outside' }, -1],
  ])('how far the background layer of %s reaches beyond the box', (_, attributes, extent) => {
    expect(backgroundExtent(attributes)).toBe(extent);
  });
});

describe('corner radius', () => {
  // The radius is capped at half the shorter side, then moved by half the border width: min(40,
  // 25, 10) is 10, so a border of 2 gives 11 outside and 9 inside. A missing width falls back to
  // the height, and without a height nothing is capped. An explicit 0 returns before the border
  // step, which would otherwise make the last row -2.
  it.each<[string, Attributes, boolean, number]>([
    ['radius 40 on 50 by 20', { borderRadius: 40, width: 50, height: 20, borderStyle: 'none' }, false, 10],
    ['the outer radius with a solid border of 2', { borderRadius: 40, width: 50, height: 20, borderStyle: 'solid', borderWidth: 2 }, false, 11],
    ['the inner radius with a solid border of 2', { borderRadius: 40, width: 50, height: 20, borderStyle: 'solid', borderWidth: 2 }, true, 9],
    ['no width, height 30, radius 100', { borderRadius: 100, height: 30, borderStyle: 'none' }, false, 15],
    ['neither height nor radius', { width: 30, borderStyle: 'none' }, false, 0],
    ['no height: the radius as given', { borderRadius: 12, width: 30, borderStyle: 'none' }, false, 12],
    ['exactly 0, even with a border', { borderRadius: 0, width: 30, height: 30, borderStyle: 'solid', borderWidth: 4 }, true, 0],
  ])('%s', (_, attributes, inner, radius) => {
    expect(getBorderRadius(attributes, inner)).toBe(radius);
  });
});

describe('boxes', () => {
  it('keeps an opacity of 0 and leaves opacity out when unset', () => {
    // Zero is a real opacity, so only undefined and null may count as unset; a plain truthiness
    // test would draw a fully transparent object opaque.
    expect(getOpacity({ opacity: 0 })).toEqual({ opacity: 0 });
    expect(getOpacity({})).toEqual({});
  });

  it('splits a layout into the outer box and the content box', () => {
    // The height belongs to both boxes, while margins and flex stay outside and paddings inside.
    // Both functions build a new object, so the same layout can serve both expectations.
    const layout = { marginTop: 8, paddingTop: 4, paddingLeft: 6, height: 40, flex: 1 };
    expect(outerBox(layout)).toEqual({ marginTop: 8, height: 40, flex: 1 });
    expect(contentBox(layout)).toEqual({ paddingTop: 4, paddingLeft: 6, height: 40 });
  });
});

describe('label text', () => {
  // The limit counts the kept characters without the dots, so 5 can yield eight. Cutting "Hi
  // there" at 5 leaves trailing spaces, which go before the dots are added. A limit of 0 means no
  // limit.
  it.each<[string, unknown, number | undefined, string]>([
    ['cut after maxLength', 'Hello world', 5, 'Hello...'],
    ['trimmed before the dots', 'Hi   there', 5, 'Hi...'],
    ['short enough', 'Hi', 5, 'Hi'],
    ['no limit', 'Hello world', 0, 'Hello world'],
    ['a number', 42, undefined, '42'],
    ['missing', undefined, undefined, ''],
  ])('%s', (_, text, maxLength, shown) => {
    expect(labelText(text, undefined, maxLength)).toBe(shown);
  });

  it('shows the text binding value, and the label text when it is empty and includeDefault is set', () => {
    // The second argument is a pair of binding and evaluated value, the shape getDataBindingOfType
    // returns.
    expect(labelText('Default', [{}, 'Bound'], undefined)).toBe('Bound');
    expect(labelText('Default', [{ includeDefault: true }, ''], undefined)).toBe('Default');
    expect(labelText('Default', [{}, ''], undefined)).toBe('');
  });
});

describe('views left out when they add nothing', () => {
  // Only the border, the layout's own drawing and the content flag decide; the background
  // attributes are not read. In the second row the offset is 0 for want of a position, so the
  // width of 2 alone keeps the layer.
  it.each<[string, Attributes, Record<string, unknown>, boolean, boolean]>([
    ['a filled box without a border', { backgroundStyle: 'color', backgroundColor: '#ccc', borderStyle: 'none', borderWidth: 4 }, { height: 32 }, false, true],
    ['a border half outside the box', { borderStyle: 'solid', borderWidth: 2 }, { height: 32 }, false, false],
    ['a border centred on the edge still draws', { borderStyle: 'solid', borderWidth: 2, borderPosition: 'center' }, {}, false, false],
    ['background content to clip', { backgroundStyle: 'color', backgroundColor: '#ccc' }, {}, true, false],
    ['a layout that draws a background itself', { borderStyle: 'none' }, { backgroundColor: '#fff' }, false, false],
  ])('background layer on the outer box: %s', (_, attributes, layout, content, expected) => {
    expect(backgroundOnOuterBox(attributes, layout, content)).toBe(expected);
  });

  // Height does not make the box count as filled, since outerBox keeps it too. A padding counts
  // once it is defined, even as 0.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['no children, no paddings', { height: 24 }, undefined, true],
    ['an empty list of children', {}, [], true],
    ['paddings give the box its size', { paddingTop: 4 }, undefined, false],
    ['children', {}, ['child'], false],
  ])('empty content box: %s', (_, layout, children, expected) => {
    expect(contentBoxIsEmpty(layout, children)).toBe(expected);
  });

  // The layout keys are checked against a list of allowed ones, so a single other key, such as
  // paddingLeft beside a width, is enough for false.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['a width', { width: 120 }, true],
    ['a grow weight and margins', { flex: 1, marginTop: 8, marginLeft: 4 }, true],
    ['no layout', undefined, true],
    ['paddings', { width: 120, paddingLeft: 4 }, false],
    ['a fixed height', { height: 18 }, false],
    ['alignment of its content', { alignItems: 'center' }, false],
  ])('a layout that only places the box: %s', (_, layout, expected) => {
    expect(onlyPlaces(layout as LayoutNode['layout'])).toBe(expected);
  });

  // The overrides replace whole members, not single keys: a row that passes its own layout loses
  // the width of 120, and one that passes attributes must repeat the text.
  const label = (more: Partial<LayoutNode>): LayoutNode => ({ id: 'l', type: 'label', layout: { width: 120 }, attributes: { text: 'x' }, ...more });
  // The first row is the baseline that qualifies; the others each bring in one feature that must
  // keep the wrapper, so a failure points at that feature.
  it.each<[string, LayoutNode, unknown, boolean]>([
    ['a plain label', label({}), undefined, true],
    ['a tappable one', label({ actions: { a: { eventType: 'tap', actions: [] } } }), undefined, false],
    ['one with a link', label({ link: { target: 's2' } as never }), undefined, false],
    ['one its binding shows or hides', label({ dataBinding: { type: 'binding', bindingType: 'visibility', source: 'x' } as never }), undefined, false],
    ['a hidden one', label({ attributes: { text: 'x', hidden: true } }), undefined, false],
    ['one given an extra style', label({}), { opacity: 0.5 }, false],
    ['one with paddings', label({ layout: { paddingTop: 2 } }), undefined, false],
  ])('a label drawn as its text alone: %s', (_, node, style, expected) => {
    expect(drawnAsTextAlone(node, style)).toBe(expected);
  });
});
