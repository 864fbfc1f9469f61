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

/**
 * What stands where the anchors draw their 32×32 image: a section of the picture's size and
 * placeholder colour (the renderer alone, beside hand-written views), or an image object with a
 * picture packaged with the app or one uploaded in the editor (served from the fallback asset
 * folder, as the anchors serve theirs over HTTP).
 */
export type PictureKind = 'standIn' | 'packaged' | 'uploaded';

/** A picture of the app's asset table (100×100). */
export const PACKAGED_PICTURE = 'b8f0b5dba8039afc7ee8ce1c8f8ab8bd280f9647d2137c98ccbbd5cec24f11af.png';
/** The name the bench's uploaded picture has in the fallback asset folder. */
export const UPLOADED_PICTURE = `${'be7c4'.padEnd(64, '0')}.png`;
export const FALLBACK_ASSET_FOLDER = 'resources/dravi-resources-dev';

function picture(id: string, kind: PictureKind): LayoutNode {
  const layout = { height: S.imgSize, flexBasis: S.imgSize, marginRight: S.gap };
  const attributes = { name: 'picture', width: S.imgSize, height: S.imgSize, borderStyle: 'none', borderRadius: S.imgRadius };
  if (kind === 'standIn') {
    return { id, type: 'section', layout, attributes: { ...attributes, backgroundStyle: 'color', backgroundColor: S.imgPlaceholder } };
  }
  const filename1x = kind === 'packaged' ? PACKAGED_PICTURE : UPLOADED_PICTURE;
  return { id, type: 'image', layout, attributes: { ...attributes, imageType: 'uploaded', filename1x, imageResize: 'cover' } };
}

function row(i: number, pictures: PictureKind): LayoutNode {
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
      picture(`${id}-img`, pictures),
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
export function screenNodes(pictures: PictureKind = 'standIn'): LayoutNode[] {
  return [
    {
      id: LIST_ID,
      type: 'wrapper',
      layout: { flex: 1 },
      attributes: { name: 'list', width: 375, height: ROWS * S.rowHeight },
      children: Array.from({ length: ROWS }, (_, i) => row(i, pictures)),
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
export function boundScreenNodes(pictures: PictureKind = 'standIn'): LayoutNode[] {
  const nodes = screenNodes(pictures);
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
