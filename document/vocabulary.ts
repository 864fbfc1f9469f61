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
export type ObjectTypeKey = keyof typeof objectTypes;
export type ObjectType = (typeof objectTypes)[ObjectTypeKey];

/** `listType` of a list drawn as a grid; the editor names no other kind, so the text is ours. */
export const listTypes = {
  GRID: 'grid',
} as const;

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
  // Action types the document does not show are stored as the lower camel case of their keys.
  SIGNUP: 'signup',
  AUTHENTICATE: 'authenticate',
  CREATE_ASSOCIATION: 'createAssociation',
  DELETE_ASSOCIATION: 'deleteAssociation',
  SHARE: 'share',
  CALL_API: 'callApi',
  AUTHENTICATE_API: 'authenticateApi',
  SIGNUP_API: 'signupApi',
  CUSTOM: 'custom',
  AUTHENTICATE_EXTERNAL: 'authenticateExternal',
  SIGNUP_EXTERNAL: 'signupExternal',
  FORGOT_PASSWORD: 'forgotPassword',
  LOGOUT: 'logout',
  LOCATION_PERMISSION: 'locationPermission',
} as const;
export type ActionType = (typeof actionTypes)[keyof typeof actionTypes];

// Names under which writes to external collections are reported to analytics; never stored in a document.
export const externalCollectionReportTypes = {
  EXTERNAL_COLLECTION_CREATE: 'externalCollectionCreate',
  EXTERNAL_COLLECTION_UPDATE: 'externalCollectionUpdate',
  EXTERNAL_COLLECTION_DELETE: 'externalCollectionDelete',
} as const;

/** `authType` of a login with the app's own database. */
export const authTypes = {
  EMAIL: 'email',
  USERNAME: 'username',
} as const;

/** Field ids that login and sign-up forms write and AUTHENTICATE reads. */
export const authFieldIds = {
  EMAIL: 'email',
  USERNAME: 'username',
  PASSWORD: 'password',
} as const;

/** `reference` of a form: what it does with its record; any other text updates the bound record. */
export const formReferences = {
  NEW: 'new',
  LOGIN: 'login',
  SIGNUP: 'signup',
} as const;

/** `inputType` of a text input, and of the inputs a form generates. */
export const inputTypes = {
  DEFAULT: 'default',
  PASSWORD: 'password',
  EMAIL: 'email',
  NUMBER: 'number',
  LOWERCASE: 'lowercase',
} as const;

/** `datePickerStyle` of a date picker: absent or DATE picks a date and a time. */
export const datePickerStyles = {
  DATE: 'date',
  DATE_TEXT_INPUT: 'dateTextInput',
  DATE_ONLY: 'dateOnly',
} as const;

/** `imageUploadType` that selects the full-width image upload; any other text is the compact one. */
export const imageUploadTypes = {
  FULL_WIDTH: 'fullWidth',
} as const;

/** `defaultType` of a location input's default value. */
export const locationDefaultTypes = {
  CUSTOM: 'custom',
} as const;

export const NAVIGATION_BACK = 'navigation.back';

// Route targets drawn by the shell's password screens rather than by a screen of the document.
export const TARGET_FORGOT_PASSWORD = 'targetForgotPassword';
export const TARGET_RESET_PASSWORD = 'targetResetPassword';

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
export type DataType = (typeof dataTypes)[keyof typeof dataTypes];

export const formatTypes = {
  ABSOLUTE_DATETIME: 'absoluteDatetime',
  RELATIVE: 'relativeDate',
  UNIVERSAL_DATE: 'universalDate',
  TIME: 'time',
  COMMAS: 'commas',
  RELATIVE_SHORT: 'relativeShort',
  ABSOLUTE_DATE: 'absoluteDate',
  WEEK_DAY_LONG: 'weekDayLong',
  WEEK_DAY_SHORT: 'weekDayShort',
  DAY_NUMBER: 'dayNumber',
  MONTH_NAME_LONG: 'monthNameLong',
  MONTH_NAME_SHORT: 'monthNameShort',
  MONTH_NUMBER: 'monthNumber',
  YEAR_NUMBER_LONG: 'yearNumberLong',
  YEAR_NUMBER_SHORT: 'yearNumberShort',
  ISO: 'iso',
  ABBREVIATED: 'abbreviated',
  CURRENCY: 'currency',
  ABBREVIATED_CURRENCY: 'abbreviatedCurrency',
} as const;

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

/** `primaryPlatform` of an app designed for the web; the password screens centre themselves then. */
export const WEB_PRIMARY_PLATFORM = 'web';

// Data sources and their outside REST endpoints.
/** `type` of a data source that is an outside REST service. */
export const API_DATASOURCE_TYPE = 'api';

/** `type` of a table of the app's own database whose records come from an outside service. */
export const EXTERNAL_COLLECTION_TYPE = 'api';

export const endpointTypes = {
  LIST: 'list',
  DETAIL: 'detail',
  CREATE: 'create',
  UPDATE: 'update',
  DELETE: 'delete',
} as const;
export type EndpointType = (typeof endpointTypes)[keyof typeof endpointTypes];

export const httpMethods = {
  GET: 'get',
  POST: 'post',
  PUT: 'put',
  PATCH: 'patch',
  DELETE: 'delete',
} as const;
export type HttpMethod = (typeof httpMethods)[keyof typeof httpMethods];

