// Records of an app document. Every record may carry keys the runner does not read,
// and any key may be missing, so everything but the structural essentials is optional.

import type { ViewStyle } from 'react-native';

/**
 * The values are unknown on purpose: whoever reads a key has to narrow it before use.
 */
export type AnyRecord = Record<string, unknown>;

export interface FontRecord {
  family?: string;
  category?: string;
  variants?: string[];
}

export interface Branding {
  primary?: string;
  secondary?: string;
  background?: string;
  text?: string;
  /**
   * The index signature must admit undefined because the optional body and heading do; any other
   * key therefore needs a check before its family is read.
   */
  fonts?: { body?: FontRecord; heading?: FontRecord; [key: string]: FontRecord | undefined } | null;
}

export interface Selector {
  type: string;
  listObjectId?: string;
  [key: string]: unknown;
}

export interface Source {
  type: string;
  dataType?: string;
  /**
   * Sources nest to no fixed depth, and code following the chain has to stop where this is absent.
   */
  source?: Source;
  datasourceId?: string;
  tableId?: string;
  fieldId?: string;
  selector?: Selector;
  sort?: { fieldId?: string; direction?: string };
  options?: AnyRecord;
  objectId?: string | string[];
  parentLabel?: string;
  isUploadURL?: boolean;
  [key: string]: unknown;
}

/** A text template: plain texts and bindings, joined. */
export type TextTemplate = Array<string | Binding | Source | null>;

export interface Binding {
  /**
   * The union collapses to string, so comparing it with "binding" does not let the compiler tell a
   * Binding from a Source.
   */
  type: 'binding' | string;
  id?: string;
  bindingType?: string;
  /**
   * An array is a template and a record a single source. typeof says "object" for both and for
   * null, so those three need telling apart first.
   */
  source?: Source | TextTemplate | string | number | boolean | null;
  label?: string;
  format?: AnyRecord;
  options?: {
    affectLayout?: boolean;
    listenForChanges?: boolean;
    paginate?: boolean;
    placeholderImage?: unknown;
    placeholderImageEnabled?: boolean;
    [key: string]: unknown;
  };
  comparator?: string;
  comparison?: unknown;
  comparison2?: unknown;
  comparatorOptions?: AnyRecord;
  includeDefault?: boolean;
  childBindings?: string[];
  siblingBindings?: string[];
}

export interface Action {
  id: string;
  actionType: string;
  /**
   * The intersection types `conditional` as a Binding, while the other options stay unknown.
   */
  options?: AnyRecord & { conditional?: Binding };
}

export interface ActionList {
  type?: string;
  eventType: string;
  actions: Action[];
}

export interface ActionRef {
  type: 'actionRef';
  actionId: string;
}

export type BoxStyle = ViewStyle;

export interface ShadowRecord {
  enabled?: boolean;
  x?: number;
  y?: number;
  size?: number;
  color?: string;
}

/**
 * Extending AnyRecord lets unlisted keys through as unknown, so the compiler does not report a
 * misspelt attribute name.
 */
export interface Attributes extends AnyRecord {
  name?: string | null;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  hidden?: boolean;
  opacity?: number;
  visibility?: Binding;
  backgroundStyle?: string;
  backgroundColor?: string;
  borderColor?: string;
  color?: string;
  borderStyle?: string;
  borderWidth?: number;
  borderRadius?: number;
  borderPosition?: string;
  /**
   * Both false and a missing value mean there is no record to read, so test for truth before
   * reading its members.
   */
  shadow?: ShadowRecord | false;
  text?: unknown;
  fontSize?: number | string;
  fontFamily?: string;
  fontWeight?: string | number;
  textAlignment?: string;
  multiline?: boolean;
  selectable?: boolean;
  maxLength?: number;
}

export interface LinkRecord extends AnyRecord {
  target?: string;
  transition?: string;
}

export interface LayoutNode {
  id: string;
  type: string;
  layout?: BoxStyle;
  /**
   * The type admits null entries, but the checker warns that a node holding one will not be drawn.
   */
  children?: Array<LayoutNode | null>;
  hidden?: boolean;
  attributes?: Attributes;
  actions?: Record<string, ActionList>;
  dataBinding?: Binding;
  link?: LinkRecord;
  imageId?: string;
  libraryName?: string;
  componentName?: string;
  libraryVersion?: string;
  [key: string]: unknown;
}

export interface Screen {
  id: string;
  name?: string;
  type?: string;
  layout?: { body?: Array<LayoutNode | null>; fixed?: Array<LayoutNode | null> };
  objects?: AnyRecord[];
  dataBindings?: Record<string, Binding>;
  /**
   * One level deeper than componentActions: a record of records of lists, so the two cannot be
   * read by the same loop.
   */
  actions?: Record<string, Record<string, ActionList>>;
  componentActions?: Record<string, ActionList>;
  onVisit?: ActionRef | null;
  backgroundColor?: string;
  backgroundImage?: string | null;
  backgroundSize?: string;
  backgroundPositionX?: string;
  backgroundPositionY?: string;
  statusBarStyle?: string;
  keyboardBehavior?: string;
  reverseScroll?: boolean;
  width?: number;
  height?: number;
  [key: string]: unknown;
}

export interface AppDocument {
  id?: string;
  name?: string;
  icon?: string;
  path?: string;
  branding?: Branding;
  /**
   * The only required member, keyed by the ids launchComponentId refers to. The checker refuses a
   * document without it, whereas a missing first screen is just a warning.
   */
  components: Record<string, Screen>;
  datasources?: Record<string, AnyRecord>;
  launchComponentId?: string;
  authComponentId?: string;
  primaryPlatform?: string;
  Organization?: AnyRecord;
  OrganizationId?: number;
  associatedApps?: Array<{ id: string }>;
  externalUsers?: AnyRecord;
  [key: string]: unknown;
}

/**
 * typeof also gives "object" for null and for arrays, hence the two exclusions. A true result says
 * nothing about the members, which remain unknown.
 */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
