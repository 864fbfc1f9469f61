// The list object: one copy of its template per record of its list binding, as rows, a grid or
// masonry columns.
import { memo, useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { tableKey, tableOf } from '../../bindings/bindings';
import { getTableData } from '../../data/records/data';
import { LOADING_INDICATOR_COLOR } from '../../LoadingView';
import { useEvaluator } from '../../renderer/evaluatorContext';
import { useEvaluationContext } from '../../renderer/evaluationContext';
import type { ObjectViewProps } from '../../renderer/props';
import { useScreenServices } from '../../services';
import type { RootState } from '../../store';
import { isRecord, type AnyRecord, type LayoutNode } from '../../../document/types';
import { bindingTypes } from '../../../document/vocabulary';
import { columnCountOf, drawKeySuffix, gridCells, isMasonry, listKey, masonryColumns, outerBottomMargin, recordKeyOf, rowMarginOf, type GridCell } from './gridLayout';
import { ListItem } from './ListItem';
import { PAGE_SIZE } from '../../data/api/constants';
import { listsEqual } from './listsEqual';
import { holdsBareIds, resolveBareIds } from './resolveBareIds';
import { sortItems } from './sortItems';

export function isListBinding(binding: unknown): boolean {
  return isRecord(binding) && binding.bindingType === bindingTypes.LIST;
}

function sourceOf(object: LayoutNode): AnyRecord | undefined {
  const binding = object.dataBinding;
  return isRecord(binding) && isRecord(binding.source) ? binding.source : undefined;
}

/** The records of the list's data, with plain relation ids read from the related table. */
function useHeldRecords(object: LayoutNode, data: unknown): readonly unknown[] {
  const tableId = tableOf(sourceOf(object));
  const bare = holdsBareIds(data);
  // Only a list of plain ids needs the table, and only then does the list follow its changes.
  const table = useSelector((state: RootState) => (bare && tableId !== undefined ? getTableData(state, tableId) : undefined));
  return useMemo(() => (Array.isArray(data) ? resolveBareIds(data, table) : []), [data, table]);
}

function LoadingRow({ id }: { id: string }) {
  return (
    <View style={styles.loading} testID={`list-loading-${id}`}>
      <ActivityIndicator color={LOADING_INDICATOR_COLOR} />
    </View>
  );
}

function ListViewContent({ object, bindingData, renderChildren, style, listItemId }: ObjectViewProps) {
  const store = useStore<RootState>();
  const evaluator = useEvaluator();
  const context = useEvaluationContext(listItemId);
  const screen = useScreenServices();
  const suffix = useRef<number | null>(null);
  const held = useHeldRecords(object, bindingData);
  const binding = object.dataBinding;
  // The list renders only when its records change, so the state it sorts by is read then.
  const records = useMemo(
    () =>
      sortItems(held, binding, { ...context, state: store.getState() }, (source, readContext) =>
        evaluator.getBindingValue(source, readContext.state ?? {}, readContext),
      ).filter(isRecord),
    [held, binding, context, store, evaluator],
  );
  const source = sourceOf(object);
  const tableId = tableOf(source);
  const itemTable = source && tableId !== undefined ? tableKey(source.datasourceId, tableId) : undefined;
  const rowMargin = rowMarginOf(object);
  const columns = columnCountOf(object);

  const renderCell: ListRenderItem<GridCell> = useCallback(
    ({ item }) => (
      <View style={styles.cell} testID={`list-${object.id}-cell-${item.key}`}>
        {item.record ? <ListItem list={object} record={item.record} tableKey={itemTable} rowMargin={rowMargin} renderChildren={renderChildren} /> : null}
      </View>
    ),
    [object, itemTable, rowMargin, renderChildren],
  );

  if (isListBinding(binding) && !Array.isArray(bindingData)) return <LoadingRow id={object.id} />;

  const outer = [object.layout, { marginBottom: outerBottomMargin(rowMargin, records.length) }, style];
  if (isMasonry(object, columns)) {
    return (
      <View style={outer} testID={`list-${object.id}`}>
        <View style={styles.masonry}>
          {masonryColumns(records, columns).map((column, index) => (
            <View key={index} style={styles.cell} testID={`list-${object.id}-column-${index}`}>
              {column.map((record, row) => (
                <ListItem key={recordKeyOf(record, row * columns + index)} list={object} record={record} tableKey={itemTable} rowMargin={rowMargin} renderChildren={renderChildren} />
              ))}
            </View>
          ))}
        </View>
      </View>
    );
  }
  if (suffix.current === null) suffix.current = drawKeySuffix();
  const cells = gridCells(records, columns);
  return (
    <View style={outer} testID={`list-${object.id}`}>
      <FlatList
        key={listKey(object.id, suffix.current, screen?.getBindings())}
        data={cells}
        renderItem={renderCell}
        keyExtractor={cellKey}
        numColumns={columns}
        showsVerticalScrollIndicator={false}
        // The screen's scroll area scrolls the list with everything else on the screen.
        scrollEnabled={false}
        // A list that does not scroll by itself gains nothing from drawing its rows in batches:
        // each page arrives whole and is drawn at once.
        initialNumToRender={Math.max(PAGE_SIZE, Math.ceil(cells.length / columns))}
        maxToRenderPerBatch={PAGE_SIZE}
      />
    </View>
  );
}

const cellKey = (cell: GridCell) => cell.key;

// The drawing functions the renderer hands are new at each drawing; what they draw is not.
const UNCOMPARED: ReadonlySet<string> = new Set(['renderChildren', 'children', 'bindingData']);

/**
 * A list with a list binding draws again only when its records changed, judged by the records'
 * identity in each place; other lists whenever their props change.
 */
export function listPropsEqual(previous: ObjectViewProps, next: ObjectViewProps): boolean {
  if (!isListBinding(next.object.dataBinding)) return false;
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]);
  for (const key of keys) {
    if (!UNCOMPARED.has(key) && previous[key as keyof ObjectViewProps] !== next[key as keyof ObjectViewProps]) return false;
  }
  return previous.bindingData === next.bindingData || listsEqual(previous.bindingData, next.bindingData);
}

export const ListView = memo(ListViewContent, listPropsEqual);

const styles = StyleSheet.create({
  loading: { paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  masonry: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { flex: 1 },
});
