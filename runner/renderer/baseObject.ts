// The box model shared by labels, sections, ellipses, lines and images: pure functions of a
// node's attributes, so the views stay thin and every rule is testable without drawing.
import type { TextStyle, ViewStyle } from 'react-native';
import { getShadowStyles, handleFontSize } from '../branding';
import type { Attributes, Binding, LayoutNode } from '../../document/types';
import { backgroundStyles as backgroundStyleTexts, borderPositions, borderStyles as borderStyleTexts } from '../../document/vocabulary';

type Attrs = Attributes | undefined;

export function getOpacity(attributes: Attrs): ViewStyle {
  const opacity = attributes?.opacity;
  // Leaves the key out when unset, so spreading the result cannot overwrite an opacity from
  // another style. A value of 0 is kept.
  return opacity === undefined || opacity === null ? {} : { opacity };
}

/**
 * Zero or negative, for use as a position offset: the further out the border lies, the lower the
 * number. A width of 4 gives -2 for centre and -4 for outside; an inside border, a missing
 * position or a missing width gives 0.
 */
export function getBorderOffset(attributes: Attrs): number {
  if (!attributes || attributes.borderStyle === borderStyleTexts.NONE) return 0;
  const { borderPosition, borderWidth } = attributes;
  if (!borderPosition || !borderWidth) return 0;
  if (borderPosition === borderPositions.CENTER) return -0.5 * borderWidth;
  if (borderPosition === borderPositions.OUTSIDE) return -1 * borderWidth;
  return 0;
}

/**
 * Only the explicit 'none' style rules a border out. A node with a width of 2 and no style at all
 * counts as having one.
 */
function hasBorder(attributes: Attrs): boolean {
  return !!attributes && attributes.borderStyle !== borderStyleTexts.NONE && (attributes.borderWidth ?? 0) > 0;
}

export function getBorderRadius(attributes: Attrs, inner = false): number {
  const a = attributes ?? {};
  // An explicit 0 means square corners and must leave before the border is added; a border of 4
  // would otherwise turn it into 2, or -2 for the inner radius.
  if (a.borderRadius === 0) return 0;
  // A missing width is taken to equal the height, so below only the height limits the radius.
  const width = a.width ?? a.height;
  let radius: number;
  // Without a height the radius is used as given, even when a width is known: 12 on a width of 30
  // stays 12.
  if (a.height === undefined || a.height === null) {
    radius = a.borderRadius ?? 0;
  } else {
    // Half the shorter side is the most a corner can use: 40 on 50 by 20 becomes min(40, 25, 10) =
    // 10.
    radius = Math.min(a.borderRadius ?? 0, (width as number) / 2, a.height / 2);
  }
  // The radius is taken along the middle of the border line, so its outer edge gains half the
  // width and its inner edge loses it: 10 with a border of 2 gives 11 or 9. Added after the limit,
  // so the result may exceed half the side.
  if (hasBorder(a)) radius += ((inner ? -1 : 1) * (a.borderWidth as number)) / 2;
  return radius;
}

/**
 * The radius defaults to the outer one; a caller drawing another layer can pass its own.
 */
export function borderStyles(attributes: Attrs, radius: number = getBorderRadius(attributes)): ViewStyle {
  const style: ViewStyle = {};
  // Set before the 'none' case returns, so a box without a border still gets its rounded corners.
  if (radius !== 0) style.borderRadius = radius;
  if (!attributes || attributes.borderStyle === borderStyleTexts.NONE) {
    // The width is written as 0 rather than left out, which also overrides a width from a style
    // placed earlier.
    style.borderWidth = 0;
    return style;
  }
  if (attributes.borderStyle !== undefined) style.borderStyle = attributes.borderStyle as ViewStyle['borderStyle'];
  if (attributes.borderWidth !== undefined) style.borderWidth = attributes.borderWidth;
  if (attributes.borderColor !== undefined) style.borderColor = attributes.borderColor;
  return style;
}

export function shadowStyles(attributes: Attrs): ViewStyle {
  return (attributes?.shadow && getShadowStyles(attributes.shadow)) || {};
}

export function backgroundStyles(attributes: Attrs): ViewStyle {
  return {
    backgroundColor:
      attributes?.backgroundStyle === backgroundStyleTexts.COLOR && attributes.backgroundColor
        ? attributes.backgroundColor
        : 'transparent',
  };
}

