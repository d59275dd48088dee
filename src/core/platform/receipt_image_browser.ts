import type { toBlob } from 'html-to-image';
import { download } from './browser_download';
import { galleryExceptionFrom, type ReceiptImageService, type TempFile } from './receipt_image';

/** The browser facilities used, injectable so tests can stand in for them. */
export type BrowserFacilities = {
  document: Document;
  navigator: Navigator;
  toBlob: typeof toBlob;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
};

function defaultFacilities(): BrowserFacilities {
  return {
    document: globalThis.document,
    navigator: globalThis.navigator,
    // The capture library is fetched when a receipt is first saved, not with the first screen.
    toBlob: async (...args) => (await import('html-to-image')).toBlob(...args),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

// Copies into a buffer of its own: Blob and File refuse views of a shared buffer.
const ownBuffer = (bytes: Uint8Array) => new Uint8Array(bytes);

function isMountedElement(view: unknown): view is HTMLElement {
  const node = view as { nodeType?: number; isConnected?: boolean } | null;
  return node?.nodeType === 1 && node.isConnected === true;
}

/**
 * Web: the card's DOM node is drawn by the browser itself (html-to-image, SVG foreignObject),
 * so Arabic stays joined; the page's @font-face rules are inlined into the image. The gallery
 * is a download, the share sheet the Web Share API with a download as fallback.
 */
export function createBrowserReceiptImages(
  facilities: () => BrowserFacilities = defaultFacilities,
): ReceiptImageService {
  return {
    async capturePng(view, pixelRatio) {
      if (!isMountedElement(view)) return null;
      const web = facilities();
      // A font still loading would be drawn in the fallback face.
      await web.document.fonts?.ready;
      const blob = await web.toBlob(view, { pixelRatio, type: 'image/png' });
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },

    async saveToGallery(bytes, name) {
      try {
        download(facilities(), new Blob([ownBuffer(bytes)], { type: 'image/png' }), `${name}.png`);
      } catch (error) {
        throw galleryExceptionFrom(error);
      }
    },

    async writeTempFile(bytes, fileName): Promise<TempFile> {
      return { name: fileName, uri: null, bytes };
    },

    async shareFiles(files, { mimeType, subject, text }) {
      const web = facilities();
      const shareable = files.map((file) => new File([ownBuffer(file.bytes)], file.name, { type: mimeType }));
      const canShare =
        typeof web.navigator?.share === 'function' && web.navigator.canShare?.({ files: shareable }) === true;
      if (canShare) {
        try {
          await web.navigator.share({ files: shareable, title: subject, text });
          return;
        } catch (error) {
          const name = (error as { name?: string } | null)?.name;
          // Dismissing the sheet is not a failure.
          if (name === 'AbortError') return;
          // The sheet never opened (the tap's activation ran out during capture): download instead.
          if (name !== 'NotAllowedError') throw error;
        }
      }
      for (const file of shareable) download(web, file, file.name);
    },
  };
}
