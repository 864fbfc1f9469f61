import { ScrollView, StyleSheet, Text } from 'react-native';

/** Shown instead of the app when the document cannot be played, naming what is wrong. */
export function DocumentErrorView({ message }: { message: string }) {
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.content} testID="document-error">
      <Text style={styles.title}>This app document cannot be played</Text>
      <Text style={styles.message}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 24 },
  title: { fontSize: 20, fontWeight: '600', color: '#333', marginBottom: 12 },
  message: { fontSize: 14, color: '#a00' },
});
