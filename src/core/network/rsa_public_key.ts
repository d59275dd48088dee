import { base64ToBytes } from '../utils/base64';

/** An RSA public key as its two unsigned big-endian integers, leading zero octets removed. */
export type RsaPublicKey = { modulus: Uint8Array; exponent: Uint8Array };

const SEQUENCE = 0x30;
const BIT_STRING = 0x03;
const INTEGER = 0x02;

type DerElement = { tag: number; content: Uint8Array };

function invalid(what: string): Error {
  return new Error(`Invalid public key: ${what}`);
}

/** Splits DER bytes into their elements; every byte must belong to one. */
function readElements(bytes: Uint8Array): DerElement[] {
  const elements: DerElement[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 2 > bytes.length) throw invalid('truncated DER');
    const tag = bytes[at];
    if ((tag & 0x1f) === 0x1f) throw invalid('unexpected DER tag');
    let length = bytes[at + 1];
    at += 2;
    if (length & 0x80) {
      // 0x80 is BER's indefinite length, which DER does not allow.
      const octets = length & 0x7f;
      if (octets === 0 || octets > 4 || at + octets > bytes.length) throw invalid('bad DER length');
      length = 0;
      for (const octet of bytes.subarray(at, at + octets)) length = length * 256 + octet;
      at += octets;
    }
    if (at + length > bytes.length) throw invalid('DER length past the end');
    elements.push({ tag, content: bytes.subarray(at, at + length) });
    at += length;
  }
  return elements;
}

function sequenceOf(bytes: Uint8Array, what: string): DerElement[] {
  const [element, ...rest] = readElements(bytes);
  if (!element || rest.length > 0 || element.tag !== SEQUENCE) {
    throw invalid(`${what} is not a single SEQUENCE`);
  }
  return readElements(element.content);
}

function contentOf(element: DerElement | undefined, tag: number, what: string): Uint8Array {
  if (!element || element.tag !== tag || element.content.length === 0) {
    throw invalid(`${what} missing or of the wrong type`);
  }
  return element.content;
}

function unsigned(integer: Uint8Array): Uint8Array {
  let start = 0;
  while (start < integer.length - 1 && integer[start] === 0) start++;
  return integer.slice(start);
}

function base64Bytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) throw invalid('not Base64');
  return base64ToBytes(text);
}

/** Reads the PEM text of an X.509 SubjectPublicKeyInfo holding an RSA key. */
export function parsePublicKeyFromPem(text: string): RsaPublicKey {
  const base64 = text
    .replace(/-----BEGIN PUBLIC KEY-----/g, '')
    .replace(/-----END PUBLIC KEY-----/g, '')
    .replace(/\r/g, '')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('');
  const spki = sequenceOf(base64Bytes(base64), 'SubjectPublicKeyInfo');
  // The algorithm identifier (element 0) is not checked; the leading octet counts unused bits.
  const bitString = contentOf(spki[1], BIT_STRING, 'subjectPublicKey');
  const rsaKey = sequenceOf(bitString.subarray(1), 'RSAPublicKey');
  return {
    modulus: unsigned(contentOf(rsaKey[0], INTEGER, 'modulus')),
    exponent: unsigned(contentOf(rsaKey[1], INTEGER, 'exponent')),
  };
}
