// On a phone a picked file lies in the app's storage, where the file system reads it.
import { File } from 'expo-file-system';

/** The Base64 content of the file at the address; fails when it cannot be read. */
export function readDeviceFile(uri: string): Promise<string> {
  return new File(uri).base64();
}
