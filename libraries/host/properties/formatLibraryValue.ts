// One resolved property value converted to what the component expects of its type.
import { isRecord } from '../../../document/types';
import { bindingTypes, dataTypes, valueRecordTypes } from '../../../document/vocabulary';
import { actionPropertyNames, type PropertyDescriptor } from '../manifest';
import { placeholder, type FormatContext } from './addresses';
import { formatFileValue } from './fileValue';
import { formatImageValue } from './imageValue';

export type { FormatContext } from './addresses';

const isEmpty = (value: unknown): value is null | undefined | '' => value === undefined || value === null || value === '';

const own = (record: unknown, key: string): unknown => (isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined);

// An empty value may still show a placeholder picture: the property's own, or that of the bound
// `image` beside it.
function emptyValue(value: null | undefined | '', descriptor: PropertyDescriptor, context: FormatContext): unknown {
  const values = context.values;
  const attribute = own(values, descriptor.name);
  if (isRecord(attribute) && (attribute.type === valueRecordTypes.IMAGE_BINDING || attribute.bindingType === bindingTypes.LIBRARY_PROP)) {
    return placeholder(attribute.options, context);
  }
  const image = own(values, 'image');
  if (isRecord(image) && image.type === valueRecordTypes.BINDING) {
    if (actionPropertyNames.includes(descriptor.name)) return typeof attribute === 'object' ? value : attribute;
    const shown = placeholder(image.options, context);
    if (shown !== undefined) return shown;
  }
  return value;
}

/**
 * The value converted for the property's type: images become sources, files file records; any
 * other type passes unchanged. `binding` is the attribute the value was evaluated from.
 */
export function formatLibraryValue(value: unknown, descriptor: PropertyDescriptor, binding: unknown, context: FormatContext = {}): unknown {
  if (!isRecord(descriptor)) return value;
  if (isEmpty(value)) return emptyValue(value, descriptor, context);
  if (descriptor.type === dataTypes.IMAGE) return formatImageValue(value, binding, context);
  if (descriptor.type === dataTypes.FILE) return formatFileValue(value, binding, context);
  return value;
}
