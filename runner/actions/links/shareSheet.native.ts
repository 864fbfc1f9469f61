// Phones: React Native's share sheet. It takes text everywhere but an address only on iOS, so
// shared images and files reach Android only once a share library that takes data URIs with a
// media type is part of the build.
import { Share } from 'react-native';
import type { ShareRequest } from './shareRequest';

export async function openShareSheet(request: ShareRequest): Promise<void> {
  // Dismissing resolves with the dismissed action; only errors fail.
  await Share.share({ title: request.title, message: request.message, url: request.url } as Parameters<typeof Share.share>[0], { dialogTitle: request.title });
}
