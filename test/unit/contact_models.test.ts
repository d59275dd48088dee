/*
 * Pins down how a contact entry is read from JSON and how its type and value become a link.
 * ContactItem.fromJson picks the first usable of several fields and throws on a wrong type;
 * displayValue and actionValue then separate what is shown from what is opened. contactLinkFor
 * takes the type, the value and the messenger prefixes, and returns null where there is nothing to
 * open.
 */
import {
  ContactItem,
  contactLinkFor,
  DEFAULT_MESSENGER_PREFIXES,
  type MessengerPrefixes,
} from '@/core/models/contact_models';

/**
 * These differ from the defaults, so a result that begins with them proves that the argument was
 * used.
 */
const prefixes: MessengerPrefixes = { whatsapp: 'https://chat.test/', telegram: 'https://tg.test/' };

describe('ContactItem.fromJson', () => {
  it.each([
    ['label before title', { label: 'الدعم', title: 'عنوان' }, { label: 'الدعم' }],
    ['title when label is absent', { title: 'عنوان' }, { label: 'عنوان' }],
    ['no label at all', {}, { label: '', value: '', type: 'text' }],
    ['url wins the value', { url: 'https://a.test', value: 'v', content: 'c' }, { value: 'https://a.test' }],
    ['an empty url falls to value', { url: '', value: 'v' }, { value: 'v' }],
    ['content when no value', { content: 'c' }, { value: 'c' }],
    ['icon when type is absent', { icon: 'phone' }, { type: 'phone' }],
    ['type before icon', { type: 'email', icon: 'phone' }, { type: 'email' }],
  ])('%s', (_case, json, expected) => {
    // Only the fields named in a row are compared, so each row states just the rule it is about.
    expect(ContactItem.fromJson(json)).toMatchObject(expected);
  });

  it('shows and copies the content, opens the url', () => {
    const item = ContactItem.fromJson({ type: 'website', url: 'https://help.test/x', content: 'help.test' });
    expect(item.displayValue).toBe('help.test');
    expect(item.actionValue).toBe('https://help.test/x');
    // An empty content counts as absent, so the value serves for both showing and opening.
    const plain = ContactItem.fromJson({ type: 'phone', value: '011 222', content: '' });
    expect([plain.displayValue, plain.actionValue]).toEqual(['011 222', '011 222']);
  });

  // Wrong types are refused and not converted, so a label of 5 does not become '5'. A bare string
  // and null are refused as whole entries.
  it.each([{ label: 5 }, { value: true }, { url: {} }, { type: ['phone'] }, { content: 1 }, 'text', null])(
    'refuses %j',
    (json) => {
      expect(() => ContactItem.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('contactLinkFor', () => {
  // Phone numbers keep their spaces, while WhatsApp numbers keep only digits and a leading plus:
  // '+963 933-000-111' becomes '+963933000111'. Types compare by exact case, so 'Phone' is treated
  // like an unknown type and goes by the look of the value: '0933000111' gets a tel link and
  // 'support' gets null. A plus in the middle, as in '12+34', does not pass for a number.
  it.each([
    ['phone', '0933 000 111', 'tel:0933 000 111'],
    ['email', ' help@zentiq.example ', 'mailto:help@zentiq.example'],
    // A value that already carries its scheme keeps it, whatever its letter case.
    ['email', 'mailto:help@zentiq.example', 'mailto:help@zentiq.example'],
    ['email', 'MAILTO:help@zentiq.example', 'MAILTO:help@zentiq.example'],
    ['phone', 'tel:+963933000111', 'tel:+963933000111'],
    ['text', 'mailto:help@zentiq.example', 'mailto:help@zentiq.example'],
    ['text', 'tel:011 222 333', 'tel:011 222 333'],
    ['whatsapp', '+963 933-000-111', 'https://chat.test/+963933000111'],
    ['whatsapp', '(0933) 000 111', 'https://chat.test/0933000111'],
    ['whatsapp', 'no digits', null],
    ['telegram', 'zentiq_support', 'https://tg.test/zentiq_support'],
    ['telegram', 'https://tg.test/other', 'https://tg.test/other'],
    ['facebook', 'social.test/zentiq', 'https://social.test/zentiq'],
    ['instagram', 'http://pics.test/z', 'http://pics.test/z'],
    ['x', 'x.test/zentiq', 'https://x.test/zentiq'],
    ['youtube', 'video.test/@zentiq', 'https://video.test/@zentiq'],
    ['website', 'zentiq.example', 'https://zentiq.example'],
    ['url', 'zentiq.example/help', 'https://zentiq.example/help'],
    ['text', '+963 11 222 333', 'tel:+963 11 222 333'],
    ['fax', '011 222 333', 'tel:011 222 333'],
    ['text', 'zentiq.example', 'https://zentiq.example'],
    ['text', 'http://plain', 'http://plain'],
    ['text', 'دمشق', null],
    ['text', '12+34', null],
    ['Phone', 'support', null],
    ['Phone', '0933000111', 'tel:0933000111'],
    ['phone', '   ', null],
    ['website', '', null],
  ])('%s %j opens %j', (type, value, expected) => {
    expect(contactLinkFor(type, value, prefixes)).toBe(expected);
  });

  it('has public messenger defaults that take the digits or the name appended', () => {
    expect(contactLinkFor('whatsapp', '+1 2', DEFAULT_MESSENGER_PREFIXES)).toBe('https://wa.me/+12');
    expect(contactLinkFor('telegram', 'name', DEFAULT_MESSENGER_PREFIXES)).toBe('https://t.me/name');
  });
});
