import * as ImagePicker from 'expo-image-picker';
import { StateError } from '../network/api_exception';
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

/**
 * expo-image-picker on device and web alike: the system photo picker (no storage permission
 * needed on recent Android), the camera after asking for it, and on web a file input.
 */
export const expoImagePicker: ImagePickerService = {
  async pick(source, quality) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: quality / 100,
      allowsMultipleSelection: false,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new CameraPermissionDenied();
      result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.fileName ?? null, file: asset.file ?? null };
  },
};
