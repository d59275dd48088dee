// Arabic keyboards type these; every rule and every request reads ASCII.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';
const ARABIC_THOUSANDS_SEPARATOR = '\u066C';

const NON_ASCII_DIGIT = /[\u0660-\u0669\u06F0-\u06F9\u066B\u066C]/g;

/**
 * A typed number or phone in ASCII: Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits become
 * 0–9, the Arabic decimal separator a point; the Arabic thousands separator is dropped, as it carries
 * no value and no rule reads grouped digits. Everything else is left as typed.
 */
export function asciiDigits(text: string): string {
  return text.replace(NON_ASCII_DIGIT, (char) => {
    if (char === ARABIC_DECIMAL_SEPARATOR) return '.';
    if (char === ARABIC_THOUSANDS_SEPARATOR) return '';
    const code = char.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
