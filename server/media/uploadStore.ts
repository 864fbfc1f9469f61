// The store of uploaded files: the bytes in dataDir/uploads under a name the server makes up,
// what is known about them in the service table "svc_uploads". A name that a request gives is
// only ever looked up in that table, never turned into a path by itself.
import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { now, type SqliteDatabase } from '../db/database';

export interface StoredUpload {
  name: string;
  filename: string;
  size: number;
  /** Set for pictures the image delivery can work on. */
  width: number | null;
  height: number | null;
  /** The picture's own format as sharp reads it ("jpeg", "png", …), for pictures only. */
  imageFormat: string | null;
  createdAt: string;
}

/** What the uploader is answered: `url` is the stored name that records keep. */
export interface UploadDescriptor {
  url: string;
  size: number;
  filename: string;
  width?: number;
  height?: number;
}

/** Stored names: 32 hex digits and the original extension; nothing else is ever looked up. */
export const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,16})?$/;

// Formats the variants can be written back in; SVG is left out on purpose, as it is a document
// that can hold scripts and is kept and served as a plain file.
const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'heif']);

/** The extension a stored name keeps: the original one, lower-cased, letters and digits only. */
export function storedExtension(filename: string): string {
  const dot = filename.lastIndexOf('.');
  if (dot < 0) return '';
  return filename.slice(dot + 1).toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 16);
}

/** The original name as shown again later: no folders, no control characters, a sane length. */
export function cleanFilename(filename: unknown): string {
  const text = typeof filename === 'string' ? filename : '';
  const base = text.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 255);
  return clean === '' ? 'upload' : clean;
}

/** Width and height as the picture is seen once its EXIF orientation is applied, or nothing. */
async function probePicture(data: Buffer): Promise<{ width: number; height: number; format: string } | undefined> {
  try {
    const { width, height, format, orientation } = await sharp(data).metadata();
    if (!width || !height || !format || !PICTURE_FORMATS.has(format)) return undefined;
    const turned = orientation !== undefined && orientation >= 5;
    return turned ? { width: height, height: width, format } : { width, height, format };
  } catch {
    return undefined;
  }
}

export interface UploadStore {
  folder: string;
  variantsFolder: string;
  save(filename: string, data: Buffer): Promise<UploadDescriptor>;
  /** The upload a requested name stands for, or nothing (also for names that are not stored names). */
  find(name: string): StoredUpload | undefined;
  pathOf(upload: StoredUpload): string;
}

interface Row {
  name: string;
  filename: string;
  size: number;
  width: number | null;
  height: number | null;
  image_format: string | null;
  created_at: string;
}

export function createUploadStore(db: SqliteDatabase, dataDir: string): UploadStore {
  const folder = join(dataDir, 'uploads');
  const variantsFolder = join(folder, 'variants');
  mkdirSync(variantsFolder, { recursive: true });
  db.exec(`CREATE TABLE IF NOT EXISTS svc_uploads (
    name TEXT PRIMARY KEY,
    filename TEXT NOT NULL,
    size INTEGER NOT NULL,
    width INTEGER,
    height INTEGER,
    image_format TEXT,
    created_at TEXT NOT NULL
  )`);
  const insert = db.prepare(
    'INSERT INTO svc_uploads (name, filename, size, width, height, image_format, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const select = db.prepare('SELECT * FROM svc_uploads WHERE name = ?');

  return {
    folder,
    variantsFolder,
    async save(givenName, data) {
      const filename = cleanFilename(givenName);
      const extension = storedExtension(filename);
      const name = randomBytes(16).toString('hex') + (extension ? `.${extension}` : '');
      const picture = await probePicture(data);
      const path = join(folder, name);
      writeFileSync(path, data, { flag: 'wx' });
      try {
        insert.run(name, filename, data.length, picture?.width ?? null, picture?.height ?? null, picture?.format ?? null, now());
      } catch (error) {
        unlinkSync(path);
        throw error;
      }
      const descriptor: UploadDescriptor = { url: name, size: data.length, filename };
      return picture ? { ...descriptor, width: picture.width, height: picture.height } : descriptor;
    },
    find(name) {
      if (!STORED_NAME.test(name)) return undefined;
      const row = select.get(name) as Row | undefined;
      if (!row) return undefined;
      return {
        name: row.name,
        filename: row.filename,
        size: row.size,
        width: row.width,
        height: row.height,
        imageFormat: row.image_format,
        createdAt: row.created_at,
      };
    },
    pathOf: (upload) => join(folder, upload.name),
  };
}
