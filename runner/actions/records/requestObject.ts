// Record bodies from an action's resolved fields, and the inputs those fields were typed into.
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { KEY_SEPARATOR } from '../../../document/vocabulary';
import { resolveInputId } from '../../bindings/bindings';
import { setMember } from '../../bindings/dependenciesActions';

const hasOwn = (record: AnyRecord, member: string): boolean => Object.prototype.hasOwnProperty.call(record, member);

/** A resolved pair carries `value`; a record without one is a group of nested fields. */
const isGroup = (entry: unknown): entry is AnyRecord => isRecord(entry) && !hasOwn(entry, 'value');

/** What the server is sent for one value: numbers as they are, "nothing" values as null. */
function bodyValue(value: unknown): unknown {
  if (typeof value === 'number') return value;
  if (value === '' || value === false || value === null || value === undefined) return null;
  return value;
}

function convert(fields: AnyRecord): AnyRecord {
  const record: AnyRecord = {};
  for (const [fieldId, entry] of Object.entries(fields)) {
    setMember(record, fieldId, isGroup(entry) ? convert(entry) : bodyValue(isRecord(entry) ? entry.value : undefined));
  }
  return expandFieldPaths(record);
}

/**
 * Turns the dotted field ids of one level of a record ("address.city") into nested records; plain
 * ids pass unchanged, and so do the values (a value record is data, not more fields). A nested
 * record that is already there takes the dotted members in, so both spellings of a group merge.
 */
export function expandFieldPaths(flat: AnyRecord): AnyRecord {
  const record: AnyRecord = {};
  const place = (target: AnyRecord, path: string[], value: unknown): void => {
    const [name, ...rest] = path;
    const held = hasOwn(target, name) ? target[name] : undefined;
    if (rest.length === 0) {
      setMember(target, name, isRecord(held) && isRecord(value) ? { ...held, ...value } : value);
      return;
    }
    const inner: AnyRecord = isRecord(held) ? { ...held } : {};
    place(inner, rest, value);
    setMember(target, name, inner);
  };
  for (const [fieldId, value] of Object.entries(flat)) {
    const path = fieldId.split(KEY_SEPARATOR);
    // An id with an empty part ("a..b", ".a") is no nesting the editor makes: kept as it is.
    place(record, path.some((part) => part === '') ? [fieldId] : path, value);
  }
  return record;
}

/** The record body for the resolved `fields` of an action (none: an empty record). */
export function createRequestObject(resolvedFields: unknown): AnyRecord {
  return isRecord(resolvedFields) ? convert(resolvedFields) : {};
}

/** The input ids behind the resolved `fields`, nested groups included, in field order. */
export function getInputIds(resolved: unknown, bindingsList: readonly unknown[] = []): string[] {
  const ids: string[] = [];
  const visit = (fields: unknown): void => {
    if (!isRecord(fields)) return;
    for (const entry of Object.values(fields)) {
      if (isGroup(entry)) visit(entry);
      else if (isRecord(entry) && entry.inputId !== undefined) {
        const id = resolveInputId(entry.inputId, bindingsList);
        if (id !== undefined) ids.push(id);
      }
    }
  };
  visit(isRecord(resolved) ? resolved.fields : undefined);
  return ids;
}
