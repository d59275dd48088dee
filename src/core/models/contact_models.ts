import { asJsonObject, readText } from '../utils/json_helpers';

/** The first of the members that is present (not absent or null), read strictly as text. */
function firstText(json: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = readText(json, key);
    if (value !== null) return value;
  }
  return null;
}

/** One way to reach the support team, as the server publishes it. */
export class ContactItem {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly type: string,
    readonly content: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(raw: unknown): ContactItem {
    const json = asJsonObject(raw, 'contact item');
    const content = readText(json, 'content');
    const url = readText(json, 'url');
    return new ContactItem(
      firstText(json, ['label', 'title']) ?? '',
      url ? url : (firstText(json, ['value', 'content']) ?? ''),
      firstText(json, ['type', 'icon']) ?? 'text',
      content,
      url,
    );
  }

  /** What the card shows and the copy button copies. */
  get displayValue(): string {
    return this.content ? this.content : this.value;
  }

  /** What a tap opens. */
  get actionValue(): string {
    return this.url ? this.url : this.value;
  }
}

/** The public web addresses under which the messengers open a chat by number or an account by name. */
export type MessengerPrefixes = { whatsapp: string; telegram: string };

const WEB_TYPES = new Set(['facebook', 'instagram', 'x', 'youtube', 'website', 'url']);

function webLink(value: string): string {
  return value.startsWith('http') ? value : `https://${value}`;
}

/** A value that already carries the link's scheme ("mailto:help@…") is used as it is. */
function withScheme(scheme: 'tel:' | 'mailto:', value: string): string {
  return value.toLowerCase().startsWith(scheme) ? value : scheme + value;
}

/**
 * The address a tap on a contact of this type opens, or null when none can be built
 * (the value is then copied instead). The type is compared exactly, letter case included.
 */
export function contactLinkFor(
  type: string,
  actionValue: string,
  prefixes: MessengerPrefixes,
): string | null {
  const value = actionValue.trim();
  if (value === '') return null;
  switch (type) {
    case 'phone':
      return withScheme('tel:', value);
    case 'email':
      return withScheme('mailto:', value);
    case 'whatsapp': {
      const number = value.replace(/[^\d+]/g, '');
      // A value with no digit left would open the messenger's home page, not a chat.
      return /\d/.test(number) ? prefixes.whatsapp + number : null;
    }
    case 'telegram':
      return value.startsWith('http') ? value : prefixes.telegram + value;
  }
  for (const scheme of ['tel:', 'mailto:'] as const) {
    if (value.toLowerCase().startsWith(scheme)) return value;
  }
  if (WEB_TYPES.has(type) || value.startsWith('http') || value.includes('.')) return webLink(value);
  const compact = value.replace(/\s/g, '');
  return /^\+?\d+$/.test(compact) ? `tel:${value}` : null;
}

export const DEFAULT_MESSENGER_PREFIXES: MessengerPrefixes = {
  whatsapp: 'https://wa.me/',
  telegram: 'https://t.me/',
};

/** The build's messenger prefixes (read when the app is bundled), the public defaults otherwise. */
export function messengerPrefixesSetting(): MessengerPrefixes {
  // Each variable is named in full: the bundler inlines only literal EXPO_PUBLIC_ reads.
  return {
    whatsapp: process.env.EXPO_PUBLIC_WHATSAPP_LINK_PREFIX?.trim() || DEFAULT_MESSENGER_PREFIXES.whatsapp,
    telegram: process.env.EXPO_PUBLIC_TELEGRAM_LINK_PREFIX?.trim() || DEFAULT_MESSENGER_PREFIXES.telegram,
  };
}
