import type { ReceiptImageService } from './receipt_image';
import { createBrowserReceiptImages } from './receipt_image_browser';

// Web and Node: the browser implementation; it touches the DOM only when called.
export function createReceiptImagePlatform(): ReceiptImageService {
  return createBrowserReceiptImages();
}
