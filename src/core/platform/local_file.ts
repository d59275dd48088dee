/** A file picked on the device: its address, and on web the picked file itself. */
export type LocalFile = {
  readonly uri: string;
  /** The picker's own file name, where it gives one (web, some galleries). */
  readonly name?: string | null;
  readonly file?: Blob | null;
  /** Its size in bytes, where the picker says it. */
  readonly size?: number | null;
};

/** The most the server takes in one upload. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/**
 * Why a picked photo cannot be sent, naming it ("صورة شخصية"), so it is refused at once rather than
 * after its upload; none when it fits or its size is not known (the server still checks).
 */
export function oversizeMessage(file: LocalFile, photoName: string): string | null {
  const size = file.size ?? file.file?.size ?? null;
  return size !== null && size > MAX_UPLOAD_BYTES
    ? `«${photoName}» أكبر من 8 ميغابايت؛ اختر صورة أصغر`
    : null;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
};

/** The last segment of the path; a data address has none, so the picker's name or "image". */
export function fileNameOf(file: LocalFile): string {
  if (file.name) return file.name;
  if (file.uri.startsWith('data:') || file.uri.startsWith('blob:')) return 'image';
  const path = file.uri.split(/[?#]/)[0];
  return decodeURIComponent(path.split('/').pop() || 'image');
}

/** Looked up from the name's extension; an unknown one is sent as bytes of no declared kind. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}
