import { File } from 'expo-file-system';
import { StateError } from '../network/state_error';
import { contentTypeOf, fileNameOf, type LocalFile } from './local_file';

/**
 * Device: React Native streams the file from disk when the request is sent; it is only
 * checked here, so a photo moved or deleted since it was picked fails before anything is sent.
 */
export async function appendFile(form: FormData, part: string, file: LocalFile): Promise<void> {
  const name = fileNameOf(file);
  if (!new File(file.uri).exists) throw new StateError(`تعذّرت قراءة الملف ${name}: لم يعد موجوداً`);
  form.append(part, { uri: file.uri, name, type: contentTypeOf(name) } as unknown as Blob);
}
