/** The first character of the name (a whole code point), "?" without one. */
export function avatarLetter(name: string | null | undefined): string {
  const first = Array.from(name ?? '')[0];
  return first ?? '?';
}
