import { type RefObject, useState } from 'react';
import type { UploadProgress } from '../network/api_client';
import { formatUserError } from '../network/api_exception';
import type { ImageSource } from '../platform/image_picker';
import { type LocalFile, oversizeMessage } from '../platform/local_file';
import { useCoreServices } from '../providers/core_services';

/**
 * The two steps the upload forms share (a deposit's receipt, the identity photos): picking a photo,
 * refused with its message when too large, and sending with the share sent shown meanwhile.
 * `mounted` is the form's single flight's, so nothing is set once the screen is gone.
 */
export function usePickedUpload(mounted: RefObject<boolean>, setError: (text: string | null) => void) {
  const container = useCoreServices();
  const [sent, setSent] = useState<number | null>(null);

  /** The picked photo; none when nothing was picked, the screen left, or the photo was refused. */
  const pick = async (source: ImageSource, quality: number, what: string): Promise<LocalFile | null> => {
    try {
      const picked = await container.imagePickerProvider.pick(source, quality);
      if (!picked || !mounted.current) return null;
      const tooLarge = oversizeMessage(picked, what);
      setError(tooLarge);
      return tooLarge ? null : picked;
    } catch (failure) {
      if (mounted.current) setError(formatUserError(failure));
      return null;
    }
  };

  /** Sends with the progress shown from nothing sent, and hidden again however it ends. */
  const upload = async <T>(send: (onProgress: UploadProgress) => Promise<T>): Promise<T> => {
    setSent(0);
    try {
      return await send((share) => {
        if (mounted.current) setSent(share);
      });
    } finally {
      if (mounted.current) setSent(null);
    }
  };

  return { sent, pick, upload };
}
