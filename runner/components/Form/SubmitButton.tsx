// The button under a form's fields. While the form is sending or an image is uploading it is
// drawn faded under an activity mark and takes no taps, so one tap sends one request.
import { ActivityIndicator, Platform, StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';
import type { AnyRecord, Branding } from '../../../document/types';
import { borderStyles, shadowStyles } from '../../renderer/baseObject';
import { BUSY_BUTTON_OPACITY, BUSY_INDICATOR_COLOR, BUTTON_TOP_MARGIN, buttonFontFamily, submitButtonLook } from './formLogic';

export interface SubmitButtonProps {
  formId: string;
  attributes: AnyRecord;
  branding: Branding | undefined;
  /**
   * True while the form sends or an upload runs; it both fades the button and disables the press.
   */
  busy: boolean;
  onPress: () => void;
}

/**
 * Missing attributes are filled by `submitButtonLook`, which also works out the height from font
 * size and padding: with the defaults 1.4 * 14 + 2 * 10 = 39.6. The press goes straight to the
 * form's submit handler, which holds its own guard for a tap that comes before `busy` is redrawn.
 */
export function SubmitButton({ formId, attributes, branding, busy, onPress }: SubmitButtonProps) {
  const look = submitButtonLook(attributes);
  const text: TextStyle = {
    color: look.color as string,
    fontSize: look.fontSize as number,
    fontFamily: buttonFontFamily(look.fontFamily, branding, look.fontWeight),
    textAlign: 'center',
  };
  // On Android the weight is already part of the resolved family name, as in "OpenSans-600", so it
  // is not set again. Elsewhere the family stays "Open Sans" and the weight must be given, as
  // text.
  if (Platform.OS !== 'android') text.fontWeight = String(look.fontWeight) as TextStyle['fontWeight'];
  return (
    <TouchableOpacity
      testID={`submit-${formId}`}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.button,
        { height: look.height as number, backgroundColor: look.backgroundColor as string, opacity: busy ? BUSY_BUTTON_OPACITY : 1 },
        borderStyles({ ...look, borderStyle: 'solid' } as AnyRecord),
        shadowStyles(look as AnyRecord),
      ]}
    >
      <Text style={text}>{look.text}</Text>
      {busy && (
        <View style={styles.busy} testID={`submit-busy-${formId}`}>
          <ActivityIndicator color={BUSY_INDICATOR_COLOR} />
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * The busy layer is positioned over the button, so showing the indicator does not move the text or
 * change the height.
 */
const styles = StyleSheet.create({
  button: { marginTop: BUTTON_TOP_MARGIN, alignItems: 'center', justifyContent: 'center' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
