// The built-in view table: one row per object type this build draws. A new component is one row
// here and one folder beside it; a host lays its own rows over these with `createViewTable`.
import { objectTypes } from '../../document/vocabulary';
import { ImageView } from '../images/ImageView';
import { LabelView } from '../renderer/views/LabelView';
import { LineView } from '../renderer/views/LineView';
import { EllipseView, SectionView } from '../renderer/views/SectionView';
import { extendViewTable, type ObjectView, type ViewEntries, type ViewTable } from '../renderer/viewTable';
import { DatePicker } from './DatePicker/DatePicker';
import { FileUpload } from './FileUpload/FileUpload';
import { ImageUpload } from './ImageUpload/ImageUpload';
import { Form } from './Form/Form';
import { ListView } from './List/ListView';
import { SingleItemView } from './List/SingleItemView';
import { LocationInput } from './LocationInput/LocationInput';
import { ColumnSpacerView, ColumnView, GroupView, RowSpacerView, RowView, WrapperView } from './LayoutGroups/LayoutGroups';
import { Checkbox } from './Checkbox/Checkbox';
import { Select } from './Select/Select';
import { TextInput } from './TextInput/TextInput';
import { WebView } from './WebView/WebView';

export const builtInViews: ReadonlyArray<readonly [string, ObjectView]> = [
  [objectTypes.LABEL, LabelView],
  [objectTypes.SECTION, SectionView],
  [objectTypes.ELLIPSE, EllipseView],
  [objectTypes.LINE, LineView],
  [objectTypes.IMAGE, ImageView],
  // Freely drawn shapes are drawn on a section's frame.
  [objectTypes.SHAPE, SectionView],
  [objectTypes.GROUP, GroupView],
  [objectTypes.WRAPPER, WrapperView],
  [objectTypes.ROW, RowView],
  [objectTypes.COLUMN, ColumnView],
  [objectTypes.ROW_SPACER, RowSpacerView],
  [objectTypes.COLUMN_SPACER, ColumnSpacerView],
  [objectTypes.INPUT, TextInput],
  [objectTypes.DATE_PICKER, DatePicker],
  [objectTypes.LOCATION_INPUT, LocationInput],
  [objectTypes.SELECT, Select],
  [objectTypes.CHECKBOX, Checkbox],
  [objectTypes.IMAGE_UPLOAD, ImageUpload],
  [objectTypes.FILE_UPLOAD, FileUpload],
  [objectTypes.FORM, Form],
  [objectTypes.WEB_VIEW, WebView],
  [objectTypes.LIST, ListView],
  [objectTypes.LIST_ITEM, SingleItemView],
];

/** The built-in table with a host's own rows laid over it. */
export function createViewTable(extra: ViewEntries = []): ViewTable {
  return extendViewTable(builtInViews, extra);
}

export const builtInViewTable: ViewTable = createViewTable();
