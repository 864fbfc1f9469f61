// The screen of the page-load benchmark: the launch screen is one list bound to a table of the
// local backend, each row [title, bordered box, picture stand-in, end text] with the sizes and
// colours of the 200-object screen, the two texts bound to the row's record. The backend holds
// more records than one page, so the screen draws the first page of 20 as it arrives.
import type { AppDocument, LayoutNode } from '../document/types';
import { S } from './screen';

export const LIST_DS = 'dsbench';
export const LIST_TABLE = 'rooms';
export const LIST_OBJECT_ID = 'roomlist';
export const PAGE = 20;
export const LIST_RECORDS = 60;
export const APP_ID = '3b8e4f1a-2c6d-4e9b-8a7f-5d1c0e2b9a63';

const pad = (n: number) => String(n).padStart(2, '0');
/** Records are listed by name, ascending: the first page is Room 01 … Room 20. */
export const roomName = (n: number) => `Room ${pad(n)}`;
export const roomNote = (n: number) => `Room ${pad(n)} end`;
export const FIRST_RECORD_TEXT = roomNote(1);
/** The end text of the 20th record: when it is in the DOM, the whole first page is. */
export const LAST_RECORD_TEXT = roomNote(PAGE);

export const listSeed = () => ({
  tables: {
    [`${LIST_DS}.${LIST_TABLE}`]: Array.from({ length: LIST_RECORDS }, (_, k) => ({ name: roomName(k + 1), note: roomNote(k + 1), floor: 1 + (k % 6) })),
  },
});

const itemSource = { type: 'data', dataType: 'object', datasourceId: LIST_DS, tableId: LIST_TABLE, selector: { type: 'LIST_ITEM_SELECTOR', listObjectId: LIST_OBJECT_ID } };
const fieldText = (id: string, fieldId: string) => [
  { type: 'binding', id, bindingType: 'setText', source: { type: 'field', dataType: 'text', fieldId, source: itemSource } },
];

const listBinding = {
  type: 'binding',
  id: LIST_OBJECT_ID,
  bindingType: 'list',
  source: { type: 'data', dataType: 'list', datasourceId: LIST_DS, tableId: LIST_TABLE, sort: { fieldId: 'name', direction: 'asc' } },
  options: { paginate: true },
};

function rowTemplate(): LayoutNode {
  return {
    id: 'roomrow',
    type: 'row',
    layout: { height: S.rowHeight, paddingHorizontal: S.rowPadH, alignItems: 'center', borderWidth: 1, borderColor: S.rowBorder },
    attributes: { name: 'room row', width: 375, height: S.rowHeight },
    children: [
      {
        id: 'roomtitle',
        type: 'label',
        layout: { width: S.titleWidth },
        attributes: {
          name: 'title', width: S.titleWidth, height: Math.round(1.2 * S.titleSize), text: fieldText('roomtitletext', 'name'),
          fontSize: S.titleSize, color: S.titleColor, multiline: false, selectable: false,
        },
      },
      {
        id: 'roombox',
        type: 'section',
        layout: { height: S.boxSize, flexBasis: S.boxSize, marginRight: S.gap },
        attributes: {
          name: 'box', width: S.boxSize, height: S.boxSize, backgroundStyle: 'color', backgroundColor: S.boxBg,
          borderStyle: 'solid', borderWidth: 1, borderColor: S.boxBorder, borderRadius: S.boxRadius,
        },
      },
      {
        // Pictures are not drawn yet: a section of the picture's size and placeholder colour.
        id: 'roomimg',
        type: 'section',
        layout: { height: S.imgSize, flexBasis: S.imgSize, marginRight: S.gap },
        attributes: {
          name: 'picture', width: S.imgSize, height: S.imgSize, backgroundStyle: 'color', backgroundColor: S.imgPlaceholder,
          borderStyle: 'none', borderRadius: S.imgRadius,
        },
      },
      {
        id: 'roomsub',
        type: 'label',
        layout: { flex: 1 },
        attributes: {
          name: 'end', width: 150, height: Math.round(1.2 * S.subSize), text: fieldText('roomsubtext', 'note'),
          fontSize: S.subSize, color: S.subColor, multiline: false, selectable: false,
        },
      },
    ],
  };
}

export function listScreenNodes(): LayoutNode[] {
  return [
    {
      id: LIST_OBJECT_ID,
      type: 'list',
      layout: {},
      attributes: { name: 'room list', width: 375, height: S.rowHeight, rowMargin: 0 },
      dataBinding: listBinding,
      children: [rowTemplate()],
    } as LayoutNode,
  ];
}

/** The app: one data source with the rooms table, one screen (the list), no sign-in. */
export function listDocument(): AppDocument {
  return {
    id: APP_ID,
    name: 'Benchmark list',
    branding: { primary: '#23967f', secondary: '#f9a620', background: '#FFFFFF', text: '#424242' },
    launchComponentId: 'rooms',
    components: {
      rooms: {
        id: 'rooms',
        name: 'Rooms',
        layout: { body: listScreenNodes(), fixed: [] },
        dataBindings: { [LIST_OBJECT_ID]: listBinding },
      },
    },
    datasources: {
      [LIST_DS]: {
        id: LIST_DS,
        name: 'Bench database',
        type: 'internal',
        tables: {
          [LIST_TABLE]: {
            id: LIST_TABLE,
            name: 'Rooms',
            fields: { name: { name: 'Name', type: 'text' }, note: { name: 'Note', type: 'text' }, floor: { name: 'Floor', type: 'number' } },
          },
        },
      },
    },
  } as AppDocument;
}
