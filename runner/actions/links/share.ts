import { getDataURL } from './dataURL';
import { buildShareRequest, type ShareBases } from './shareRequest';
import { openShareSheet } from './shareSheet';

/**
 * Hands a SHARE action's value to the share sheet and completes when the sheet is closed.
 * Nothing happens without a `source` binding; a failed download or share sheet fails it, and
 * dismissing the sheet does not.
 */
export async function share(binding: { dataType?: string } | null | undefined, value: unknown, bases: ShareBases): Promise<void> {
  const request = await buildShareRequest(binding, value, bases, getDataURL);
  if (request) await openShareSheet(request);
}
