// The web host's dialog: the browser's own date or datetime-local input in a small panel, with
// buttons to take or drop what it holds. A text the browser cannot make a whole date of is not
// stored; the panel says so and stays open.
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { dateInputText, parseDateInputText } from './datePickerLogic';
import type { PickerDialogProps } from './pickerDialog';

export const INVALID_DATE_MESSAGE = 'Please enter a valid date.';
export const INVALID_DATETIME_MESSAGE = 'Please enter a valid date and time.';

/** The browser's input holds its own text until confirmed. */
export const pickerEditsInline = false;

interface InputTarget {
  value?: unknown;
  showPicker?: () => void;
}

export function PickerDialog({ value, mode, onConfirm, onCancel }: PickerDialogProps) {
  const [text, setText] = useState(() => dateInputText(value, mode));
  const [invalid, setInvalid] = useState(false);
  const confirm = () => {
    const picked = parseDateInputText(text, mode);
    if (picked) onConfirm(picked);
    else setInvalid(true);
  };
  const input = createElement('input', {
    type: mode === 'date' ? 'date' : 'datetime-local',
    value: text,
    autoFocus: true,
    'aria-label': mode === 'date' ? 'Date' : 'Date and time',
    style: inputStyle,
    onChange: (event: { target?: InputTarget }) => {
      setText(typeof event.target?.value === 'string' ? event.target.value : '');
      setInvalid(false);
    },
    onKeyDown: (event: { key?: string }) => {
      if (event.key === 'Enter') confirm();
      if (event.key === 'Escape') onCancel();
    },
    // Opens the browser's calendar at once where it has one; a browser that refuses without a
    // fresh tap still shows the input.
    onFocus: (event: { target?: InputTarget }) => {
      try {
        event.target?.showPicker?.();
      } catch {
        // The input stays usable by typing.
      }
    },
  });
  return (
    <Modal transparent visible onRequestClose={onCancel}>
      <Pressable testID="date-picker-backdrop" style={styles.backdrop} onPress={onCancel} />
      <View style={styles.center} pointerEvents="box-none">
        <View testID="date-picker-panel" style={styles.panel}>
          {input}
          {invalid ? (
            <Text testID="date-picker-error" style={styles.error}>
              {mode === 'date' ? INVALID_DATE_MESSAGE : INVALID_DATETIME_MESSAGE}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable testID="date-picker-cancel" accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable testID="date-picker-confirm" accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = { fontSize: 16, padding: 8, border: '1px solid #ccc', borderRadius: 4 };

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panel: { width: 300, padding: 16, borderRadius: 8, backgroundColor: 'white' },
  error: { marginTop: 8, color: '#b00020' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, color: '#1a73e8' },
});
