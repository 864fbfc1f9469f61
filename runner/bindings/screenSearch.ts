// Searches through a screen's trees: the editor's objects for an object type or a form field's
// data type, and its bindings for a source type. They decide whether a screen needs the device
// location. Walked with an explicit stack, so no depth of document overflows the call stack.
import { isRecord, type AnyRecord, type Screen } from '../../document/types';
import { dataTypes, objectTypes, sourceTypes } from '../../document/vocabulary';

/** Every record inside the value, at any depth of any member, the value itself included. */
function someRecord(root: unknown, test: (record: AnyRecord) => boolean): boolean {
  const stack: unknown[] = [root];
  const seen = new Set<unknown>();
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    if (!Array.isArray(value) && test(value as AnyRecord)) return true;
    for (const member of Array.isArray(value) ? value : Object.values(value)) stack.push(member);
  }
  return false;
}

/** True when any record anywhere inside the objects has that `type`. */
export function searchForInput(objects: unknown, type: string): boolean {
  return someRecord(objects, (record) => record.type === type);
}

function formFields(form: AnyRecord): unknown[] {
  if (Array.isArray(form.fields)) return form.fields;
  return isRecord(form.attributes) && Array.isArray(form.attributes.fields) ? form.attributes.fields : [];
}

/** True when any form inside the objects has a field of that data type. */
export function searchForField(objects: unknown, dataType: string): boolean {
  return someRecord(objects, (record) => record.type === objectTypes.FORM && formFields(record).some((field) => isRecord(field) && field.type === dataType));
}

/** True when a source of that type stands anywhere in the bindings' source trees. */
export function searchForSource(bindings: unknown, type: string): boolean {
  const sources = isRecord(bindings) ? Object.values(bindings) : [];
  return someRecord(sources, (record) => record.type === type);
}

const locationUse = new WeakMap<object, boolean>();

/** The screen reads the device location, has a location input, or a form with a location field. */
export function usesDeviceLocation(screen: Screen): boolean {
  let uses = locationUse.get(screen);
  if (uses === undefined) {
    uses =
      searchForSource(screen.dataBindings, sourceTypes.DEVICE_LOCATION) ||
      searchForInput(screen.objects, objectTypes.LOCATION_INPUT) ||
      searchForField(screen.objects, dataTypes.LOCATION);
    locationUse.set(screen, uses);
  }
  return uses;
}
