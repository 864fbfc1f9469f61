// The type table: one view per object type. Types without a row are skipped with a warning.
import type { ComponentType } from 'react';
import { ColumnSpacerView, ColumnView, GroupView, RowSpacerView, RowView, WrapperView } from '../components/LayoutGroups/LayoutGroups';
import { WebView } from '../components/WebView/WebView';
import { objectTypes } from '../../document/vocabulary';
import type { ObjectViewProps } from './props';
import { LabelView } from './views/LabelView';
import { LineView } from './views/LineView';
import { EllipseView, SectionView } from './views/SectionView';

export const objectViews: Partial<Record<string, ComponentType<ObjectViewProps>>> = {
  [objectTypes.LABEL]: LabelView,
  [objectTypes.SECTION]: SectionView,
  [objectTypes.ELLIPSE]: EllipseView,
  [objectTypes.LINE]: LineView,
  // Freely drawn shapes are drawn on a section's frame.
  [objectTypes.SHAPE]: SectionView,
  [objectTypes.GROUP]: GroupView,
  [objectTypes.WRAPPER]: WrapperView,
  [objectTypes.ROW]: RowView,
  [objectTypes.COLUMN]: ColumnView,
  [objectTypes.ROW_SPACER]: RowSpacerView,
  [objectTypes.COLUMN_SPACER]: ColumnSpacerView,
  [objectTypes.WEB_VIEW]: WebView,
};
