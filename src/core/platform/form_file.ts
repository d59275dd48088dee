import { StateError } from '../network/state_error';
import { contentTypeOf, fileNameOf, type LocalFile } from './local_file';

/** Web and Node: the picked file's bytes go into the form as a Blob under the file's name. */
export async function appendFile(form: FormData, part: string, file: LocalFile): Promise<void> {
  const name = fileNameOf(file);
  let bytes: Blob;
  try {
    bytes = file.file ?? (await (await fetch(file.uri)).blob());
  } catch {
    throw new StateError(`تعذّرت قراءة الملف ${name}: لم يعد متاحاً، يرجى اختياره من جديد`);
  }
  form.append(part, new Blob([bytes], { type: contentTypeOf(name) }), name);
}
