// Control, format (zero-width, bidi overrides and isolates), private-use, unassigned and line
// separator characters: none belongs in a name or a label, and each can rewrite how a terminal or a
// screen shows the text around it ("invoice\u202Egnp.exe" reads as "invoiceexe.png").
const UNPRINTABLE = /[\p{C}\p{Zl}\p{Zp}]/u;
const UNPRINTABLE_ALL = new RegExp(UNPRINTABLE.source, 'gu');

export function hasUnprintable(text: string): boolean {
  return UNPRINTABLE.test(text);
}

export function withoutUnprintable(text: string): string {
  return text.replace(UNPRINTABLE_ALL, '');
}

/** Shows each unprintable character as its code point (\u{202e}), so staff see what was sent. */
export function escapeUnprintable(text: string): string {
  return text.replace(UNPRINTABLE_ALL, (c) => `\\u{${c.codePointAt(0)?.toString(16)}}`);
}
