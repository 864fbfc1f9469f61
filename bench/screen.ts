// The 200-object screen both benchmarks draw: 40 rows of [title, bordered box, picture, end text]
// in one vertical container, with the sizes, colours and texts of the bench-anchors pages
// (their src/shared.mjs), so our numbers can be set beside theirs.
import type { AppDocument, LayoutNode } from '../document/types';

export const ROWS = 40;
export const title = (i: number) => `Row ${i} title`;
export const sub = (i: number) => `Row ${i} end`;

export const S = {
  rowHeight: 44,
  rowPadH: 12,
  rowBorder: '#EEEEEE',
  titleWidth: 120,
  titleSize: 15,
  titleColor: '#222222',
  boxSize: 24,
  boxRadius: 6,
  boxBorder: '#3366FF',
  boxBg: '#E8EEFF',
  imgSize: 32,
  imgRadius: 4,
  imgPlaceholder: '#CCCCCC',
  subSize: 13,
  subColor: '#666666',
  gap: 8,
};

export const LIST_ID = 'list';
export const rowId = (i: number) => `r${i}`;
/** The node whose text appears last: when it is in the DOM, the whole screen is. */
export const LAST_LABEL_ID = `r${ROWS - 1}-sub`;
export const LAST_TEXT = sub(ROWS - 1);

// Pictures are not drawn by the renderer yet, so a section of the picture's size and
// placeholder colour stands where the anchors draw their 32×32 image.
function pictureStandIn(id: string): LayoutNode {
  return {
    id,
    type: 'section',
    layout: { height: S.imgSize, flexBasis: S.imgSize, marginRight: S.gap },
    attributes: {
      name: 'picture',
      width: S.imgSize,
      height: S.imgSize,
      backgroundStyle: 'color',
      backgroundColor: S.imgPlaceholder,
      borderStyle: 'none',
      borderRadius: S.imgRadius,
    },
  };
}

function row(i: number): LayoutNode {
  const id = rowId(i);
  return {
    id,
    type: 'row',
    // The row's box carries the anchors' row styling directly (layout is React Native style).
    layout: {
      height: S.rowHeight,
      paddingHorizontal: S.rowPadH,
      alignItems: 'center',
      borderWidth: 1,
      borderColor: S.rowBorder,
    },
    attributes: { name: `row ${i}`, width: 375, height: S.rowHeight },
    children: [
      {
        id: `${id}-title`,
        type: 'label',
        layout: { width: S.titleWidth },
        attributes: {
          name: 'title',
          width: S.titleWidth,
          height: Math.round(1.2 * S.titleSize),
          text: title(i),
          fontSize: S.titleSize,
          color: S.titleColor,
          multiline: false,
          selectable: false,
        },
      },
      {
        id: `${id}-box`,
        type: 'section',
        layout: { height: S.boxSize, flexBasis: S.boxSize, marginRight: S.gap },
        attributes: {
          name: 'box',
          width: S.boxSize,
          height: S.boxSize,
          backgroundStyle: 'color',
          backgroundColor: S.boxBg,
          borderStyle: 'solid',
          borderWidth: 1,
          borderColor: S.boxBorder,
          borderRadius: S.boxRadius,
        },
      },
      pictureStandIn(`${id}-img`),
      {
        id: `${id}-sub`,
        type: 'label',
        layout: { flex: 1 },
        attributes: {
          name: 'end',
          width: 150,
          height: Math.round(1.2 * S.subSize),
          text: sub(i),
          fontSize: S.subSize,
          color: S.subColor,
          multiline: false,
          selectable: false,
        },
      },
    ],
  };
}

/** The screen's body: one vertical container holding the 40 rows (1 + 40 × 5 nodes). */
export function screenNodes(): LayoutNode[] {
  return [
    {
      id: LIST_ID,
      type: 'wrapper',
      layout: { flex: 1 },
      attributes: { name: 'list', width: 375, height: ROWS * S.rowHeight },
      children: Array.from({ length: ROWS }, (_, i) => row(i)),
    },
  ];
}

export function countNodes(nodes: Array<LayoutNode | null> | undefined): number {
  return (nodes ?? []).reduce((sum, node) => sum + (node ? 1 + countNodes(node.children) : 0), 0);
}

/** A one-screen app document around the given body, as the editor stores one. */
export function screenDocument(body: LayoutNode[] = screenNodes()): AppDocument {
  return {
    id: 'bench-200',
    name: 'Benchmark 200 objects',
    branding: { primary: '#23967f', secondary: '#f9a620', background: '#FFFFFF', text: '#424242' },
    components: { s1: { id: 's1', name: 'Rows', layout: { body, fixed: [] } } },
    launchComponentId: 's1',
  };
}

/** Where the bound screen's titles come from: table `rooms` of data source `ds`, record i + 1 for row i. */
export const BOUND = { datasourceId: 'ds', tableId: 'rooms', member: 'title' };
export const boundTitleId = (i: number) => `${rowId(i)}-title`;

/**
 * The same screen with every row's title bound to a record: the title shows the `title` of the
 * first record of its own collection (its editor text until the records arrive).
 */
export function boundScreenNodes(): LayoutNode[] {
  const nodes = screenNodes();
  for (const rowNode of nodes[0].children ?? []) {
    const titleNode = rowNode?.children?.[0];
    if (!titleNode) continue;
    titleNode.dataBinding = {
      type: 'binding',
      id: titleNode.id,
      bindingType: 'setText',
      includeDefault: true,
      source: {
        type: 'field',
        fieldId: BOUND.member,
        dataType: 'text',
        source: { type: 'data', datasourceId: BOUND.datasourceId, tableId: BOUND.tableId, dataType: 'list' },
      },
    };
  }
  return nodes;
}
