// The web host: the browser's share sheet where it has one, and otherwise a download of the
// content, so the user still gets the file or the text.
import type { ShareRequest } from './shareRequest';

const isCancel = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

function dataURLBytes(dataURL: string): Uint8Array {
  const base64 = dataURL.slice(dataURL.indexOf(',') + 1);
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The web share payload, or undefined when this browser cannot share it. */
function webShareData(request: ShareRequest): ShareData | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  if (request.url === undefined) return { title: request.title, text: request.message ?? '' };
  if (typeof File !== 'function') return undefined;
  const file = new File([dataURLBytes(request.url) as BlobPart], request.title, { type: request.type ?? '' });
  const data: ShareData = { title: request.title, files: [file] };
  return typeof navigator.canShare === 'function' && navigator.canShare(data) ? data : undefined;
}

function download(request: ShareRequest): void {
  const anchor = document.createElement('a');
  anchor.href = request.url ?? `data:text/plain;charset=utf-8,${encodeURIComponent(request.message ?? '')}`;
  anchor.download = request.url === undefined ? 'shared.txt' : request.title;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

export async function openShareSheet(request: ShareRequest): Promise<void> {
  const data = webShareData(request);
  if (!data) {
    download(request);
    return;
  }
  try {
    await navigator.share(data);
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}
