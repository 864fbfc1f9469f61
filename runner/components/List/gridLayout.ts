// Where a list's records go: rows, a padded grid or masonry columns, and the list's margins.
import { isRecord, type AnyRecord, type LayoutNode } from '../../../document/types';
import { listTypes } from '../../../document/vocabulary';

const PAD_KEY_PREFIX = 'pad-';

/** A grid cell: a record, or an empty cell that fills the last row. */
export type GridCell = { key: string; record: AnyRecord } | { key: string; record?: undefined };

const attributesOf = (object: LayoutNode): AnyRecord => (isRecord(object.attributes) ? object.attributes : {});

/** Space below every item; 0 unless the document gives a number. */
export function rowMarginOf(object: LayoutNode): number {
  const margin = attributesOf(object).rowMargin;
  return typeof margin === 'number' && Number.isFinite(margin) ? margin : 0;
}

/** `columnCount` for a grid (1 when absent or unusable); 1 for any other list. */
export function columnCountOf(object: LayoutNode): number {
  const attributes = attributesOf(object);
  if (attributes.listType !== listTypes.GRID) return 1;
  const count = typeof attributes.columnCount === 'string' ? Number(attributes.columnCount) : attributes.columnCount;
  return typeof count === 'number' && Number.isFinite(count) && count >= 1 ? Math.floor(count) : 1;
}

export function isMasonry(object: LayoutNode, columns: number): boolean {
  return columns > 1 && attributesOf(object).masonry === true;
}

/** The key a record has among its list's cells: its id as text. */
export function recordKeyOf(record: AnyRecord, index: number): string {
  const id = record.id;
  if (typeof id === 'string' || typeof id === 'number') return String(id);
  // A record without a usable id still needs a key of its own.
  return `#${index}`;
}

/** The records as cells, padded at the end with empty cells up to a whole number of rows. */
export function gridCells(records: readonly AnyRecord[], columns: number): GridCell[] {
  const cells: GridCell[] = records.map((record, index) => ({ key: recordKeyOf(record, index), record }));
  const remainder = records.length % columns;
  if (remainder > 0) for (let pad = 0; pad < columns - remainder; pad += 1) cells.push({ key: PAD_KEY_PREFIX + pad });
  return cells;
}

/** Record i goes to column i modulo the number of columns, in order. */
export function masonryColumns<T>(records: readonly T[], columns: number): T[][] {
  const result: T[][] = Array.from({ length: columns }, () => []);
  records.forEach((record, index) => result[index % columns].push(record));
  return result;
}

/** The outer bottom margin takes back the space below the last item, when there is one. */
export function outerBottomMargin(rowMargin: number, recordCount: number): number {
  return recordCount > 0 && rowMargin !== 0 ? -rowMargin : 0;
}

/** The inner list's key: the records in scope are part of it, so a new scope gives a fresh list. */
export function listKey(listId: string, suffix: number, bindings: AnyRecord | undefined): string {
  const values = isRecord(bindings) ? Object.values(bindings) : [];
  return `list-${listId}-${suffix}-${values.map(String).join('.')}`;
}

/** The random part of a list's key: a whole number from 0 to 100000. */
export function drawKeySuffix(random: () => number = Math.random): number {
  return Math.floor(random() * 100001);
}
