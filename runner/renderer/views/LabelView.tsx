import { Text, type TextStyle } from 'react-native';
import { bindingReads } from '../../bindings/bindingReads';
import { useEvaluator } from '../evaluatorContext';
import type { RootState } from '../../store';
import { bindingTypes } from '../../../document/vocabulary';
import { ActionWrapper, isTappable } from '../ActionWrapper';
import { getDataBindingOfType, getOpacity, onlyPlaces, textStyles } from '../baseObject';
import { useEvaluationContext } from '../evaluationContext';
import { useGuardedSelector } from '../guardedSelector';
import type { ObjectViewProps } from '../props';
import type { LayoutNode } from '../../../document/types';

const ELLIPSIS = '...';

/** What a label shows: its evaluated text, or its text binding's value, cut to `maxLength`. */
export function labelText(
  evaluatedText: unknown,
  setTextBinding: [{ includeDefault?: boolean }, unknown] | undefined,
  maxLength: unknown,
): string {
  let text: unknown = evaluatedText;
  if (setTextBinding) {
    const [binding, value] = setTextBinding;
    text = value;
    // Without `includeDefault` an empty binding value leaves the label blank. 0 and false do not
    // count as empty and show as "0" and "false".
    if ((text === undefined || text === null || text === '') && binding.includeDefault) text = evaluatedText;
  }
  let shown = text === undefined || text === null ? '' : String(text);
  if (typeof maxLength === 'number' && maxLength > 0 && shown.length > maxLength) {
    // The ellipsis is added after the cut, so the result may exceed `maxLength`: "Hello world"
    // with 6 is cut to "Hello ", trimmed, and shown as "Hello...", 8 characters.
    shown = shown.slice(0, maxLength).trim() + ELLIPSIS;
  }
  return shown;
}

// What the wrapper box's defaults would give the text when the two are one view: web views do
// not shrink below their size nor keep a minimum of their content, texts do unless told.
const AS_WRAPPED: TextStyle = { flexShrink: 0, minWidth: 0, minHeight: 0 };

/**
 * A label that cannot be tapped, hidden or shown by a binding, and whose layout only places it,
 * is drawn as its text alone: the wrapper box would only repeat the text's own box.
 */
export function drawnAsTextAlone(object: LayoutNode, style: unknown): boolean {
  return (
    !isTappable(object) &&
    object.dataBinding?.bindingType !== bindingTypes.VISIBILITY &&
    object.attributes?.hidden !== true &&
    (style === undefined || style === null) &&
    onlyPlaces(object.layout)
  );
}

export function LabelView({ object, bindingData, listItemId, style }: ObjectViewProps) {
  const evaluator = useEvaluator();
  const context = useEvaluationContext(listItemId);
  const attributes = object.attributes ?? {};
  const evaluated = useGuardedSelector(bindingReads(attributes.text), undefined, (state: RootState) => evaluator.evaluateBinding(attributes.text, state, context));
  const text = labelText(evaluated, getDataBindingOfType(object, bindingData, bindingTypes.SET_TEXT), attributes.maxLength);
  const textStyle = textStyles(attributes);
  const minHeight = Math.round(1.2 * ((textStyle.fontSize as number) || 0));
  const alone = drawnAsTextAlone(object, style);
  const drawn = (
    <Text
      style={alone ? [AS_WRAPPED, object.layout as TextStyle, getOpacity(attributes) as TextStyle, textStyle, { minHeight }] : [textStyle, { minHeight }]}
      numberOfLines={attributes.multiline === false ? 1 : undefined}
      selectable={!!attributes.selectable}
      testID={`label-${object.id}`}
    >
      {text}
    </Text>
  );
  if (alone) return drawn;
  return (
    <ActionWrapper object={object} bindingData={bindingData} listItemId={listItemId} style={[object.layout, getOpacity(attributes), style]}>
      {drawn}
    </ActionWrapper>
  );
}
