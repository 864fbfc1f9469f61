// A library component object's attributes resolved into the values of its manifest's
// properties: bindings evaluated against the store, list properties expanded into items, and
// every value converted for its property's type. Runs at every store change.
import { isRecord, type AnyRecord, type AppDocument } from '../../../document/types';
import { KEY_SEPARATOR, valueRecordTypes } from '../../../document/vocabulary';
import type { BindingState, EvaluationContext } from '../../../runner/bindings/bindingsTypes';
import { fullEvaluator } from '../../../runner/bindings/evaluator';
import { getValue } from '../../../runner/data/inputs/formInputs';
import { getLibraryGlobals, getManifest, propertyRoles, type PropertyDescriptor } from '../manifest';
import { solveContext, type ContextServices } from './evaluationContext';
import { formatLibraryValue, type FormatContext } from './formatLibraryValue';
import { hasRole } from './hasRole';
import { expandList, type ListScope } from './listItems';
import { isUsableName, manifestParts, type ChildPart, type ManifestParts } from './manifestParts';

/**
 * Callers may leave out the asset and upload services it inherits: solveBindings passes each on as
 * it is, and resolveProperty calls getAssetURL only when it is there.
 */
export interface SolveOptions extends ContextServices {
  /** The store state. */
  state: unknown;
}

export interface SolvedBindings {
  /** Property name → resolved value; child component name → its resolved values. */
  componentProps: AnyRecord;
  /** Binding id → the expanded items of the list property it binds. */
  bindingValues: Record<string, AnyRecord[]>;
}

/** A form value property's resolved record: what the user entered and what it starts from. */
export interface FormValueRecord {
  value: unknown;
  initial: unknown;
}

/**
 * Reads own members only, so a property that a manifest names "constructor" gives undefined rather
 * than what every object inherits.
 */
const own = (record: AnyRecord, key: string): unknown => (Object.hasOwn(record, key) ? record[key] : undefined);

/**
 * 0 and false are not empty here, so a resolved 0 never gives way to a placeholder image.
 */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

// 0, false and the empty text are given values, but nothing to evaluate.
const isGiven = (raw: unknown): boolean => Boolean(raw);

interface PlaceholderBinding {
  options: { placeholderImage: unknown };
}

/**
 * True only for an image binding whose placeholder is switched on and names an image. The raw
 * attribute is tested, not its evaluated value, so it also holds when the binding itself evaluates
 * to nothing.
 */
function placeholderBinding(raw: unknown): raw is PlaceholderBinding {
  if (!isRecord(raw) || raw.type !== valueRecordTypes.IMAGE_BINDING || !isRecord(raw.options)) return false;
  return Boolean(raw.options.placeholderImageEnabled) && !isEmpty(raw.options.placeholderImage);
}

interface Scope {
  state: BindingState;
  context: EvaluationContext;
  format: FormatContext;
  app: AppDocument;
  objectId: string | undefined;
  values: AnyRecord;
  globals: AnyRecord;
  parts: ManifestParts;
  options: SolveOptions;
  /**
   * The same record that solveBindings returns: resolveProperty fills it as a side effect while it
   * works through the properties.
   */
  bindingValues: Record<string, AnyRecord[]>;
}

/**
 * The key joins the object's id and the path with KEY_SEPARATOR: two parts for a property of the
 * component itself, three for one of a child (object id, child name, property name). An object
 * without a text id has no entered value.
 */
function inputValue(state: BindingState, objectId: string | undefined, path: string[]): unknown {
  if (objectId === undefined || !isRecord(state.formInputs)) return undefined;
  return getValue({ formInputs: state.formInputs }, [objectId, ...path].join(KEY_SEPARATOR));
}

function listScope(scope: Scope, list: string): ListScope {
  return {
    state: scope.state,
    context: scope.context,
    format: scope.format,
    branding: scope.app.branding,
    values: scope.values,
    props: scope.parts.listProps.get(list) ?? [],
    children: scope.parts.listChildren.get(list) ?? [],
  };
}