export function textStyles(attributes: Attrs): TextStyle {
  const a = attributes ?? {};
  // Only attributes that are set are copied, so the rest can come from other styles. The weight is
  // turned into text, so 700 becomes '700'.
  const style: TextStyle = {};
  if (a.color !== undefined) style.color = a.color;
  if (a.fontSize !== undefined) style.fontSize = handleFontSize(a.fontSize) as number;
  if (a.fontWeight !== undefined) style.fontWeight = String(a.fontWeight) as TextStyle['fontWeight'];
  if (a.textAlignment !== undefined) style.textAlign = a.textAlignment as TextStyle['textAlign'];
  if (a.fontFamily !== undefined) style.fontFamily = a.fontFamily;
  return style;
}

/** The node's main binding with its evaluated value, when it has the given binding type. */
export function getDataBindingOfType(
  object: LayoutNode,
  bindingData: unknown,
  bindingType: string,
): [Binding, unknown] | undefined {
  const binding = object.dataBinding;
  // The pair is returned even when the value is empty or undefined, so a caller can tell a binding
  // without a value from no binding of that type.
  return binding && binding.bindingType === bindingType ? [binding, bindingData] : undefined;
}

/**
 * The same answer as a list of none or one, for callers that loop over bindings.
 */
export function getDataBindingsOfType(object: LayoutNode, bindingData: unknown, bindingType: string): Array<[Binding, unknown]> {
  const pair = getDataBindingOfType(object, bindingData, bindingType);
  return pair ? [pair] : [];
}

const PADDING_KEYS = ['paddingTop', 'paddingBottom', 'paddingLeft', 'paddingRight'] as const;

/** The box of the node's outermost view: its layout without paddings. */
export function outerBox(layout: LayoutNode['layout']): ViewStyle {
  // The copy matters: the deletes below would otherwise strip the paddings from the document's own
  // node. A missing layout gives an empty box.
  const box: Record<string, unknown> = { ...layout };
  for (const key of PADDING_KEYS) delete box[key];
  return box as ViewStyle;
}

/** The box that holds a node's children: its paddings and height. */
export function contentBox(layout: LayoutNode['layout']): ViewStyle {
  const box: Record<string, unknown> = {};
  // Tests for undefined, not truthiness, so a padding of 0 is carried over.
  for (const key of PADDING_KEYS) if (layout?.[key] !== undefined) box[key] = layout[key];
  // The height goes on this box as well as the outer one, so both stay the same size.
  if (layout?.height !== undefined) box.height = layout.height;
  return box as ViewStyle;
}

// Layout members that place a box among its siblings and size it from outside. A box whose
// layout holds only these lays out its one child exactly as the child would lay out itself, so
// the two can be one view. Paddings, alignment of children, fixed heights (a text clips to them
// on some hosts) and anything drawn keep the wrapper.
const PLACEMENT_KEYS = new Set([
  'width',
  'minWidth',
  'maxWidth',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
]);

/** Whether the layout only places and sizes the box from outside (see PLACEMENT_KEYS). */
export function onlyPlaces(layout: LayoutNode['layout']): boolean {
  if (!layout) return true;
  for (const key of Object.keys(layout)) if (!PLACEMENT_KEYS.has(key)) return false;
  return true;
}

/** Whether the layout draws something of its own (a border, a background, a shadow). */
function drawsItself(layout: LayoutNode['layout']): boolean {
  return !!layout && Object.keys(layout).some((key) => /^(border|background|shadow|elevation)/.test(key));
}

/**
 * Whether a section's background layer can be drawn by its outer box itself: the layer would
 * cover exactly that box (no border reaching out or in, nothing drawn inside it) and the box
 * draws nothing else. Tappable objects keep the layer, which fades with their content when pressed.
 */
export function backgroundOnOuterBox(attributes: Attrs, layout: LayoutNode['layout'], hasBackgroundContent: boolean): boolean {
  if (hasBackgroundContent || drawsItself(layout)) return false;
  const width = (borderStyles(attributes).borderWidth as number | undefined) ?? 0;
  return width === 0 && getBorderOffset(attributes) === 0;
}

/** Whether the content box holds nothing and gives the outer box nothing (no paddings). */
export function contentBoxIsEmpty(layout: LayoutNode['layout'], children: unknown): boolean {
  if (children !== undefined && children !== null && !(Array.isArray(children) && children.length === 0)) return false;
  return !PADDING_KEYS.some((key) => layout?.[key] !== undefined);
}
