// The date picker: shows the stored point in time as text (grey "now" while nothing is stored),
// opens the platform's dialog on a tap and stores what the user chose. It falls back to its
// default whenever its value is cleared. The rules it follows live in datePickerLogic.ts.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ActionWrapper } from '../../renderer/ActionWrapper';
import { getOpacity } from '../../renderer/baseObject';
import type { ObjectViewProps } from '../../renderer/props';
import type { RootState } from '../../store';
import { bindingTypes } from '../../../document/vocabulary';
import { connectInput, type ConnectedProps, type InputEnvironment } from '../inputs/connectInput';
import {
  defaultDateOf,
  displayText,
  fieldBoxStyle,
  fieldTextStyle,
  isDateOnly,
  pickerModeOf,
  shownDate,
  storedDate,
  storedValueOf,
} from './datePickerLogic';
import { PickerDialog, pickerEditsInline } from './PickerDialog';

/**
 * What readDefault adds to the props: the evaluated defaultDate, not the binding itself.
 */
interface DefaultState {
  defaultDate: unknown;
}

type FieldProps = ObjectViewProps & ConnectedProps<DefaultState>;

/**
 * Just these three count as no value; 0 and false do not.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Evaluating a binding can give a new object with the same content. Comparing the JSON texts keeps
 * such an object from passing for new data and overwriting the user's choice.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);
}

function DatePickerField(props: FieldProps) {
  const { object, bindingData, listItemId, style, inputId, value: stored } = props;
  const attributes = object.attributes ?? {};
  const pickerStyle = attributes.datePickerStyle;
  const dateOnly = isDateOnly(pickerStyle);
  const mode = pickerModeOf(pickerStyle);
  const [isDatePickerOpen, setDatePickerOpen] = useState(false);
  // What the handlers read when they run, not when they were made.
  const latest = useRef(props);
  latest.current = props;

  const setDefault = (value: unknown) => latest.current.setDefaultValue(latest.current.inputId, value);
  const store = (picked: Date) => {
    // A date that storedValueOf cannot turn into a value gives undefined, and the old value then
    // stays.
    const value = storedValueOf(picked, dateOnly);
    if (value !== undefined) latest.current.changeValue(latest.current.inputId, value);
  };

  const defaultValue = defaultDateOf(object, props.defaultDate, bindingData);
  const setDateData = object.dataBinding?.bindingType === bindingTypes.SET_DATE ? bindingData : undefined;

  // Runs once, on appearing; later changes of the default are left to the effect below.
  useEffect(() => setDefault(defaultValue), []);

  // Starts with the values of the first drawing, so the first run of the effect finds no change
  // and sets nothing.
  const seen = useRef({ stored, setDateData });
  // Has no dependency list, so it runs after every drawing and acts only on a difference from the
  // one before. A value going from '2024-04-08' to empty sets the default once; if it stays empty,
  // the next run does nothing.
  useEffect(() => {
    const before = seen.current;
    seen.current = { stored, setDateData };
    // Cleared by a reset or a form: the default comes back.
    if (isEmpty(stored) && !isEmpty(before.stored)) setDefault(defaultValue);
    // Comes after the check for a cleared value, so when both apply in one drawing the new
    // SET_DATE data is set last.
    if (!isEmpty(setDateData) && !sameValue(setDateData, before.setDateData)) setDefault(setDateData);
  });

  // Undefined when nothing readable is stored; the text then shows the current time in the empty
  // colour.
  const date = storedDate(stored, dateOnly);
  const open = () => {
    // An inline picker stores through onChange, and closing it stores nothing. Storing the current
    // time first means a user who opens it and accepts what it shows still gets a value. A stored
    // text that is not a date is replaced here too.
    if (pickerEditsInline && date === undefined) store(new Date());
    setDatePickerOpen(true);
  };

  return (
    <ActionWrapper object={object} bindingData={bindingData} listItemId={listItemId} style={[object.layout, getOpacity(attributes), style]}>
      <Pressable testID={`date-picker-${object.id}`} accessibilityRole="button" onPress={open} style={fieldBoxStyle(attributes)}>
        <Text style={fieldTextStyle(attributes, date !== undefined)} numberOfLines={1}>
          {displayText(date ?? new Date(), pickerStyle)}
        </Text>
      </Pressable>
      {isDatePickerOpen ? (
        <PickerDialog
          value={shownDate(stored, dateOnly)}
          mode={mode}
          onChange={store}
          onConfirm={(picked) => {
            setDatePickerOpen(false);
            store(picked);
          }}
          onCancel={() => setDatePickerOpen(false)}
        />
      ) : null}
    </ActionWrapper>
  );
}
DatePickerField.displayName = 'DatePicker';

/**
 * An object without a defaultDate skips the evaluator and yields undefined.
 */
function readDefault(state: RootState, props: ObjectViewProps, { context, evaluator }: InputEnvironment): DefaultState {
  const binding = props.object.attributes?.defaultDate;
  return { defaultDate: binding === undefined ? undefined : evaluator.evaluateBinding(binding, state, context) };
}

export const DatePicker = connectInput<ObjectViewProps, DefaultState>(DatePickerField, {
  readState: readDefault,
  // Names the same binding that readDefault evaluates, so a change to one needs the same change in
  // the other.
  readsOf: (props) => [props.object.attributes?.defaultDate],
});
