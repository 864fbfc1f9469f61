// The body of a screen that is one long list: one virtualised list whose rows are the list's
// records, each drawn as a single list item, with the objects around the list as its header and
// footer, so they are drawn once however many rows there are.
import { useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import { listItemNode } from '../components/List/SingleItemView';
import { LOADING_INDICATOR_COLOR } from '../LoadingView';
import { useEvaluator } from '../renderer/evaluatorContext';
import { useEvaluationContext } from '../renderer/evaluationContext';
import { MultipleObjectRenderer, ObjectRenderer } from '../renderer/ObjectRenderer';
import { isObjectVisible } from '../renderer/visibility';
import type { RootState } from '../store';
import { isRecord, type AnyRecord, type LayoutNode, type Screen } from '../../document/types';
import { bindingTypes } from '../../document/vocabulary';
import type { ScreenPaddings } from './insets';
import type { ListViewParts } from './listView';
import { PAGE_SIZE } from './pagination';

/**
 * Milliseconds between a change of content size and the scroll to the end; the ordinary scrolling
 * body in Screen waits equally long.
 */
export const REVERSE_SCROLL_DELAY = 10;

interface ListViewBodyProps {
  parts: ListViewParts;
  component: Screen;
  active: boolean;
  topScreen: boolean;
  paddings: ScreenPaddings;
  loading: boolean;
  refreshing: boolean;
  scrollEnabled: boolean;
  onEndReached: () => void;
  onRefresh: () => void;
  later: (delay: number, run: () => void) => void;
}

/**
 * One shared object, recognised by identity: a record that happens to have a field called spacer
 * is still drawn as a row.
 */
const SPACER = { spacer: true } as const;
type Row = AnyRecord | typeof SPACER;

/**
 * Gives undefined for anything but a number, so a size stored as the text '12' falls back to the
 * caller's 0.
 */
const layoutNumber = (node: LayoutNode, key: string): number | undefined => {
  const value = isRecord(node.layout) ? (node.layout as AnyRecord)[key] : undefined;
  return typeof value === 'number' ? value : undefined;
};

/**
 * A record with id 7 gets the key '7'; one without an id at index 3 gets '#3', which the mark
 * keeps apart from a record whose id is 3. Only undefined and null count as no id, so id 0 gives
 * '0'.
 */
export function rowKey(row: Row, index: number): string {
  if (row === SPACER) return 'list-view-spacer';
  const id = (row as AnyRecord).id;
  return id === undefined || id === null ? `#${index}` : String(id);
}

export function ListViewBody({ parts, component, active, topScreen, paddings, loading, refreshing, scrollEnabled, onEndReached, onRefresh, later }: ListViewBodyProps) {
  const { list, container, before, after } = parts;
  const evaluator = useEvaluator();
  const context = useEvaluationContext();
  const listRef = useRef<FlatList<Row>>(null);
  const isListBinding = isRecord(list.dataBinding) && list.dataBinding.bindingType === bindingTypes.LIST;
  // The selector builds a new object on each run, so shallowEqual is what stops a redraw after
  // every store change: only another records reference or another visibility gets through.
  const { records, visible } = useSelector(
    (state: RootState) => ({
      records: isListBinding ? evaluator.getObjectBinding(list, state, context) : undefined,
      visible: isObjectVisible(list, state, context, evaluator),
    }),
    shallowEqual,
  );
  // False only while a list binding has no array yet, which keeps the loading mark in the footer.
  // A list without such a binding has nothing to wait for.
  const known = !isListBinding || Array.isArray(records);
  // The spacer is the last row even when the list is hidden or empty, so the container's bottom
  // padding remains. Entries that are not records are dropped before they can reach a row.
  const rows: Row[] = useMemo(() => {
    const shown = visible && Array.isArray(records) ? (records.filter(isRecord) as AnyRecord[]) : [];
    return [...shown, SPACER];
  }, [records, visible]);

  const item = listItemNode(list);
  const rowMargin = isRecord(list.attributes) && typeof list.attributes.rowMargin === 'number' ? list.attributes.rowMargin : 0;
  const spacerHeight = layoutNumber(container, 'paddingBottom') ?? 0;

  // With a rowMargin of 8 the rows get top margins of 0, 8, 8: the gap above the first row belongs
  // to the header. The callback changes with its dependencies, so rows already drawn learn of a
  // new active or topScreen.
  const renderItem = useCallback(
    ({ item: row, index }: ListRenderItemInfo<Row>) => {
      if (row === SPACER) return <View style={{ height: spacerHeight }} testID="list-view-spacer" />;
      return (
        <View style={{ marginTop: index === 0 ? 0 : rowMargin }} testID="list-view-row">
          <ObjectRenderer object={item} parentBindingData={row} component={component} active={active} topScreen={topScreen} />
        </View>
      );
    },
    [item, rowMargin, spacerHeight, component, active, topScreen],
  );

  // The list's own top margin becomes the space under the objects before it, since the rows have
  // no common parent view that could carry it.
  const header = (
    <View style={{ paddingTop: paddings.top, marginBottom: layoutNumber(list, 'marginTop') ?? 0 }}>
      <MultipleObjectRenderer objects={before} component={component} active={active} topScreen={topScreen} />
    </View>
  );
  // The list's bottom margin is likewise turned into padding above the objects after it.
  const footer = (
    <>
      {(loading || !known) && (
        <View style={styles.indicator} testID="list-view-loading">
          <ActivityIndicator color={LOADING_INDICATOR_COLOR} />
        </View>
      )}
      <View style={{ paddingBottom: paddings.contentBottom, paddingTop: layoutNumber(list, 'marginBottom') ?? 0 }}>
        <MultipleObjectRenderer objects={after} component={component} active={active} topScreen={topScreen} />
      </View>
    </>
  );

  // The ref is read when the delay is over, and the optional call covers a list that has gone by
  // then.
  const handleContentSizeChange = useCallback(() => {
    if (component.reverseScroll) later(REVERSE_SCROLL_DELAY, () => listRef.current?.scrollToEnd({ animated: true }));
  }, [component.reverseScroll, later]);

  // Moves the refresh mark down to where the content starts: a top padding of 24 and a first child
  // with a top margin of 12 put it at 36.
  const firstTop = (isRecord(parts.container.children?.[0]) ? layoutNumber(parts.container.children[0] as LayoutNode, 'marginTop') : undefined) ?? 0;

  return (
    <FlatList
      ref={listRef}
      testID="list-view"
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      // A whole first page at once: the screen fetches in pages of this size.
      initialNumToRender={PAGE_SIZE}
      onEndReached={onEndReached}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={paddings.top + firstTop} />}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={scrollEnabled}
      onContentSizeChange={handleContentSizeChange}
    />
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', padding: 10 },
});
