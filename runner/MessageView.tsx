import { StyleSheet, Text, View } from 'react-native';

/** A full-screen message in grey, for a screen that cannot be shown. */
export function MessageView({ text }: { text: string }) {
  return (
    <View style={styles.box} testID="message-view">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#ddd', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#aaa', fontSize: 24, textAlign: 'center' },
});
