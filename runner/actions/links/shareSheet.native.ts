// Phones: images and files go to the share sheet as a cache file, since the sheets there take
// files rather than data URIs; texts go through React Native's own share sheet.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { dataURLBase64, shareFileName } from './shareFile';
import type { ShareRequest } from './shareRequest';

const SHARED_FOLDER = 'shared';

async function shareFile(request: ShareRequest & { url: string }): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  // One folder, emptied at every share: the last shared file stays until the next share, as the
  // receiving app may still be reading it after the sheet has closed.
  const folder = new Directory(Paths.cache, SHARED_FOLDER);
  folder.create({ overwrite: true, intermediates: true });
  const file = new File(folder, shareFileName(request));
  file.write(dataURLBase64(request.url), { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, { mimeType: request.type, dialogTitle: request.title });
}

export async function openShareSheet(request: ShareRequest): Promise<void> {
  if (request.url !== undefined) {
    await shareFile({ ...request, url: request.url });
    return;
  }
  // Dismissing resolves with the dismissed action; only errors fail.
  await Share.share({ title: request.title, message: request.message ?? '' }, { dialogTitle: request.title });
}
