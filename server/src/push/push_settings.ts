/*
 * Turns environment variables into the two halves of push: what the app gets to start Firebase,
 * and the sender the server uses. Each half is null when its variables are unset, so one can be on
 * without the other. A half that is set but unusable throws instead of counting as off.
 */
import fs from 'node:fs';
import path from 'node:path';
import { firebaseAdminSender } from './firebase_admin_sender';
import type { PushSender } from './push_sender';

/** What the app needs to start Firebase when its build carries no configuration of its own. */
export interface FirebaseClientSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string | null;
  authDomain: string | null;
}

export interface PushSettings {
  /** Served at firebase-config; none: push is off for the app. */
  client: FirebaseClientSettings | null;
  /** Sends pushes to the devices; none: notifications only fill the inbox. */
  sender: PushSender | null;
}

export const NO_PUSH: PushSettings = { client: null, sender: null };

const CLIENT_SETTINGS = {
  apiKey: 'ZENTIQ_FIREBASE_API_KEY',
  appId: 'ZENTIQ_FIREBASE_APP_ID',
  messagingSenderId: 'ZENTIQ_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'ZENTIQ_FIREBASE_PROJECT_ID',
} as const;

/**
 * A variable holding only spaces trims to an empty text and counts as unset.
 */
function setting(env: NodeJS.ProcessEnv, name: string): string | null {
  return env[name]?.trim() || null;
}

function readClient(env: NodeJS.ProcessEnv): FirebaseClientSettings | null {
  const entries = Object.entries(CLIENT_SETTINGS).map(([field, name]) => [field, name, setting(env, name)]);
  const missing = entries.filter(([, , value]) => value === null).map(([, name]) => name);
  // All four or none: with only the API key set, three names are missing and the error lists those
  // three.
  if (missing.length === entries.length) return null;
  if (missing.length) throw new Error(`Firebase settings are incomplete: set ${missing.join(', ')} as well`);
  const values = Object.fromEntries(entries.map(([field, , value]) => [field, value])) as Record<
    keyof typeof CLIENT_SETTINGS,
    string
  >;
  return {
    ...values,
    storageBucket: setting(env, 'ZENTIQ_FIREBASE_STORAGE_BUCKET'),
    authDomain: setting(env, 'ZENTIQ_FIREBASE_AUTH_DOMAIN'),
  };
}

/** The service account file is checked at start-up; its content is never logged. */
function readSender(env: NodeJS.ProcessEnv): PushSender | null {
  const file = setting(env, 'ZENTIQ_FIREBASE_SERVICE_ACCOUNT');
  if (!file) return null;
  const resolved = path.resolve(file);
  let account: unknown;
  try {
    account = JSON.parse(fs.readFileSync(resolved, 'utf8'));
  } catch {
    // Covers a missing file and broken JSON alike; the parser's own error, which can quote the
    // content, is dropped.
    throw new Error(`ZENTIQ_FIREBASE_SERVICE_ACCOUNT is not a readable JSON file: ${resolved}`);
  }
  const fields = account as Record<string, unknown>;
  for (const field of ['project_id', 'client_email', 'private_key']) {
    // A file holding just `null` parses without error; the `?.` makes it fail here with the field
    // text.
    if (typeof fields?.[field] !== 'string') {
      throw new Error(`the Firebase service account in ${resolved} has no "${field}"`);
    }
  }
  return firebaseAdminSender(fields);
}

export function readPushSettings(env: NodeJS.ProcessEnv = process.env): PushSettings {
  return { client: readClient(env), sender: readSender(env) };
}
