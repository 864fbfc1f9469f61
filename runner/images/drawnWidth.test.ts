/*
 * Fixes the arithmetic behind a picture's drawn width, the match between resize modes and object
 * fits, and the text of a `srcset`. The checks are tables of plain values and render nothing. The
 * last one takes its list from the real getScaledSources, so a change to its width steps shows up
 * here too.
 */
import type { LayoutNode } from '../../document/types';
import { boxOf, contentFitOf, drawnWidth, srcSetOf } from './drawnWidth';
import { getScaledSources } from './scaledSources';

describe('drawnWidth', () => {
  // The fitted width is the box height times the natural ratio: 48 × 1000 / 500 = 96, or 48 × 300
  // / 600 = 24. Cover takes the larger of that and the box width, contain the smaller. Fractions
  // round up, so 100.2 gives 101.
  it.each([
    ['a wide picture covering a square is drawn wider than the box', { width: 48, height: 48 }, { width: 1000, height: 500 }, 'cover', 96],
    ['a tall picture covering a square fills its width', { width: 48, height: 48 }, { width: 300, height: 600 }, 'cover', 48],
    ['a wide picture contained fits the width', { width: 48, height: 48 }, { width: 1000, height: 500 }, 'contain', 48],
    ['a tall picture contained is narrower than the box', { width: 48, height: 48 }, { width: 300, height: 600 }, 'contain', 24],
    ['an unknown natural size gives the box', { width: 100.2, height: 50 }, undefined, 'cover', 101],
    ['an unusable natural size gives the box', { width: 100, height: 50 }, { width: 0, height: 50 }, 'cover', 100],
    ['stretched pictures are as wide as the box', { width: 60, height: 20 }, { width: 100, height: 100 }, 'stretch', 60],
    ['no box width, no width', { height: 50 }, { width: 100, height: 100 }, 'cover', undefined],
  ])('%s', (_, box, natural, mode, expected) => expect(drawnWidth(box, natural, mode)).toBe(expected));

  // Each side is settled by itself, layout before attributes; a percentage, a negative number or
  // NaN counts as no size.
  it.each<[Partial<LayoutNode>, object]>([
    [{ layout: { width: 80, height: 40 }, attributes: { width: 100, height: 50 } }, { width: 80, height: 40 }],
    [{ layout: {}, attributes: { width: 100, height: 50 } }, { width: 100, height: 50 }],
    [{ layout: { width: '50%' as never }, attributes: { width: -3, height: Number.NaN } }, { width: undefined, height: undefined }],
  ])('the box of %j', (object, box) => expect(boxOf({ id: 'i', type: 'image', ...object })).toEqual(box));
});

describe('contentFitOf', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
    ['repeat', 'none'],
    ['sideways', 'cover'],
  ])('%s', (mode, fit) => expect(contentFitOf(mode)).toBe(fit));
});

it('srcset lists each copy by its width, smallest first, the natural size among them', () => {
  // The list arrives with the natural size first, so 100w at the end shows that srcSetOf sorted
  // it.
  expect(srcSetOf(getScaledSources('https://i.example/a?orient', 100, 100))).toBe(
    'https://i.example/a?orient?w=32 32w, https://i.example/a?orient?w=48 48w, https://i.example/a?orient?w=72 72w, https://i.example/a?orient 100w',
  );
});
