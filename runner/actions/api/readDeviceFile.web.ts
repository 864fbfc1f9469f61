// In a browser a picked file is a blob: or data: address that fetch can read.
import { bytesToBase64 } from '../links/dataURL';

/** The Base64 content of the file at the address; fails when it cannot be read. */
export async function readDeviceFile(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading the file failed with status ${response.status}`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}
