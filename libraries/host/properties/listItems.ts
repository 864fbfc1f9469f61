// The items of a list property: each record of the list with the values of the properties and
// child components that repeat with it, evaluated with that record as the list's current item.
import { isRecord, type AnyRecord, type Branding } from '../../../document/types';
import type { BindingState, EvaluationContext } from '../../../runner/bindings/bindingsTypes';
import { fullEvaluator } from '../../../runner/bindings/evaluator';
import { normalizeStyles } from '../../../runner/branding';
import type { PropertyDescriptor } from '../manifest';
import { itemContext } from './evaluationContext';
import { formatLibraryValue, type FormatContext } from './formatLibraryValue';
import type { ChildPart } from './manifestParts';

/** What every item of one list shares. */
export interface ListScope {
  state: BindingState;
  context: EvaluationContext;
  format: FormatContext;
  branding: Branding | undefined;
  values: AnyRecord;
  props: readonly PropertyDescriptor[];
  children: readonly ChildPart[];
}

const own = (record: AnyRecord, key: string): unknown => (Object.hasOwn(record, key) ? record[key] : undefined);

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A list item's id: the store's `_meta.id`, else the record's own. */
export function itemId(record: AnyRecord): unknown {
  const meta = record._meta;
  return isRecord(meta) && isPresent(meta.id) ? meta.id : record.id;
}

interface ChildScope {
  child: ChildPart;
  values: AnyRecord;
  format: FormatContext;
  /** The same for every item: they depend on the child's attributes and the branding alone. */
  styles: AnyRecord | undefined;
}

function childScope(child: ChildPart, scope: ListScope): ChildScope {
  const given = own(scope.values, child.descriptor.name);
  const values = isRecord(given) ? given : {};
  let styles: AnyRecord | undefined;
  for (const property of child.props) {
    if (!isRecord(property.styles)) continue;
    styles ??= {};
    styles[property.name] = normalizeStyles(property, values, scope.branding);
  }
  return { child, values, format: { ...scope.format, values }, styles };
}

function childValues({ child, values, format, styles }: ChildScope, state: BindingState, context: EvaluationContext): AnyRecord {
  const result: AnyRecord = {};
  for (const property of child.props) {
    const raw = own(values, property.name);
    result[property.name] = formatLibraryValue(fullEvaluator.evaluateBinding(raw, state, context), property, raw, format);
  }
  if (styles) result.styles = styles;
  return result;
}

function expandRecord(record: AnyRecord, bindingId: unknown, scope: ListScope, children: readonly ChildScope[]): AnyRecord {
  const id = itemId(record);
  const outer = scope.context.getBinding;
  // Bindings that select this list's current item read this record; every other id is the
  // enclosing scope's.
  const getBinding = (requested: string) => (requested === bindingId ? record : outer?.(requested));
  const context = itemContext(scope.context, getBinding, isPresent(id) ? String(id) : undefined);
  const item: AnyRecord = {};
  for (const property of scope.props) {
    const raw = own(scope.values, property.name);
    // A static picture uploaded in the editor is the same for every item.
    if (isRecord(raw) && isPresent(raw.filename1x)) item[property.name] = formatLibraryValue(raw.filename1x, property, undefined, scope.format);
    else item[property.name] = formatLibraryValue(fullEvaluator.evaluateBinding(raw, scope.state, context), property, raw, scope.format);
  }
  for (const child of children) item[child.child.descriptor.name] = childValues(child, scope.state, context);
  item.id = id;
  item._meta = { ...(isRecord(record._meta) ? record._meta : {}), record };
  return item;
}

/** The list's entries as items; entries that are not records stay as they are. */
export function expandList(list: readonly unknown[], binding: unknown, scope: ListScope): unknown[] {
  const bindingId = isRecord(binding) ? binding.id : undefined;
  const children = scope.children.map((child) => childScope(child, scope));
  return list.map((entry) => (isRecord(entry) ? expandRecord(entry, bindingId, scope, children) : entry));
}
