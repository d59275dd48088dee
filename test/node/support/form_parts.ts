export type FormPart = { name: string; text?: string; file?: string; type?: string; bytes?: Uint8Array };

/** A multipart body read back with Node's own parser: each part in order, files with name, type and bytes. */
export async function formParts(body: Uint8Array, contentType: string): Promise<FormPart[]> {
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData();
  // Node's FormData, which the app's React Native typings do not describe.
  const entries: [string, string | File][] = [];
  (form as unknown as { forEach(each: (value: string | File, name: string) => void): void }).forEach(
    (value, name) => {
      entries.push([name, value]);
    },
  );
  return Promise.all(
    entries.map(async ([name, value]) =>
      typeof value === 'string'
        ? { name, text: value }
        : { name, file: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) },
    ),
  );
}
