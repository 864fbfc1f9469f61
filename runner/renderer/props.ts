import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { AnyRecord, AppDocument, LayoutNode, Screen } from '../../document/types';

/**
 * What the renderer hands to every object view. Services (the screen's bindings and parameters,
 * base addresses, flags, the app document's getter) are reached through their hooks, not props.
 */
export interface ObjectViewProps {
  object: LayoutNode;
  component: Screen;
  app: AppDocument;
  active?: boolean;
  topScreen?: boolean;
  bindingData?: unknown;
  parentBindingData?: unknown;
  isReusableComponent?: boolean;
  renderChildren?: (children: Array<LayoutNode | null> | undefined, bindings?: AnyRecord) => ReactNode;
  // A form hands these to the inputs it generates.
  /** Submits the enclosing form. */
  onEnter?: () => void;
  /** True once the enclosing form's last submission completed; text inputs clear themselves then. */
  formSubmitSuccess?: boolean;
  /** Image and file uploads report whether they are uploading. */
  setUploading?: (uploading: boolean) => void;
  setScrollEnabled?: (enabled: boolean) => void;
  /** Scrolls the screen to a vertical position. */
  scrollTo?: (y: number) => void;
  listItemId?: string;
  /** Style laid over the view's own by an enclosing component. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
