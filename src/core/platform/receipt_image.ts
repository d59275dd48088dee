/** What the receipt modal needs from the platform: capture, gallery, temporary file, share sheet. */
export interface ReceiptImageService {
  /**
   * Renders a mounted view (the ref value of a host View) as PNG bytes at `pixelRatio`
   * image pixels per layout unit; none when the view is not on screen.
   */
  capturePng(view: unknown, pixelRatio: number): Promise<Uint8Array | null>;
  /** Saves PNG bytes to the photo gallery as `name` (without extension); fails with `GalleryException`. */
  saveToGallery(bytes: Uint8Array, name: string): Promise<void>;
  /** Writes PNG bytes to `fileName` in the temporary directory, flushed; none when no file results. */
  writeTempFile(bytes: Uint8Array, fileName: string): Promise<TempFile | null>;
  /** Opens the share sheet for the files; whether the user shared or dismissed it is not reported. */
  shareFiles(files: TempFile[], options: ShareOptions): Promise<void>;
}

export type TempFile = {
  readonly name: string;
  /** Where the file lives on device; none on web, where it only lives in memory. */
  readonly uri: string | null;
  readonly bytes: Uint8Array;
};

export type ShareOptions = { mimeType: string; subject: string; text: string };

export enum GalleryErrorKind {
  accessDenied = 'accessDenied',
  notEnoughSpace = 'notEnoughSpace',
  notSupportedFormat = 'notSupportedFormat',
  unexpected = 'unexpected',
}

const GALLERY_ERROR_TEXTS: Record<GalleryErrorKind, string> = {
  [GalleryErrorKind.accessDenied]: 'رُفض الوصول إلى المعرض: لا يملك التطبيق إذناً بحفظ الصور',
  [GalleryErrorKind.notEnoughSpace]: 'مساحة التخزين غير كافية: لا توجد مساحة لحفظ الصورة',
  [GalleryErrorKind.notSupportedFormat]: 'صيغة غير مدعومة: لا يقبل المعرض صيغة هذا الملف',
  [GalleryErrorKind.unexpected]: 'خطأ غير متوقع: تعذّر حفظ الصورة في المعرض',
};

/** A failure the gallery itself reported; its text form is the gallery's own Arabic text. */
export class GalleryException extends Error {
  constructor(
    readonly kind: GalleryErrorKind,
    override readonly cause: unknown = null,
  ) {
    super(GALLERY_ERROR_TEXTS[kind]);
    this.name = 'GalleryException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Sorts a gallery or storage failure into the gallery's four kinds by its code and wording. */
export function galleryExceptionFrom(error: unknown): GalleryException {
  if (error instanceof GalleryException) return error;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const text = `${code} ${error instanceof Error ? error.message : String(error)}`;
  if (/PERMISSION|denied|not granted|NotAllowed|SecurityError/i.test(text)) {
    return new GalleryException(GalleryErrorKind.accessDenied, error);
  }
  if (/ENOSPC|no space|not enough space|QuotaExceeded|disk full|storage full/i.test(text)) {
    return new GalleryException(GalleryErrorKind.notEnoughSpace, error);
  }
  if (/unsupported|not supported|mime|format/i.test(text)) {
    return new GalleryException(GalleryErrorKind.notSupportedFormat, error);
  }
  return new GalleryException(GalleryErrorKind.unexpected, error);
}
