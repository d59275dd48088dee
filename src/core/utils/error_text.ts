/** The recorded text of a failure: its text form, a blank line, then its stack when it has one. */
export function errorText(failure: unknown): string {
  const stack = failure instanceof Error ? (failure.stack ?? '') : '';
  return `${String(failure)}\n\n${stack}`;
}