// The texts an app document uses to point at its branding instead of giving a literal colour or font.
export const REFERENCE_PREFIX = '@';
export const CONTRAST_PREFIX = '@contrast:';

export const brandColorNames = ['primary', 'secondary', 'background', 'text'] as const;
export type BrandColorName = (typeof brandColorNames)[number];

export const colorVariantSuffixes = {
  LIGHT: 'Light',
  DARK: 'Dark',
} as const;

export const fontReferences = {
  BODY: '@body',
  HEADING: '@heading',
} as const;

// Family texts with a meaning of their own: "system" stands for the body font, "default" for the
// device's own font.
export const SYSTEM_FONT_FAMILY = 'system';
export const DEFAULT_FONT_FAMILY = 'default';

export const fontWeightNames = {
  REGULAR: 'regular',
  NORMAL: 'normal',
} as const;

export const REGULAR_FONT_WEIGHT = '400';

// Font names the device offers when the branding names none.
export const fallbackFontFamilies = {
  ANDROID: 'inherit',
  OTHER: 'System',
  ANDROID_SYSTEM: 'Roboto',
} as const;

export const styleKeys = {
  FONT_FAMILY: 'fontFamily',
  FONT_WEIGHT: 'fontWeight',
  FONT_SIZE: 'fontSize',
  COLOR: 'color',
  TEXT_ALIGNMENT: 'textAlignment',
  TEXT_ALIGN: 'textAlign',
} as const;

// `type` of a table field's type record when the field relates records (the names include paths use too).
export const fieldRelationTypes = {
  BELONGS_TO: 'belongsTo',
  HAS_MANY: 'hasMany',
  MANY_TO_MANY: 'manyToMany',
} as const;

/** Operator names, the first element of an operation in `parsedFormula`. */
export const formulaOperators = {
  SUM: 'sum',
  SUBTRACTION: 'subtraction',
  PRODUCT: 'product',
  DIVISION: 'division',
  NEGATIVE: 'negative',
  ROUND: 'round',
  FLOOR: 'floor',
  ABS: 'abs',
  SQRT: 'sqrt',
  POW: 'pow',
  LOG10: 'log10',
  RANDOM: 'random',
  KILOMETERS: 'kilometers',
  MILES: 'miles',
} as const;
export type FormulaOperator = (typeof formulaOperators)[keyof typeof formulaOperators];

/** `unit` of the options of a distance comparator. */
export const comparatorDistanceUnits = {
  KILOMETERS: 'kilometers',
  MILES: 'miles',
} as const;
export type DistanceUnit = (typeof comparatorDistanceUnits)[keyof typeof comparatorDistanceUnits];

/** `direction` of a sort record. */
export const sortDirections = {
  ASC: 'asc',
  DESC: 'desc',
} as const;

// Texts the binding evaluation compares with or produces.

/** `fileType` of a file binding whose file was uploaded in the editor. */
export const fileTypes = {
  UPLOADED: 'uploaded',
} as const;

/** Members the database server adds beside a relation field of a record. */
export const relationMemberSuffixes = {
  VALUE: '_value',
  COUNT: '_count',
} as const;

/** The id of the single record a counting request answers with. */
export const COUNT_RECORD_ID = 'count';

/** What an aggregate of an unknown type shows. */
export const AGGREGATE_ERROR = 'Error';

/** A field source with a true `uri` member reads "uri" where its field id says "url". */
export const URL_FIELD = 'url';
export const URI_FIELD = 'uri';

/** Location members: an address without a name shows its full address instead. */
export const locationFields = {
  NAME: 'name',
  FULL_ADDRESS: 'fullAddress',
} as const;

/** Joins a data source id and a table id into a table key, and the ids of an input id. */
export const KEY_SEPARATOR = '.';

// Texts of the dependency gathering.

/** A relation source's type minus this ending names the relation in an include path. */
export const RELATION_SUFFIX = 'Relation';
export const INCLUDE_STEP_SEPARATOR = '~';
export const INCLUDE_PATH_SEPARATOR = '.';
export const KEY_PART_SEPARATOR = '?';
export const DESCENDING_PREFIX = '-';
export const RELATION_FILTER_FIELD = 'id';

export const dependencyLogTexts = {
  SKIPPING: 'SKIPPING ERRONEOUS DEPENDENCY',
  SELECTOR_FAILED: 'Selector failed: ',
  PARAM_FAILED: 'Error get param value: ',
  FILE_NAME_FAILED: 'error setting file name',
} as const;

// The fixed texts that formatting puts into what it shows.

/** Every format type by key. */
export const allFormatTypes = formatTypes;
export type FormatTypeKey = keyof typeof allFormatTypes;

/** Currency of the currency formats when the format names none. */
export const DEFAULT_CURRENCY = 'usd';

/** Query the image delivery service and the file store expect after an uploaded name. */
export const UPLOAD_URL_QUERY = '?orient';

/** First part of a location field id that addresses its coordinates ("coordinates.latitude"). */
export const COORDINATES_FIELD = 'coordinates';

/** Parts of a coordinate field id. */
export const coordinateParts = {
  LATITUDE: 'latitude',
  LONGITUDE: 'longitude',
} as const;

/** What joins the formatted smallest and largest value of a min-max aggregate. */
export const RANGE_SEPARATOR = ' - ';
