// Stored texts the dependency gathering needs that the shared vocabulary does not hold yet.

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
