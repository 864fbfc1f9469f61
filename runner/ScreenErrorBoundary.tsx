// Catches what a screen layer throws while drawing, so one broken layer never blanks the app.
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface Props {
  layer: string;
  children?: ReactNode;
}

export class ScreenErrorBoundary extends Component<Props, { error?: Error }> {
  state: { error?: Error } = {};

  /**
   * React calls this while rendering, so it only returns state; the logging waits for
   * componentDidCatch, which runs after the commit.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error) {
    console.error(`ERROR DRAWING ${this.props.layer}:`, error);
  }

  render() {
    // Nothing clears the error, so the message stays until the boundary is mounted anew, as
    // happens when Frame's stack depth changes.
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.box} testID={`layer-error-${this.props.layer}`}>
        <Text style={styles.text}>{`This part of the screen could not be drawn: ${this.state.error.message}`}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { padding: 12, backgroundColor: '#fee' },
  text: { color: '#a00', fontSize: 14 },
});
