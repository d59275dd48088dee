import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { invalid } from '../http/validate';
import { withoutUnprintable } from './plain_text';

export const MAX_FILE_BYTES = 8 * 1024 * 1024;
const MAX_FIELD_BYTES = 1024;

export const uploadMessages = {
  notMultipart: 'يجب إرسال الطلب كنموذج متعدد الأجزاء (multipart/form-data)',
  fileTooLarge: 'حجم الصورة أكبر من المسموح (8 ميغابايت لكل صورة)',
  tooManyParts: 'النموذج يحوي أجزاء أكثر من المسموح',
  unexpectedPart: 'النموذج يحوي جزءاً غير متوقع أو مكرراً',
  fieldTooLong: 'قيمة أحد الحقول أطول من المسموح',
  notImage: 'الملف المرفق ليس صورة صالحة (JPEG أو PNG أو WebP أو HEIC)',
  broken: 'نموذج الطلب تالف أو غير مكتمل',
} as const;

export interface ImageKind {
  contentType: string;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Brands of the ISO media "ftyp" box that phones write for HEIC/HEIF photos.
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** The image kind read from the file's first bytes; the name and type the client gave are never trusted. */
export function sniffImage(head: Buffer): ImageKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { contentType: 'image/jpeg' };
  }
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return { contentType: 'image/png' };
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { contentType: 'image/webp' };
  }
  if (
    head.length >= 12 &&
    head.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(head.toString('latin1', 8, 12))
  ) {
    return { contentType: 'image/heic' };
  }
  return null;
}

export interface ReceivedFile {
  storedName: string;
  /** The client's file name, kept only as a label. */
  originalName: string | null;
  contentType: string;
  size: number;
}

export interface ReceivedForm {
  fields: ReadonlyMap<string, string>;
  files: ReadonlyMap<string, ReceivedFile>;
}

/** Each expected part by name, with the message for a missing one. */
export interface FormRules {
  fields: Readonly<Record<string, string>>;
  files: Readonly<Record<string, string>>;
}

export function uploadsDir(dataDir: string): string {
  const dir = path.join(dataDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

const discardStream = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(16);
    return head.subarray(0, fs.readSync(fd, head, 0, head.length, 0));
  } finally {
    fs.closeSync(fd);
  }
}

function cleanName(name: string | undefined): string | null {
  // Only the last segment, plain text, bounded: it is shown to staff, never used as a path.
  const base = withoutUnprintable((name ?? '').split(/[\\/]/).pop() ?? '').trim();
  return base === '' ? null : base.slice(0, 200);
}

function frameworkRefusal(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, uploadMessages.fileTooLarge);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new HttpError(413, uploadMessages.tooManyParts);
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new HttpError(415, uploadMessages.notMultipart);
  return new HttpError(400, uploadMessages.broken);
}

function removeAll(dir: string, names: readonly string[]): void {
  for (const name of names) fs.rmSync(path.join(dir, name), { force: true });
}

/**
 * Reads a multipart form whose parts are named by `rules`, writing each image under a fresh
 * random name in `dir`, then hands it to `use`. Whatever is refused, here or in `use`, leaves
 * no file behind. The whole body is read before a refusal is answered, so the client sees it.
 */
export async function withReceivedForm<T>(
  request: FastifyRequest,
  dir: string,
  rules: FormRules,
  use: (form: ReceivedForm) => T,
): Promise<T> {
  if (!request.isMultipart()) throw new HttpError(415, uploadMessages.notMultipart);
  const fileNames = Object.keys(rules.files);
  const fieldNames = Object.keys(rules.fields);
  const fields = new Map<string, string>();
  const files = new Map<string, ReceivedFile>();
  const written: string[] = [];
  let refusal: HttpError | null = null;

  try {
    const parts = request.parts({
      limits: {
        fileSize: MAX_FILE_BYTES,
        files: fileNames.length,
        fields: fieldNames.length,
        parts: fileNames.length + fieldNames.length,
        fieldSize: MAX_FIELD_BYTES,
        fieldNameSize: 100,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      const expected = part.type === 'file' ? fileNames : fieldNames;
      const seen = part.type === 'file' ? files.has(part.fieldname) : fields.has(part.fieldname);
      if (refusal || !expected.includes(part.fieldname) || seen) {
        refusal ??= invalid(uploadMessages.unexpectedPart);
        if (part.type === 'file') await pipeline(part.file, discardStream());
        continue;
      }
      if (part.type === 'field') {
        if (part.valueTruncated || typeof part.value !== 'string')
          refusal = invalid(uploadMessages.fieldTooLong);
        else fields.set(part.fieldname, part.value);
        continue;
      }
      const storedName = crypto.randomBytes(16).toString('hex');
      const target = path.join(dir, storedName);
      written.push(storedName);
      await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx', mode: 0o600 }));
      if (part.file.truncated) {
        refusal = new HttpError(413, uploadMessages.fileTooLarge);
        continue;
      }
      const kind = sniffImage(readHead(target));
      if (!kind) {
        refusal = invalid(uploadMessages.notImage);
        continue;
      }
      files.set(part.fieldname, {
        storedName,
        originalName: cleanName(part.filename),
        contentType: kind.contentType,
        size: fs.statSync(target).size,
      });
    }
  } catch (error) {
    removeAll(dir, written);
    throw frameworkRefusal(error);
  }
  try {
    if (refusal) throw refusal;
    for (const [name, missing] of Object.entries(rules.fields)) {
      if ((fields.get(name) ?? '').trim() === '') throw invalid(missing);
    }
    for (const [name, missing] of Object.entries(rules.files)) {
      if (!files.has(name)) throw invalid(missing);
    }
    return use({ fields, files });
  } catch (error) {
    removeAll(dir, written);
    throw error;
  }
}

/** Removes the files of a form that was read but is not kept. */
export function discardForm(dir: string, form: ReceivedForm): void {
  removeAll(
    dir,
    [...form.files.values()].map((file) => file.storedName),
  );
}

export function insertUpload(db: Db, userId: number, file: ReceivedFile, createdAt: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO uploads (user_id, stored_name, original_name, content_type, size, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, file.storedName, file.originalName, file.contentType, file.size, createdAt)
      .lastInsertRowid,
  );
}

/**
 * Routes that take uploads live in a scope of their own: only they read multipart bodies,
 * every other route keeps refusing them.
 */
export function uploadScope(app: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.config = { ...route.config, upload: true };
    });
    await scope.register(fastifyMultipart);
    routes(scope);
  });
}
