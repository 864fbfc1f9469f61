// The select: a drop-down of records whose chosen id lives in the form-input store. It takes a
// default from a binding, offers the records of its `select` binding or of its LIST main binding,
// and, as the text field does, lets its value go when it goes away. Its rules live in selectLogic.ts.
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ActionWrapper } from '../../renderer/ActionWrapper';
import type { ObjectViewProps } from '../../renderer/props';
import type { RootState } from '../../store';
import { connectInput, type ConnectedProps, type InputEnvironment } from '../inputs/connectInput';
import {
  buildOptions,
  choiceValue,
  dropdownFrameStyle,
  isRealOption,
  isSelectLoading,
  pickerStyle,
  selectDefaultOf,
  selectedIndex,
  shownSelectValue,
  SELECT_LOADING_COLOR,
  SELECT_LOADING_OPACITY,
} from './selectLogic';
import { SelectDropdown } from './SelectDropdown';

interface SelectState {
  /** The evaluated `select` binding, when the object has one. */
  options: unknown;
  defaultValue: unknown;
}

type SelectProps = ObjectViewProps & ConnectedProps<SelectState>;

/** The value as last drawn on the top screen: a screen below keeps what it showed until it is on top again. */
function useHeldBelowTop<T>(value: T, topScreen: boolean | undefined): T {
  const held = useRef(value);
  if (topScreen !== false) held.current = value;
  return held.current;
}

function SelectField(props: SelectProps) {
  const { object, bindingData, listItemId, style, inputId, value: stored, defaultValue, topScreen } = props;
  const attributes = object.attributes ?? {};
  const latest = useRef(props);
  latest.current = props;

  const options = useHeldBelowTop(
    useMemo(() => buildOptions(object, props.options, bindingData), [object, props.options, bindingData]),
    topScreen,
  );
  const loading = useHeldBelowTop(isSelectLoading(object, bindingData), topScreen);
  const frameStyle = useHeldBelowTop(useMemo(() => dropdownFrameStyle(attributes), [attributes]), topScreen);

  useEffect(() => {
    const { inputId: id, setDefaultValue, value, defaultValue: first } = latest.current;
    setDefaultValue(id, first !== undefined ? first : value);
    return () => latest.current.resetValue(latest.current.object.id);
    // Runs once: a changed default is taken below.
  }, []);

  // On a screen below the top one as well: the default is data, not drawing.
  const seenDefault = useRef(defaultValue);
  useEffect(() => {
    if (Object.is(seenDefault.current, defaultValue)) return;
    seenDefault.current = defaultValue;
    latest.current.setDefaultValue(latest.current.inputId, defaultValue);
  }, [defaultValue]);

  const chosen = selectedIndex(options, shownSelectValue(stored, defaultValue));
  const textStyle = useMemo(() => pickerStyle(attributes, isRealOption(options[chosen])), [attributes, options, chosen]);

  const choose = (index: number) => {
    const option = options[index];
    if (option === undefined) return;
    latest.current.changeValue(latest.current.inputId, choiceValue(option));
  };

  return (
    <View style={[object.layout, style]}>
      <ActionWrapper
        object={object}
        bindingData={bindingData}
        listItemId={listItemId}
        style={[styles.fill, loading && { opacity: SELECT_LOADING_OPACITY }]}
      >
        <View style={[styles.fill, frameStyle]} testID={`select-${object.id}`}>
          <SelectDropdown options={options} selectedIndex={chosen} onSelect={choose} style={textStyle} enabled={!loading} testID={`dropdown-${object.id}`} />
        </View>
      </ActionWrapper>
      {loading && (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={SELECT_LOADING_COLOR} testID={`loading-${object.id}`} />
        </View>
      )}
    </View>
  );
}
SelectField.displayName = 'Select';

function readSelect(state: RootState, props: ObjectViewProps, { context, evaluator }: InputEnvironment): SelectState {
  const { select, defaultValue } = props.object.attributes ?? {};
  return {
    options: select === undefined ? undefined : evaluator.evaluateBinding(select, state, context),
    defaultValue: defaultValue === undefined ? undefined : selectDefaultOf(evaluator.evaluateBinding(defaultValue, state, context)),
  };
}

export const Select = connectInput<ObjectViewProps, SelectState>(SelectField, {
  readState: readSelect,
  readsOf: (props) => [props.object.attributes?.select, props.object.attributes?.defaultValue],
});

const styles = StyleSheet.create({
  fill: { flexGrow: 1, justifyContent: 'center' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
