// The object types the built-in view table draws, for hosts that check a document without
// loading any view (the backend prints the checker's findings at start-up). The table itself is
// runner/components/index.ts; a test there holds the two together.
import { objectTypes } from './vocabulary';

export const BUILT_IN_DRAWN_TYPES: ReadonlySet<string> = new Set([
  objectTypes.LABEL,
  objectTypes.SECTION,
  objectTypes.ELLIPSE,
  objectTypes.LINE,
  objectTypes.IMAGE,
  objectTypes.SHAPE,
  objectTypes.GROUP,
  objectTypes.WRAPPER,
  objectTypes.ROW,
  objectTypes.COLUMN,
  objectTypes.ROW_SPACER,
  objectTypes.COLUMN_SPACER,
  objectTypes.INPUT,
  objectTypes.DATE_PICKER,
  objectTypes.LOCATION_INPUT,
  objectTypes.SELECT,
  objectTypes.CHECKBOX,
  objectTypes.IMAGE_UPLOAD,
  objectTypes.FILE_UPLOAD,
  objectTypes.FORM,
  objectTypes.WEB_VIEW,
  objectTypes.LIST,
  objectTypes.LIST_ITEM,
]);
