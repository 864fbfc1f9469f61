// Picking one document and reading it for upload. A file at the size limit or over it is
// refused before it is read; a cancelled or unreadable pick ends silently, with a log line.
import * as DocumentPicker from 'expo-document-picker';
import { showAlert as systemAlert } from '../../alert/alert';
import type { ShowAlert } from '../../alert/alertTypes';
import { readDeviceFile } from '../../actions/api/readDeviceFile';
import { closeMessages, fileTooLargeMessages, getLocalizedText } from '../inputs/localizedText';
import { base64ByteLength, dataLimit, isOverDataLimit } from '../inputs/uploadLimits';

export interface PickedFile {
  data: string;
  filename: string;
}

export interface FilePickerPlatform {
  pick: () => Promise<DocumentPicker.DocumentPickerResult>;
  read: (uri: string) => Promise<string>;
  showAlert: ShowAlert;
}

const platform: FilePickerPlatform = {
  // Copied into the app's cache, where the file system can read it.
  pick: () => DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, multiple: false }),
  read: readDeviceFile,
  showAlert: systemAlert,
};

class TooLarge extends Error {}

function alertTooLarge(showAlert: ShowAlert): void {
  const { title, body } = getLocalizedText(fileTooLargeMessages);
  showAlert(title ?? '', body, [{ text: getLocalizedText(closeMessages).body, style: 'cancel' }], { cancelable: true });
}

/** Lets the user pick one document; the callback gets its content and name, or is never called. */
export async function showFilePicker(callback: (file: PickedFile) => void, using: FilePickerPlatform = platform): Promise<void> {
  try {
    const answer = await using.pick();
    if (answer.canceled || !answer.assets?.length) throw new Error('No file was picked');
    const [asset] = answer.assets;
    if (isOverDataLimit(asset.size)) throw new TooLarge();
    const data = await using.read(asset.uri);
    // Some pickers cannot tell the size; the content itself must then stay under the limit.
    if (base64ByteLength(data) >= dataLimit) throw new TooLarge();
    callback({ data, filename: asset.name });
  } catch (error) {
    if (error instanceof TooLarge) return alertTooLarge(using.showAlert);
    console.log('ERROR:', error instanceof Error ? error.message : error);
  }
}
