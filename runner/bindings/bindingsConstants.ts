// Texts the binding evaluation compares with or produces that the shared vocabulary does not
// hold yet. Kept here, once, until the vocabulary takes them over.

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
