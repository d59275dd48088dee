import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import type { View } from 'react-native';
import Share from 'react-native-share';
import { captureRef, releaseCapture } from 'react-native-view-shot';
import {
  GalleryErrorKind,
  GalleryException,
  galleryExceptionFrom,
  type ReceiptImageService,
  type ShareOptions,
  type TempFile,
} from './receipt_image';

// A view that is gone never answers measure(); give up rather than stay busy.
const MEASURE_TIMEOUT_MS = 1000;

function layoutSize(view: unknown): Promise<{ width: number; height: number } | null> {
  const target = view as Pick<View, 'measure'> | null;
  if (!target || typeof target.measure !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), MEASURE_TIMEOUT_MS);
    target.measure((_x, _y, width, height) => {
      clearTimeout(timer);
      resolve(width > 0 && height > 0 ? { width, height } : null);
    });
  });
}

function writeCacheFile(fileName: string, bytes: Uint8Array): File {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  // Synchronous native write: the bytes are on storage when it returns.
  file.write(bytes);
  return file;
}

/** Runs a call of the media library; what it reports becomes a gallery exception. */
async function galleryStep<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw galleryExceptionFrom(error);
  }
}

/** Device: react-native-view-shot, expo-media-library, expo-file-system and react-native-share. */
export function createReceiptImagePlatform(): ReceiptImageService {
  return {
    async capturePng(view, pixelRatio) {
      const size = await layoutSize(view);
      if (!size) return null;
      // view-shot takes the output size in pixels on Android, so the ratio is applied here.
      const uri = await captureRef(view as View, {
        format: 'png',
        result: 'tmpfile',
        width: Math.round(size.width * pixelRatio),
        height: Math.round(size.height * pixelRatio),
      });
      try {
        return await new File(uri).bytes();
      } finally {
        releaseCapture(uri);
      }
    },

    async saveToGallery(bytes, name) {
      await galleryStep(async () => {
        const permission = await requestPermissionsAsync(true, ['photo']);
        if (!permission.granted) throw new GalleryException(GalleryErrorKind.accessDenied);
      });
      // The cache file is ours, not the gallery's: its failure passes as it is.
      const file = writeCacheFile(`${name}.png`, bytes);
      await galleryStep(() => Asset.create(file.uri));
    },

    async writeTempFile(bytes, fileName): Promise<TempFile | null> {
      const file = writeCacheFile(fileName, bytes);
      return file.exists ? { name: fileName, uri: file.uri, bytes } : null;
    },

    async shareFiles(files, { mimeType, subject, text }: ShareOptions) {
      const uris = files.flatMap((file) => (file.uri ? [file.uri] : []));
      if (uris.length === 0) return;
      // react-native-share sends the file with EXTRA_SUBJECT and EXTRA_TEXT, which neither
      // expo-sharing (file only) nor React Native's Share (text only on Android) can.
      await Share.open({
        ...(uris.length === 1 ? { url: uris[0] } : { urls: uris }),
        type: mimeType,
        subject,
        title: subject,
        message: text,
        failOnCancel: false,
      });
    },
  };
}
