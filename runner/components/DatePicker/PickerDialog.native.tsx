// The platform's own dialog. Android has separate date and time dialogs, so a date and time is
// asked in two steps; iOS shows an inline picker in a centred panel that stores every change and
// closes with a tap beside it.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IOS_PANEL_WIDTH, iosPanelBottom, iosPickerHeight } from './datePickerLogic';
import type { PickerDialogProps } from './pickerDialog';

function AndroidDialog({ value, mode, onConfirm, onCancel }: PickerDialogProps) {
  const latest = useRef({ onConfirm, onCancel });
  latest.current = { onConfirm, onCancel };
  useEffect(() => {
    const askTime = (day: Date) =>
      DateTimePickerAndroid.open({
        value: day,
        mode: 'time',
        is24Hour: false,
        onValueChange: (_event, time) => latest.current.onConfirm(time),
        onDismiss: () => latest.current.onCancel(),
      });
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      onValueChange: (_event, day) => (mode === 'datetime' ? askTime(day) : latest.current.onConfirm(day)),
      onDismiss: () => latest.current.onCancel(),
    });
    // Opened once per showing; the field draws the dialog anew for the next.
  }, []);
  return null;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardWillShow', (event) => setHeight(event.endCoordinates?.height ?? 0));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function IOSDialog({ value, mode, onConfirm, onChange }: PickerDialogProps) {
  const current = useRef(value);
  const window = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const close = () => onConfirm(current.current);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Pressable testID="date-picker-backdrop" style={styles.backdrop} onPress={close} />
      <View
        testID="date-picker-panel"
        style={[styles.panel, { height: iosPickerHeight(mode), bottom: iosPanelBottom(window.height, mode, keyboardHeight) }]}
      >
        <DateTimePicker
          testID="date-picker-dialog"
          value={value}
          mode={mode}
          display="spinner"
          is24Hour={false}
          onValueChange={(_event, picked) => {
            current.current = picked;
            onChange(picked);
          }}
          style={styles.picker}
        />
      </View>
    </Modal>
  );
}

/** The iOS picker edits the stored value while it is open, so it must start from a stored one. */
export const pickerEditsInline = Platform.OS === 'ios';

export function PickerDialog(props: PickerDialogProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IOSDialog {...props} />;
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  panel: {
    position: 'absolute',
    alignSelf: 'center',
    width: IOS_PANEL_WIDTH,
    borderRadius: 8,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  picker: { flex: 1 },
});
