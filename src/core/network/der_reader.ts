// Just enough DER to read an RSA public key: tag, length and content of each element, nothing decoded
// beyond what the caller asks for.

export const DER_INTEGER = 0x02;
export const DER_BIT_STRING = 0x03;
export const DER_SEQUENCE = 0x10;

export type DerElement = {
  /** Universal, application, context-specific or private (the tag's two top bits). */
  tagClass: number;
  type: number;
  constructed: boolean;
  content: Uint8Array;
};

function fail(why: string): never {
  throw new Error(`Invalid DER: ${why}`);
}

/** One element from `bytes` at `offset`; returns it and the offset just past it. */
function readElement(bytes: Uint8Array, offset: number): [DerElement, number] {
  let at = offset;
  const next = () => (at < bytes.length ? bytes[at++] : fail('truncated'));
  const tag = next();
  let type = tag & 0x1f;
  if (type === 0x1f) {
    // High tag number form: base-128 digits, the last one without its top bit.
    type = 0;
    let digit: number;
    do {
      digit = next();
      if (type > 0xffffff) fail('tag number too large');
      type = type * 128 + (digit & 0x7f);
    } while (digit & 0x80);
  }
  let length = next();
  if (length === 0x80) fail('indefinite length');
  if (length > 0x80) {
    const octets = length & 0x7f;
    if (octets > 4) fail('length too large');
    length = 0;
    for (let i = 0; i < octets; i++) length = length * 256 + next();
  }
  if (length > bytes.length - at) fail('length past the end');
  const content = bytes.subarray(at, at + length);
  return [{ tagClass: tag >> 6, type, constructed: (tag & 0x20) !== 0, content }, at + length];
}

/** The single element that `bytes` holds; anything left after it is a failure. */
export function readDer(bytes: Uint8Array): DerElement {
  const [element, end] = readElement(bytes, 0);
  if (end !== bytes.length) fail('bytes left after the element');
  return element;
}

/** The elements inside a constructed element's content. */
export function childrenOf(element: DerElement): DerElement[] {
  if (!element.constructed) fail('not a constructed element');
  const children: DerElement[] = [];
  let offset = 0;
  while (offset < element.content.length) {
    const [child, end] = readElement(element.content, offset);
    children.push(child);
    offset = end;
  }
  return children;
}
