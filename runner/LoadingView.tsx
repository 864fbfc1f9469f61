/*
 * Centres a large grey spinner in the available space; RunnerRoot shows it until the persisted
 * state is restored.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export const LOADING_INDICATOR_COLOR = '#999999';

export function LoadingView() {
  return (
    <View style={styles.fill} testID="loading-view">
      <ActivityIndicator size="large" color={LOADING_INDICATOR_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
