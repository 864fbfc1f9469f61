// Media types of stored files, by their extension. Only kinds that a browser shows without
// running anything are shown in place; everything else is handed over as a download, so no
// uploaded page or script ever runs on the app's own origin.
const TYPES: Record<string, { type: string; inline: boolean }> = {
  png: { type: 'image/png', inline: true },
  jpg: { type: 'image/jpeg', inline: true },
  jpeg: { type: 'image/jpeg', inline: true },
  gif: { type: 'image/gif', inline: true },
  webp: { type: 'image/webp', inline: true },
  avif: { type: 'image/avif', inline: true },
  heic: { type: 'image/heic', inline: true },
  heif: { type: 'image/heif', inline: true },
  bmp: { type: 'image/bmp', inline: true },
  tif: { type: 'image/tiff', inline: true },
  tiff: { type: 'image/tiff', inline: true },
  pdf: { type: 'application/pdf', inline: true },
  txt: { type: 'text/plain; charset=utf-8', inline: true },
  csv: { type: 'text/csv; charset=utf-8', inline: true },
  mp3: { type: 'audio/mpeg', inline: true },
  m4a: { type: 'audio/mp4', inline: true },
  wav: { type: 'audio/wav', inline: true },
  mp4: { type: 'video/mp4', inline: true },
  mov: { type: 'video/quicktime', inline: true },
  json: { type: 'application/json', inline: false },
  zip: { type: 'application/zip', inline: false },
  doc: { type: 'application/msword', inline: false },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false },
  xls: { type: 'application/vnd.ms-excel', inline: false },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', inline: false },
  ppt: { type: 'application/vnd.ms-powerpoint', inline: false },
  pptx: { type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', inline: false },
};

const DOWNLOAD = { type: 'application/octet-stream', inline: false };

/** The extension of a stored name (without the dot), or the empty text. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export function mediaTypeOf(extension: string): { type: string; inline: boolean } {
  return TYPES[extension] ?? DOWNLOAD;
}

/** A Content-Disposition naming the original file: a plain-ASCII name for old clients, the exact one beside it. */
export function contentDisposition(filename: string, inline: boolean): string {
  const plain = filename.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const exact = encodeURIComponent(filename).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${inline ? 'inline' : 'attachment'}; filename="${plain}"; filename*=UTF-8''${exact}`;
}
