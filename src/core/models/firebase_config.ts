import { isJsonObject } from '../utils/json_helpers';

/** What the push platform is started with when the build carries no Firebase configuration of its own. */
export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain?: string;
  storageBucket?: string;
};

/** The text form of the first member present: config camel, config snake, outer camel, outer snake. */
function _firstText(
  config: Record<string, unknown>,
  outer: Record<string, unknown>,
  camel: string,
  snake: string,
): string {
  for (const [source, key] of [
    [config, camel],
    [config, snake],
    [outer, camel],
    [outer, snake],
  ] as const) {
    const value = source[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return '';
}

function _enabled(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** The push configuration the server hands out, and its cached form. */
export class FirebaseClientConfig {
  constructor(
    readonly enabled: boolean,
    readonly apiKey: string,
    readonly appId: string,
    readonly messagingSenderId: string,
    readonly projectId: string,
    readonly storageBucket: string | null,
    readonly authDomain: string | null,
  ) {}

  /** Values from the nested "config" object when there is one; "enabled" always from the outer object. */
  static fromJson(outer: Record<string, unknown>): FirebaseClientConfig {
    const config = isJsonObject(outer.config) ? outer.config : outer;
    const text = (camel: string, snake: string) => _firstText(config, outer, camel, snake);
    return new FirebaseClientConfig(
      _enabled(outer.enabled),
      text('apiKey', 'api_key'),
      text('appId', 'app_id'),
      text('messagingSenderId', 'messaging_sender_id'),
      text('projectId', 'project_id'),
      text('storageBucket', 'storage_bucket') || null,
      text('authDomain', 'auth_domain') || null,
    );
  }

  get isReady(): boolean {
    return (
      this.enabled &&
      this.apiKey !== '' &&
      this.appId !== '' &&
      this.messagingSenderId !== '' &&
      this.projectId !== ''
    );
  }

  toJson(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      apiKey: this.apiKey,
      appId: this.appId,
      messagingSenderId: this.messagingSenderId,
      projectId: this.projectId,
      storageBucket: this.storageBucket,
      authDomain: this.authDomain,
    };
  }

  toOptions(): FirebaseOptions {
    return {
      apiKey: this.apiKey,
      appId: this.appId,
      messagingSenderId: this.messagingSenderId,
      projectId: this.projectId,
      ...(this.authDomain ? { authDomain: this.authDomain } : {}),
      ...(this.storageBucket ? { storageBucket: this.storageBucket } : {}),
    };
  }
}
