import { isRecord } from '../../../document/types';
import { listTypes, objectTypes } from '../../../document/vocabulary';

/** A list drawn as one column of rows: a LIST object that is not a grid. */
export function isListObject(object: unknown): boolean {
  if (!isRecord(object) || object.type !== objectTypes.LIST) return false;
  return !isRecord(object.attributes) || object.attributes.listType !== listTypes.GRID;
}
