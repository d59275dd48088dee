import type { ContactRow, DirectoryAgentRow } from '../domain/directory';
import type { Db } from './database';

// Invented contacts: one of every type the app knows, one it does not know, and one whose
// shown text differs from the address it opens.
const CONTACTS: readonly Partial<ContactRow>[] = [
  { type: 'phone', label: 'خدمة العملاء', value: '+963 11 234 5678' },
  { type: 'whatsapp', label: 'واتساب الدعم', value: '+963 933-000-100' },
  { type: 'telegram', label: 'تيليغرام', value: 'zentiq_support_demo' },
  { type: 'email', label: 'البريد الإلكتروني', value: 'support@zentiq.example' },
  { type: 'website', label: 'الموقع الإلكتروني', value: 'zentiq.example' },
  {
    type: 'url',
    label: 'مركز المساعدة',
    url: 'https://help.zentiq.example/ar',
    content: 'help.zentiq.example',
  },
  { type: 'facebook', label: 'فيسبوك', value: 'facebook.com/zentiq.demo' },
  { type: 'instagram', label: 'إنستغرام', value: 'instagram.com/zentiq.demo' },
  { type: 'x', label: 'إكس', value: 'x.com/zentiq_demo' },
  { type: 'youtube', label: 'يوتيوب', value: 'youtube.com/@zentiq-demo' },
  { type: 'fax', label: 'الفاكس', value: '+963 11 234 5679' },
  { type: 'text', label: 'ساعات العمل', value: 'يومياً من التاسعة صباحاً حتى التاسعة مساءً' },
];

// Invented agents in several cities, one of them without a phone.
const AGENTS: readonly DirectoryAgentRow[] = [
  { name: 'مكتب الياسمين للاتصالات', phone: '0933100201', city: 'دمشق' },
  { name: 'محل أبو فراس للموبايل', phone: '0944100202', city: 'دمشق' },
  { name: 'مركز الشهباء للخدمات', phone: '0955100203', city: 'حلب' },
  { name: 'Qalaa Mobile Point', phone: '0988100204', city: 'حلب' },
  { name: 'وكالة العاصي للاتصالات', phone: '0966100205', city: 'حمص' },
  { name: 'مكتب البحر للاتصالات', phone: null, city: 'اللاذقية' },
  { name: 'محل الساحل موبايل', phone: '0993100207', city: 'طرطوس' },
];

function isEmpty(db: Db, table: 'contact_items' | 'directory_agents'): boolean {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
}

/** Fills the contacts and the directory when they are empty, also in a data folder seeded before them. */
export function seedDirectory(db: Db): void {
  db.transaction(() => {
    if (isEmpty(db, 'contact_items')) {
      const insert = db.prepare(
        'INSERT INTO contact_items (sort_order, type, label, value, url, content) VALUES (?, ?, ?, ?, ?, ?)',
      );
      CONTACTS.forEach((item, index) => {
        insert.run(
          index,
          item.type ?? null,
          item.label,
          item.value ?? null,
          item.url ?? null,
          item.content ?? null,
        );
      });
    }
    if (isEmpty(db, 'directory_agents')) {
      const insert = db.prepare(
        'INSERT INTO directory_agents (name, phone, city, sort_order) VALUES (?, ?, ?, ?)',
      );
      AGENTS.forEach((agent, index) => {
        insert.run(agent.name, agent.phone, agent.city, index);
      });
    }
  })();
}
