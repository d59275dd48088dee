/*
 * Keeps receipt images in plain arrays and settable fields, so a test can steer each step and then
 * read what happened. A capture is logged as soon as it is asked for, then waits on the gate if
 * one is set, and only then fails or returns. Saving, writing and sharing check their failure
 * field first, so a failed call leaves no entry.
 */
import type { ReceiptImageService, ShareOptions, TempFile } from './receipt_image';

type Gate = { promise: Promise<void>; open: () => void };

/**
 * The Promise executor runs synchronously, so `open` already holds the real resolver when the pair
 * is returned.
 */
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * In-memory receipt images for tests: records every call, fails on demand, and can hold a
 * capture until the test releases it (`holdCaptures`, then `releaseCapture`).
 */
export class MemoryReceiptImages implements ReceiptImageService {
  readonly captures: { view: unknown; pixelRatio: number }[] = [];
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  readonly tempFiles: TempFile[] = [];
  readonly shared: { files: TempFile[]; options: ShareOptions }[] = [];

  captureResult: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  captureError: Error | null = null;
  saveError: Error | null = null;
  writeError: Error | null = null;
  writeGivesNoFile = false;
  shareError: Error | null = null;

  private held: Gate | null = null;

  /**
   * Call it before the capture starts. A second call replaces the gate, and `releaseCapture` opens
   * only the latest one.
   */
  holdCaptures(): void {
    this.held = gate();
  }

  releaseCapture(): void {
    const held = this.held;
    this.held = null;
    held?.open();
  }

  async capturePng(view: unknown, pixelRatio: number): Promise<Uint8Array | null> {
    this.captures.push({ view, pixelRatio });
    if (this.held) await this.held.promise;
    // Read after the wait, so a test can still choose the error or the result while the capture is
    // held.
    if (this.captureError) throw this.captureError;
    return this.captureResult;
  }

  async saveToGallery(bytes: Uint8Array, name: string): Promise<void> {
    if (this.saveError) throw this.saveError;
    this.saved.push({ name, bytes });
  }

  async writeTempFile(bytes: Uint8Array, fileName: string): Promise<TempFile | null> {
    if (this.writeError) throw this.writeError;
    if (this.writeGivesNoFile) return null;
    const file: TempFile = { name: fileName, uri: `memory://cache/${fileName}`, bytes };
    this.tempFiles.push(file);
    return file;
  }

  async shareFiles(files: TempFile[], options: ShareOptions): Promise<void> {
    if (this.shareError) throw this.shareError;
    this.shared.push({ files, options });
  }
}
