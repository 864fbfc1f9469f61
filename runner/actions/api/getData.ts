// The name and Base64 content of a picked file, ready for the uploads address.
import { readDeviceFile } from './readDeviceFile';

export const GET_DATA_ERROR = 'error getting data';

export interface FileData {
  filename: string;
  /** Base64 content without a data URI's prefix; empty when the file could not be read. */
  data: string;
}

/** The subtype of a data URI's media type: "png" for "data:image/png;base64,…". */
export function dataURISubtype(dataURI: string): string | undefined {
  const head = dataURI.split(',', 1)[0];
  const slash = head.indexOf('/');
  if (slash < 0) return undefined;
  const semicolon = head.indexOf(';', slash);
  const subtype = head.slice(slash + 1, semicolon < 0 ? undefined : semicolon);
  return subtype === '' ? undefined : subtype;
}

/** The part of a data URI after its first ","; the whole text when it has none. */
const payloadOf = (dataURI: string): string => {
  const comma = dataURI.indexOf(',');
  return comma < 0 ? dataURI : dataURI.slice(comma + 1);
};

/**
 * Takes the content from the data URI when the picker supplied one (naming the file after its
 * media type when the name has no extension), else reads the file at the device address. A
 * file that cannot be read is logged and yields empty data.
 */
export async function getData(
  filename: unknown,
  dataURI: unknown,
  uri: unknown,
  readFile: (uri: string) => Promise<string> = readDeviceFile,
): Promise<FileData> {
  let name = typeof filename === 'string' ? filename : '';
  let data = '';
  if (typeof dataURI === 'string' && dataURI !== '') {
    const subtype = dataURISubtype(dataURI);
    if (!name.includes('.') && subtype !== undefined) name = `${name}.${subtype}`;
    data = payloadOf(dataURI);
  }
  if (data === '') {
    try {
      if (typeof uri !== 'string' || uri === '') throw new Error('The file has no address');
      data = payloadOf(await readFile(uri));
    } catch (error) {
      console.warn(GET_DATA_ERROR, error instanceof Error ? error.message : error);
      data = '';
    }
  }
  return { filename: name, data };
}
