/**
 * Syrian mobile numbers in their national form 09XXXXXXXX. The international forms
 * (+963 9..., 00963 9..., 963 9...) and spaces or dashes inside are accepted and folded into it.
 */
export function normalisePhone(raw: string): string | null {
  let digits = raw.trim().replace(/[\s-]/g, '');
  if (digits.startsWith('+963')) digits = `0${digits.slice(4)}`;
  else if (digits.startsWith('00963')) digits = `0${digits.slice(5)}`;
  else if (digits.startsWith('963') && digits.length === 12) digits = `0${digits.slice(3)}`;
  return /^09\d{8}$/.test(digits) ? digits : null;
}

/** The three-digit operator prefix of a normalised number ("093"). */
export function phonePrefix(phone: string): string {
  return phone.slice(0, 3);
}
