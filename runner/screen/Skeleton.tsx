/*
 * Draws placeholder boxes for layout nodes: `skeletonBlocks` turns each node into keyed blocks
 * with a style and a bar count, and the component lays these out as plain views, without any
 * state.
 */
import { StyleSheet, View } from 'react-native';
import type { LayoutNode } from '../../document/types';
import { skeletonBlocks } from './skeleton';

/** A layer's nodes as grey blocks; the pinned layer's box stays transparent. */
export function SkeletonLayer({ nodes, backgroundColor }: { nodes: unknown; backgroundColor?: string }) {
  // Anything but an array draws nothing. Null entries stay in the list, so each still gets a
  // layer, keyed by its index (`#2` for the third), and `skeletonBlocks` must accept null.
  const list = Array.isArray(nodes) ? (nodes as Array<LayoutNode | null>) : [];
  return (
    <>
      {list.map((node, index) => (
        <View key={node?.id ?? `#${index}`} style={[styles.fill, { backgroundColor: backgroundColor ?? 'transparent' }]} testID="skeleton-layer">
          {skeletonBlocks(node).map((block) => (
            <View key={block.key} style={block.style} testID={`skeleton-${block.key}`}>
              {block.bars > 0 && (
                <View style={styles.bars}>
                  {Array.from({ length: block.bars }, (_, bar) => (
                    <View key={bar} style={styles.bar} testID="skeleton-bar" />
                  ))}
                </View>
              )}
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bars: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  bar: { height: 40, width: '90%', backgroundColor: '#ffffff' },
});
