// The document's vocabulary: every stored text the runner compares with lives here, once.
// Keys without a text in the editor's documents get distinct texts of our own.

export const objectTypes = {
  WRAPPER: 'wrapper',
  ROW: 'row',
  COLUMN: 'column',
  ROW_SPACER: 'rowSpacer',
  COLUMN_SPACER: 'columnSpacer',
  GROUP: 'group',
  SECTION: 'section',
  ELLIPSE: 'ellipse',
  SHAPE: 'shape',
  LINE: 'line',
  LABEL: 'label',
  IMAGE: 'image',
  LIST: 'list',
  LIST_ITEM: 'listItem',
  INPUT: 'input',
  IMAGE_UPLOAD: 'image-upload',
  FILE_UPLOAD: 'file-upload',
  DATE_PICKER: 'datePicker',
  SELECT: 'select',
  CHECKBOX: 'checkbox',
  FORM: 'form',
  WEB_VIEW: 'webView',
  LOCATION_INPUT: 'locationInput',
  COMPONENT_INSTANCE: 'componentInstance',
  LIBRARY_COMPONENT: 'libraryComponent',
} as const;
/**
 * Union of the keys, such as 'ROW_SPACER'; ObjectType below is the union of the stored texts, such
 * as 'rowSpacer'. Both follow the table by themselves, but only because "as const" keeps each text
 * a literal: without it ObjectType would widen to string.
 */
export type ObjectTypeKey = keyof typeof objectTypes;
export type ObjectType = (typeof objectTypes)[ObjectTypeKey];

/**
 * Kept apart from objectTypes, so ObjectType does not admit it: a variable that may hold a
 * screen's type or an object's needs a wider type.
 */
export const SCREEN_TYPE = 'component';

export const eventTypes = {
  TAP: 'tap',
} as const;

export const actionTypes = {
  NAVIGATE: 'navigate',
  CREATE_OBJECT: 'createObject',
  UPDATE_OBJECT: 'updateObject',
  DELETE_OBJECT: 'deleteObject',
  SET_INPUT_VALUE: 'setInputValue',
  EXTERNAL_LINK: 'externalLink',
  PUSH_NOTIFICATION: 'pushNotification',
  NOTIFICATION_PERMISSION: 'notificationPermission',
} as const;

export const NAVIGATION_BACK = 'navigation.back';

/**
 * The stored texts carry a TRANSITION_ prefix that the keys lack, so a stored value has to be
 * compared with transitions.PUSH, not with 'PUSH'.
 */
export const transitions = {
  PUSH: 'TRANSITION_PUSH',
  MODAL: 'TRANSITION_MODAL',
  NONE: 'TRANSITION_NONE',
  SLIDE_LEFT: 'TRANSITION_SLIDE_LEFT',
  SLIDE_RIGHT: 'TRANSITION_SLIDE_RIGHT',
  SLIDE_UP: 'TRANSITION_SLIDE_UP',
  SLIDE_DOWN: 'TRANSITION_SLIDE_DOWN',
  FLOAT_LEFT: 'TRANSITION_FLOAT_LEFT',
  FLOAT_RIGHT: 'TRANSITION_FLOAT_RIGHT',
  FLOAT_UP: 'TRANSITION_FLOAT_UP',
  FLOAT_DOWN: 'TRANSITION_FLOAT_DOWN',
} as const;

/**
 * Texts are distinct within this table but not across tables: 'list' is also objectTypes.LIST and
 * dataTypes.LIST, so the text alone does not tell which table it belongs to.
 */
export const bindingTypes = {
  LIST: 'list',
  VISIBILITY: 'visibility',
  LIBRARY_PROP: 'libraryProp',
  SET_TEXT: 'setText',
  SET_IMAGE: 'setImage',
  SET_URI: 'setURI',
  SET_DATE: 'setDate',
} as const;

// `type` of the value records a document holds where a value may be computed.
export const valueRecordTypes = {
  BINDING: 'binding',
  IMAGE_BINDING: 'imageBinding',
  FILE_BINDING: 'fileBinding',
  ACTION_LIST: 'action',
  ACTION_REF: 'actionRef',
} as const;

/**
 * The relation texts end in Relation, unlike the belongsTo, hasMany and manyToMany that the data
 * source in server/accessRules.test.ts uses as field types; comparing one set with the other never
 * matches.
 */
