// The pieces both password screens are made of: the white box with its centred column, the
// texts, the field and the buttons.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { LOADING_INDICATOR_COLOR, LoadingView } from '../LoadingView';
import type { LayoutGuides } from '../navigation/layoutGuides';
import { useFrameServices } from '../services';
import { mainButtonColors, passwordBoxPlacement } from './passwordScreenLayout';

/**
 * While screenLoading is true the children are not mounted at all, so input that must outlast
 * loading belongs in the state of the screen that calls this, as ResetPassword does with its
 * password.
 */
export function PasswordScreenLayout({ layoutGuides, screenLoading, children }: { layoutGuides: LayoutGuides; screenLoading: boolean; children: ReactNode }) {
  // Read before the early return so that the hook runs on every render; without frame services the
  // platform passed on is undefined.
  const app = useFrameServices()?.getApp();
  if (screenLoading) {
    return (
      <View style={styles.loadingBox}>
        <LoadingView />
      </View>
    );
  }
  // The placement comes last in the style list, so it wins over the box style wherever both set
  // the same property.
  return (
    <View style={[styles.box, passwordBoxPlacement(app?.primaryPlatform, layoutGuides)]} testID="password-screen">
      <View style={styles.column} testID="password-column">
        {children}
      </View>
    </View>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Explanation({ children }: { children: ReactNode }) {
  return <Text style={styles.explanation}>{children}</Text>;
}

/** A labelled text field with its error below it. */
export function Field({ label, error, ...input }: { label: string; error: string } & TextInputProps) {
  // The remaining props are spread last: a caller's own accessibilityLabel or style replaces the
  // one given here instead of merging with it. An empty error string means no error and takes up
  // no line.
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.label}>{label}</Text>
      <TextInput style={styles.input} accessibilityLabel={label} {...input} />
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** In the branding's secondary colour; while its request runs, disabled and showing a spinner. */
export function MainButton({ label, busy = false, onPress, style }: { label: string; busy?: boolean; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  // The optional chain covers the whole path, so without frame services the colours are worked out
  // from undefined branding.
  const { backgroundColor, color } = mainButtonColors(useFrameServices()?.getApp().branding);
  // The explicit accessibilityLabel keeps the button findable by name while the spinner stands in
  // for its text. The caller's style is applied last and can override even the background colour.
  return (
    <Pressable
      style={[styles.button, { backgroundColor }, style]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? <ActivityIndicator color={LOADING_INDICATOR_COLOR} /> : <Text style={[styles.buttonLabel, { color }]}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Has no busy state, so a caller that must ignore repeated presses has to do so in onPress.
 */
export function PlainButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={[styles.buttonLabel, styles.plainLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The column fills narrow screens and stops growing at 480: in 768 of available width it leaves
 * 144 free on either side.
 */
const styles = StyleSheet.create({
  loadingBox: { flex: 1, backgroundColor: '#fff' },
  box: { flex: 1, backgroundColor: '#fff', padding: 16 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { fontSize: 24, fontWeight: '600', marginBottom: 8 },
  explanation: { color: '#777777' },
  fieldBlock: { paddingTop: 32, paddingBottom: 16 },
  label: { fontSize: 12, marginBottom: 4 },
  input: { borderStyle: 'solid', borderWidth: 1, borderColor: '#e0e0e0', borderRadius: 4, paddingHorizontal: 16, minHeight: 40, fontSize: 14 },
  error: { color: 'red', marginTop: 4 },
  button: { borderRadius: 4, minHeight: 40, marginBottom: 8, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 14, fontWeight: '500', textTransform: 'uppercase', letterSpacing: 1 },
  plainLabel: { color: '#777' },
});
