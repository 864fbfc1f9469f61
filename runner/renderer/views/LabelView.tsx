import { Text } from 'react-native';
import { bindingReads } from '../../bindings/bindingReads';
import { useEvaluator } from '../evaluatorContext';
import type { RootState } from '../../store';
import { bindingTypes } from '../../../document/vocabulary';
import { ActionWrapper } from '../ActionWrapper';
import { getDataBindingOfType, getOpacity, textStyles } from '../baseObject';
import { useEvaluationContext } from '../evaluationContext';
import { useGuardedSelector } from '../guardedSelector';
import type { ObjectViewProps } from '../props';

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
    if ((text === undefined || text === null || text === '') && binding.includeDefault) text = evaluatedText;
  }
  let shown = text === undefined || text === null ? '' : String(text);
  if (typeof maxLength === 'number' && maxLength > 0 && shown.length > maxLength) {
    shown = shown.slice(0, maxLength).trim() + ELLIPSIS;
  }
  return shown;
}

export function LabelView({ object, bindingData, listItemId, style }: ObjectViewProps) {
  const evaluator = useEvaluator();
  const context = useEvaluationContext(listItemId);
  const attributes = object.attributes ?? {};
  const evaluated = useGuardedSelector(bindingReads(attributes.text), undefined, (state: RootState) => evaluator.evaluateBinding(attributes.text, state, context));
  const text = labelText(evaluated, getDataBindingOfType(object, bindingData, bindingTypes.SET_TEXT), attributes.maxLength);
  const textStyle = textStyles(attributes);
  const minHeight = Math.round(1.2 * ((textStyle.fontSize as number) || 0));
  return (
    <ActionWrapper object={object} bindingData={bindingData} listItemId={listItemId} style={[object.layout, getOpacity(attributes), style]}>
      <Text
        style={[textStyle, { minHeight }]}
        numberOfLines={attributes.multiline === false ? 1 : undefined}
        selectable={!!attributes.selectable}
        testID={`label-${object.id}`}
      >
        {text}
      </Text>
    </ActionWrapper>
  );
}
