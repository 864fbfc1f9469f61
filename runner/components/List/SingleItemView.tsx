// The single-item object ("listItem"): one record of a screen-level list, drawn as one copy of
// the list's template. The screen's list view makes one such object per record.
import { tableKey } from '../../bindings/bindings';
import type { ObjectViewProps } from '../../renderer/props';
import { isRecord, type AnyRecord, type LayoutNode } from '../../../document/types';
import { objectTypes } from '../../../document/vocabulary';
import { rowMarginOf } from './gridLayout';
import { ListItem, type SideMargins } from './ListItem';

/**
 * The row's record: the one handed in as `parentBindingData` (the renderer evaluates
 * `bindingData` itself, so the screen hands each row's record there), else the first record of
 * the binding data.
 */
export function singleItemRecord(parentBindingData: unknown, bindingData: unknown): AnyRecord | undefined {
  if (isRecord(parentBindingData)) return parentBindingData;
  const first = Array.isArray(bindingData) ? bindingData[0] : bindingData;
  return isRecord(first) ? first : undefined;
}

/** The item's table key, from the data source and table the store filed the record under. */
function recordTableKey(record: AnyRecord): string | undefined {
  const meta = record._meta;
  return isRecord(meta) && meta.tableId !== undefined ? tableKey(meta.datasourceId, meta.tableId) : undefined;
}

function sideMarginsOf(object: LayoutNode): SideMargins {
  const layout = isRecord(object.layout) ? (object.layout as SideMargins) : undefined;
  return { marginLeft: layout?.marginLeft, marginRight: layout?.marginRight };
}

const rowNodes = new WeakMap<LayoutNode, LayoutNode>();

/**
 * The node a screen's list view draws for each record of `list`, one per list object so that the
 * renderer sees the same node at every drawing. It keeps the list binding's id, by which the
 * template names its item, but not its source: the row's record comes with the row, and the
 * list's visibility is the screen's to apply.
 */
export function listItemNode(list: LayoutNode): LayoutNode {
  let node = rowNodes.get(list);
  if (!node) {
    const binding = isRecord(list.dataBinding) ? list.dataBinding : undefined;
    const { visibility: _visibility, ...attributes } = isRecord(list.attributes) ? list.attributes : {};
    node = {
      ...list,
      type: objectTypes.LIST_ITEM,
      attributes,
      dataBinding: binding ? { type: binding.type, id: binding.id, bindingType: binding.bindingType } : undefined,
    };
    rowNodes.set(list, node);
  }
  return node;
}

export function SingleItemView({ object, bindingData, parentBindingData, renderChildren }: ObjectViewProps) {
  const record = singleItemRecord(parentBindingData, bindingData);
  if (!record) return null;
  return (
    <ListItem
      list={object}
      record={record}
      tableKey={recordTableKey(record)}
      rowMargin={rowMarginOf(object)}
      sideMargins={sideMarginsOf(object)}
      renderChildren={renderChildren}
    />
  );
}