export const sourceTypes = {
  DATA: 'data',
  FIELD: 'field',
  API_FIELD: 'apiField',
  INPUT: 'input',
  COUNT: 'count',
  DATETIME: 'dateTime',
  BELONGS_TO: 'belongsToRelation',
  MANY_TO_MANY: 'manyToManyRelation',
  HAS_MANY: 'hasManyRelation',
  FORMULA: 'formula',
  PARAM: 'param',
  AUTOSAVE: 'autosave',
  DEVICE_LOCATION: 'deviceLocation',
  ACTION_ARGUMENT: 'actionArgument',
  EXTERNAL_USERS_TOKEN: 'externalUsersToken',
  EXTERNAL_USERS_ID: 'externalUsersId',
  API_ENDPOINT: 'apiEndpoint',
  CUSTOM_ACTION: 'customAction',
  SUM: 'sum',
  AVERAGE: 'average',
  MIN: 'min',
  MAX: 'max',
  MIN_MAX: 'minMax',
} as const;

export const selectorTypes = {
  ROUTE_PARAM: 'ROUTE_PARAM_SELECTOR',
  CURRENT_USER: 'CURRENT_USER_SELECTOR',
  LIST_ITEM: 'LIST_ITEM_SELECTOR',
  SELECT_VALUE: 'SELECT_VALUE_SELECTOR',
  CREATED_OBJECT: 'CREATED_OBJECT_SELECTOR',
} as const;

/**
 * These are texts throughout: TRUE is the string 'true', so a strict comparison with the boolean
 * true fails, and '==' is a name to choose a case by, not an operator that runs by itself.
 */
export const comparators = {
  EQUAL: '==',
  NOT_EQUAL: '!=',
  GREATER_THAN: '>',
  LESS_THAN: '<',
  LESS_THAN_OR_EQUAL: '<=',
  GREATER_THAN_OR_EQUAL: '>=',
  BETWEEN: 'between',
  CONTAINS: 'contains',
  EMPTY: 'empty',
  NOT_EMPTY: 'notEmpty',
  TRUE: 'true',
  FALSE: 'false',
  LIST_CONTAINS: 'listContains',
  LIST_NOT_CONTAINS: 'listNotContains',
  DISTANCE_LESS_THAN: 'distanceLessThan',
  DISTANCE_GREATER_THAN: 'distanceGreaterThan',
} as const;
/**
 * Union of the texts, not of the keys: '>=' is a Comparator, 'GREATER_THAN_OR_EQUAL' is not.
 */
export type Comparator = (typeof comparators)[keyof typeof comparators];

export const dataTypes = {
  TEXT: 'text',
  NUMBER: 'number',
  BOOLEAN: 'boolean',
  DATE: 'date',
  IMAGE: 'image',
  OBJECT: 'object',
  LIST: 'list',
  DATE_ONLY: 'dateOnly',
  FILE: 'file',
  LOCATION: 'location',
  PASSWORD: 'password',
} as const;
/**
 * 'date' and 'dateOnly' are separate members, so a check for DATE alone leaves date-only values
 * out.
 */
export type DataType = (typeof dataTypes)[keyof typeof dataTypes];

export const formatTypes = {
  ABSOLUTE_DATETIME: 'absoluteDatetime',
  RELATIVE_DATE: 'relativeDate',
  UNIVERSAL_DATE: 'universalDate',
  TIME: 'time',
  COMMAS: 'commas',
} as const;

/**
 * Key and text differ by more than case here: LIGHT_CONTENT is stored as 'light'.
 */
export const statusBarStyles = {
  HIDDEN: 'hidden',
  LIGHT_CONTENT: 'light',
  DARK_CONTENT: 'dark',
} as const;

export const keyboardBehaviors = {
  DEFAULT: 'default',
  AVOID: 'avoid',
} as const;

export const borderStyles = {
  SOLID: 'solid',
  DASHED: 'dashed',
  NONE: 'none',
} as const;

export const borderPositions = {
  CENTER: 'center',
  OUTSIDE: 'outside',
  INSIDE: 'inside',
} as const;

export const backgroundStyles = {
  COLOR: 'color',
  NONE: 'none',
} as const;

export const imageTypes = {
  UPLOADED: 'uploaded',
  DYNAMIC: 'dynamic',
  URL: 'url',
} as const;

export const imageResizeModes = {
  COVER: 'cover',
  CONTAIN: 'contain',
} as const;

export const textAlignments = {
  LEFT: 'left',
  CENTER: 'center',
  RIGHT: 'right',
} as const;

export const positionings = {
  FIXED_TOP: 'fixedTop',
  FIXED_BOTTOM: 'fixedBottom',
} as const;

export const ACTION_TARGET_ROLE = 'actionTarget';
