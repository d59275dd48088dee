import { StateError } from '../network/state_error';
import type { LocalFile } from './local_file';

export type ImageSource = 'gallery' | 'camera';

/** One image from the gallery or the camera, re-encoded at `quality` of 100; none when cancelled. */
export interface ImagePickerService {
  pick(source: ImageSource, quality: number): Promise<LocalFile | null>;
}

/** Its Arabic message is what the screen shows. */
export class CameraPermissionDenied extends StateError {
  constructor() {
    super('لا يملك التطبيق إذناً باستخدام الكاميرا؛ يمكنك منحه من إعدادات الجهاز أو اختيار صورة من المعرض');
    this.name = 'CameraPermissionDenied';
  }
}
