// Uploading a file or image that a library component handed over with the action it fired, so
// that the action writes the uploaded file's address.
import { isRecord, type AnyRecord } from '../../../document/types';
import { dataTypes } from '../../../document/vocabulary';
import { httpMethods, sendRequest } from '../../data/api';
import type { RunContext } from '../types';
import { getData } from './getData';

export const FILE_UPLOAD_ERROR = 'error uploading file';

const UPLOADED_TYPES: readonly unknown[] = [dataTypes.FILE, dataTypes.IMAGE];

/**
 * Uploads the action argument that an ACTION_ARGUMENT source names and sets its `url` in place,
 * where the action's fields read it. Completes also when the upload fails (logged), leaving the
 * argument without one.
 */
export async function fileUpload(source: AnyRecord, context: RunContext, readFile?: (uri: string) => Promise<string>): Promise<void> {
  if (!UPLOADED_TYPES.includes(source.dataType)) return;
  const index = Number(source.argumentIndex);
  const argument = Number.isInteger(index) ? context.getActionArguments?.(index) : undefined;
  if (!isRecord(argument)) return;
  try {
    const baseURL = context.getBaseURL();
    if (!baseURL) throw new Error('No database address');
    const { filename, data } = await getData(argument.filename, argument.data, argument.uri, readFile);
    const response = await sendRequest(undefined, `${baseURL}/uploads`, httpMethods.POST, { filename, data });
    const url = isRecord(response.data) ? response.data.url : undefined;
    if (typeof url !== 'string' || url === '') throw new Error('The upload answer holds no address');
    argument.url = url;
  } catch (error) {
    console.warn(FILE_UPLOAD_ERROR, error instanceof Error ? error.message : error);
  }
}
