// Writes an inbox entry the way the server's own events do (through insertNotification), into the
// data folder of the browser tests' demo server: npx tsx e2e/support/write_notification.ts PHONE TITLE BODY
import { openDatabase } from '../../server/src/db/database';
import { insertNotification } from '../../server/src/domain/operations';

const [phone, title, body] = process.argv.slice(2);
const dataDir = process.env.ZENTIQ_DATA_DIR;
if (!dataDir) throw new Error('ZENTIQ_DATA_DIR must name the data folder of the demo server');
const db = openDatabase(dataDir);
try {
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  if (!user) throw new Error(`no user ${phone}`);
  insertNotification(db, user.id, title, body, new Date().toISOString());
} finally {
  db.close();
}
