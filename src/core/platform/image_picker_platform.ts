import { StateError } from '../network/state_error';
import type { ImagePickerService } from './image_picker';

/**
 * Web: a file input, with the camera's capture hint on phones. The browser hands over the file
 * as it is, so `quality` does not apply (nor did it with expo-image-picker, which is not loaded here).
 */
export const platformImagePicker: ImagePickerService = {
  pick(source) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      const settle = () => {
        input.remove();
        const file = input.files?.[0];
        if (!file) resolve(null);
        else if (!file.type.startsWith('image/')) reject(new StateError('الملف المختار ليس صورة؛ اختر صورة'));
        else resolve({ uri: URL.createObjectURL(file), name: file.name, file, size: file.size });
      };
      input.addEventListener('change', settle, { once: true });
      input.addEventListener('cancel', settle, { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
