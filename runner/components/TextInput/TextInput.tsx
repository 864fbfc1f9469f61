// The text field: keeps the typed text itself and writes it to the form-input store once typing
// pauses (or the field loses focus), takes what others store for it, and clears itself after
// its form was sent. The rules it follows live in textInputLogic.ts.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
import { markSecret } from '../../data/inputs/formInputs';
import { ActionWrapper } from '../../renderer/ActionWrapper';
import { getOpacity } from '../../renderer/baseObject';
import type { ObjectViewProps } from '../../renderer/props';
import type { RootState } from '../../store';
import { inputTypes } from '../../../document/vocabulary';
import { connectInput, type ConnectedProps, type InputEnvironment } from '../inputs/connectInput';
import {
  acceptKeystroke,
  createDebouncer,
  defaultValueOf,
  doesBindingContainRandomFormula,
  fieldText,
  inputFrameStyle,
  inputTextStyle,
  keyboardSettings,
  needsWrite,
  placeholderColorOf,
} from './textInputLogic';

interface DefaultState {
  defaultValue: unknown;
  isRandomDefaultValue: boolean;
}

const operations = { markSecret };

type FieldProps = ObjectViewProps & ConnectedProps<DefaultState, typeof operations>;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

// Defaults are mostly texts and numbers; a record counts as the same when it reads the same.
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

interface Seen {
  stored: unknown;
  defaultValue: unknown;
  formSubmitSuccess: boolean;
  active: boolean;
}

function TextInputField(props: FieldProps) {
  const { object, bindingData, listItemId, style, inputId, value: stored, topScreen, active = true } = props;
  const attributes = object.attributes ?? {};
  const multiline = !!attributes.multiline;
  const currentDefault = defaultValueOf(object, props.defaultValue, bindingData);

  const [initial] = useState(() => (currentDefault !== undefined ? fieldText(currentDefault) : fieldText(stored)));
  const [text, setText] = useState(initial);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const field = useRef<NativeTextInput>(null);
  const local = useRef(initial);
  // What the timer and the handlers read when they run, not when they were made.
  const latest = useRef(props);
  latest.current = props;

  const debouncer = useMemo(
    () =>
      createDebouncer(DEBOUNCE_TIME, () => {
        const { inputId: id, value, changeValue } = latest.current;
        if (needsWrite(local.current, value)) changeValue(id, local.current);
      }),
    [],
  );

  const keystroke = (typed: string) => {
    const accepted = acceptKeystroke(typed, latest.current.object.attributes);
    // A refused keystroke draws the field again so the host puts the old text back.
    if (accepted === undefined) return redraw();
    local.current = accepted;
    setText(accepted);
    debouncer.schedule();
  };

  const applyDefault = (value: unknown) => {
    const { inputId: id, setDefaultValue, changeValue } = latest.current;
    local.current = fieldText(value);
    setText(local.current);
    setDefaultValue(id, value);
    changeValue(id, value);
  };

  useEffect(() => {
    // Before anything is stored for it, so a typed password never reaches the device.
    if (attributes.inputType === inputTypes.PASSWORD) props.markSecret(inputId);
    if (currentDefault !== undefined) applyDefault(currentDefault);
    if (attributes.autoFocus) field.current?.focus();
    return () => {
      // A write still waiting would put the value back after the reset.
      debouncer.cancel();
      latest.current.resetValue(latest.current.object.id);
    };
    // Runs once: later changes are taken by the effect below.
  }, []);

  const seen = useRef<Seen | null>(null);
  useEffect(() => {
    const now: Seen = { stored, defaultValue: currentDefault, formSubmitSuccess: !!props.formSubmitSuccess, active };
    const before = seen.current;
    if (before === null) {
      seen.current = now;
      return;
    }
    // A screen under the top one takes the changes once it is on top again.
    if (topScreen === false) {
      seen.current = { ...before, active };
      return;
    }
    seen.current = now;
    if (!sameValue(now.defaultValue, before.defaultValue) && now.defaultValue !== undefined && !props.isRandomDefaultValue) {
      applyDefault(now.defaultValue);
    }
    if (!isEmpty(stored) && !Object.is(stored, before.stored)) keystroke(fieldText(stored));
    if (now.formSubmitSuccess && !before.formSubmitSuccess) keystroke('');
    if (attributes.autoFocus && active && !before.active) field.current?.focus();
    if (isEmpty(stored) && !isEmpty(before.stored)) keystroke('');
  });

  const keyboard = useMemo(() => keyboardSettings(attributes.inputType), [attributes.inputType]);
  const inputStyle = useMemo(() => [inputFrameStyle(attributes), inputTextStyle(attributes)], [attributes]);
  const placeholder = typeof attributes.placeholder === 'string' ? attributes.placeholder : undefined;

  return (
    <ActionWrapper object={object} bindingData={bindingData} listItemId={listItemId} style={[object.layout, getOpacity(attributes), style]}>
      <NativeTextInput
        ref={field}
        testID={`input-${object.id}`}
        value={text}
        onChangeText={keystroke}
        onBlur={() => debouncer.flush()}
        onSubmitEditing={multiline ? undefined : () => latest.current.onEnter?.()}
        placeholder={placeholder}
        placeholderTextColor={placeholderColorOf(attributes)}
        multiline={multiline}
        returnKeyType={multiline ? 'default' : 'done'}
        underlineColorAndroid="transparent"
        keyboardType={keyboard.keyboardType}
        autoCapitalize={keyboard.autoCapitalize}
        autoCorrect={keyboard.autoCorrect}
        secureTextEntry={keyboard.secureTextEntry}
        style={inputStyle}
      />
    </ActionWrapper>
  );
}
TextInputField.displayName = 'TextInput';

function readDefault(state: RootState, props: ObjectViewProps, { context, evaluator }: InputEnvironment): DefaultState {
  const binding = props.object.attributes?.defaultValue;
  return {
    defaultValue: binding === undefined ? undefined : evaluator.evaluateBinding(binding, state, context),
    isRandomDefaultValue: doesBindingContainRandomFormula(binding),
  };
}

export const TextInput = connectInput<ObjectViewProps, DefaultState, typeof operations>(TextInputField, {
  operations,
  readState: readDefault,
  readsOf: (props) => [props.object.attributes?.defaultValue],
  valueAsText: true,
});
