import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { AnyRecord, AppDocument, LayoutNode, Screen } from '../../document/types';

/** What the renderer hands to every object view. */
export interface ObjectViewProps {
  object: LayoutNode;
  component: Screen;
  app: AppDocument;
  active?: boolean;
  topScreen?: boolean;
  bindingData?: unknown;
  parentBindingData?: unknown;
  isReusableComponent?: boolean;
  getBinding?: (id: string) => unknown;
  getParams?: () => AnyRecord;
  getApp?: () => AppDocument;
  getFileUploadsBaseURL?: () => string | undefined;
  getImageUploadsBaseURL?: () => string | undefined;
  getFlags?: () => Record<string, boolean>;
  renderChildren?: (children: Array<LayoutNode | null> | undefined, bindings?: AnyRecord) => ReactNode;
  onEnter?: () => void;
  formSubmitSuccess?: () => void;
  setScrollEnabled?: (enabled: boolean) => void;
  scrollTo?: (position: AnyRecord) => void;
  listItemId?: string;
  setUploading?: (uploading: boolean) => void;
  /** Style laid over the view's own by an enclosing component. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
