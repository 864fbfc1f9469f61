/*
 * Draws the page at the given address in a native web view that fills its parent, and reports
 * loading through onLoad.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

interface PageFrameProps {
  address: string;
  title?: string;
  onLoad: () => void;
}

export function PageFrame({ address, title, onLoad }: PageFrameProps) {
  return <WebView source={{ uri: address }} title={title} onLoad={onLoad} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
