/*
 * Turns a gallery or camera choice into at most one LocalFile: the camera path settles permission
 * first, then the picker runs and its first asset is mapped, with absent details becoming null.
 */
import * as ImagePicker from 'expo-image-picker';
import { CameraPermissionDenied, type ImagePickerService } from './image_picker';

/**
 * expo-image-picker: the system photo picker (no storage permission needed on recent Android),
 * and the camera after asking for it.
 */
export const platformImagePicker: ImagePickerService = {
  async pick(source, quality) {
    // The picker takes quality as a fraction, so 85 is passed as 0.85.
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: quality / 100,
      allowsMultipleSelection: false,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // Thrown before the camera opens, so a refusal rejects the promise while a cancelled picker
      // resolves to null.
      if (!permission.granted) throw new CameraPermissionDenied();
      result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.fileName ?? null,
      file: asset.file ?? null,
      size: asset.fileSize ?? null,
    };
  },
};