// Undefined means the property gets no entry.
function resolveProperty(property: PropertyDescriptor, scope: Scope): unknown {
  // A global property is read from the library's globals instead of the object's attributes; the
  // rest of the method treats both alike.
  const raw = own(property.global ? scope.globals : scope.values, property.name);
  let result: unknown;
  if (isGiven(raw)) {
    let value = fullEvaluator.evaluateBinding(raw, scope.state, scope.context);
    if (value === undefined || value === null) {
      // A binding that evaluates to nothing leaves the property without an entry, even one with
      // the form value role. Only an enabled placeholder lets the empty value go on, to be
      // replaced further down.
      if (!placeholderBinding(raw)) return undefined;
    } else if (Array.isArray(value)) {
      value = expandList(value, raw, listScope(scope, property.name));
      // Items are stored under the binding's id, not the property's name, so two lists bound with
      // the same id leave the later one's items. A list without a usable id is still expanded for
      // the property.
      if (isRecord(raw) && isUsableName(raw.id)) scope.bindingValues[raw.id] = value as AnyRecord[];
    }
    result = formatLibraryValue(value, property, raw, scope.format);
  } else {
    // Values with nothing to evaluate, an absent attribute among them, are formatted without a raw
    // binding. A raw 0 therefore reaches formatLibraryValue as 0 and is not dropped beforehand.
    result = formatLibraryValue(raw, property, undefined, scope.format);
  }
  // Runs after formatting, so it also catches a value that formatting turned into nothing. With no
  // getAssetURL service the result becomes undefined.
  if (isEmpty(result) && placeholderBinding(raw)) result = scope.options.getAssetURL?.(raw.options.placeholderImage);
  if (hasRole(property, propertyRoles.FORM_VALUE)) {
    // The record is returned even when both its members are undefined, so a form value that gets
    // this far has an entry.
    const record: FormValueRecord = { value: inputValue(scope.state, scope.objectId, [property.name]), initial: result };
    return record;
  }
  return result;
}

/**
 * Resolves a child component's properties from the record stored under the child's name in the
 * attributes and in the globals. Unlike resolveProperty it expands no lists and uses no
 * placeholder, and a value that evaluates to null still goes through formatting.
 */
function resolveChild(child: ChildPart, scope: Scope): AnyRecord {
  const name = child.descriptor.name;
  const givenValues = own(scope.values, name);
  const givenGlobals = own(scope.globals, name);
  const values = isRecord(givenValues) ? givenValues : {};
  const globals = isRecord(givenGlobals) ? givenGlobals : {};
  // Formatting sees the child's own values in place of the whole object's attributes; everything
  // else is shared.
  const format: FormatContext = { ...scope.format, values };
  const result: AnyRecord = {};
  for (const property of child.props) {
    const raw = own(property.global ? globals : values, property.name);
    const value = isGiven(raw) ? fullEvaluator.evaluateBinding(raw, scope.state, scope.context) : raw;
    const shown = formatLibraryValue(value, property, raw, format);
    if (hasRole(property, propertyRoles.FORM_VALUE)) {
      const record: FormValueRecord = { value: inputValue(scope.state, scope.objectId, [name, property.name]), initial: shown };
      result[property.name] = record;
    } else if (shown !== undefined) {
      result[property.name] = shown;
    }
  }
  return result;
}

/** The object's resolved property values; both parts are empty when its component has no manifest. */
export function solveBindings(app: AppDocument, object: AnyRecord, options: SolveOptions): SolvedBindings {
  const componentProps: AnyRecord = {};
  const bindingValues: Record<string, AnyRecord[]> = {};
  // Checked at run time in spite of the parameter's type, since the lines below read the object's
  // members.
  if (!isRecord(object)) return { componentProps, bindingValues };
  const manifest = getManifest(app, object);
  if (!manifest) return { componentProps, bindingValues };

  const document: AppDocument = isRecord(app) ? app : { components: {} };
  const values = isRecord(object.attributes) ? object.attributes : {};
  const scope: Scope = {
    state: isRecord(options?.state) ? (options.state as BindingState) : {},
    context: solveContext(document, options ?? { state: undefined }, values.listItemId),
    format: {
      getAssetURL: options?.getAssetURL,
      getImageUploadsBaseURL: options?.getImageUploadsBaseURL,
      getFileUploadsBaseURL: options?.getFileUploadsBaseURL,
      branding: document.branding,
      values,
      object,
    },
    app: document,
    objectId: typeof object.id === 'string' ? object.id : undefined,
    values,
    globals: getLibraryGlobals(document, object),
    parts: manifestParts(manifest),
    options: options ?? { state: undefined },
    bindingValues,
  };

  // Properties come first, so a child component with the same name as a property replaces its
  // value. A child gets an entry even when that is an empty record, while a property is left out
  // when it resolves to undefined; null is kept.
  for (const property of scope.parts.plainProps) {
    const result = resolveProperty(property, scope);
    if (result !== undefined) componentProps[property.name] = result;
  }
  for (const child of scope.parts.plainChildren) componentProps[child.descriptor.name] = resolveChild(child, scope);
  return { componentProps, bindingValues };
}
