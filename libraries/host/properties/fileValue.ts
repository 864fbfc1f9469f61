// A file property's value as components take it: a record whose `value` holds the file's
// address, name and size.
import { isRecord, type AnyRecord } from '../../../document/types';
import { fileTypes, valueRecordTypes } from '../../../document/vocabulary';
import { fileUploadsBase, secure, underBase, type FormatContext } from './addresses';

export interface FileValue {
  value: { uri: string; filename?: unknown; size?: unknown };
}

const isBindingObject = (value: unknown): boolean => isRecord(value) && value.type === valueRecordTypes.BINDING;

function addressOf(record: AnyRecord): string | undefined {
  const address = record.url ?? record.uri;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

function boundFile(value: unknown, context: FormatContext): FileValue | string {
  if (isRecord(value)) {
    const file = isRecord(value.value) ? value.value : value;
    const address = addressOf(file);
    if (address !== undefined) return { value: { uri: secure(underBase(fileUploadsBase(context), address)), filename: file.filename, size: file.size } };
    return { value: { uri: '', filename: file.filename ?? '', size: file.size ?? 0 } };
  }
  if (typeof value === 'string') return { value: { uri: secure(value) } };
  return `${fileUploadsBase(context)}/${String(value)}`;
}

// A file uploaded in the editor: its name under the file store.
function staticFile(value: unknown, context: FormatContext): FileValue | undefined {
  const record = isRecord(value) ? value : undefined;
  const name = record ? addressOf(record) : typeof value === 'string' && value !== '' ? value : undefined;
  if (name === undefined) return undefined;
  return { value: { uri: `${fileUploadsBase(context)}/${name}`, filename: record?.filename, size: record?.size } };
}

/** The value of a file property, with the binding it came from (if any). */
export function formatFileValue(value: unknown, binding: unknown, context: FormatContext): FileValue | string | undefined {
  let source = binding;
  if (isRecord(source) && source.type === valueRecordTypes.FILE_BINDING && source.fileType !== fileTypes.UPLOADED) source = source.binding;
  if (isBindingObject(source) || Array.isArray(source)) return boundFile(value, context);
  if (typeof source === 'string') return { value: { uri: secure(source) } };
  return staticFile(value, context);
}
