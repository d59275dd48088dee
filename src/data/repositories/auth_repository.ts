import { type AuthFlags, AuthSession, AuthUser } from '../../core/models/auth_models';
import type { ApiClient } from '../../core/network/api_client';
import { ApiException, guardServerCall, parseData } from '../../core/network/api_exception';
import { StateError } from '../../core/network/state_error';
import type { RegisterInput, SessionAuth } from '../../core/session/session_sources';
import type { SessionStorage } from '../../core/storage/session_storage';
import { asJsonObject, isJsonObject, requireObject } from '../../core/utils/json_helpers';

export const DEVICE_NAME = 'zentiq-mobile';

const LOGOUT_PATH = '/mobile/v1/auth/logout';

export const SESSION_NOT_SAVED = 'تعذّر حفظ تسجيل الدخول على هذا الجهاز، فلم يكتمل الدخول. حاول مرة أخرى';

/** Asks the server to revoke a token the app will not use, without waiting for its answer. */
function revokeInBackground(api: ApiClient, token: string): void {
  api.postEncrypted(LOGOUT_PATH, {}, { bearerToken: token }).catch(() => {
    // The server lets an unused token expire on its own.
  });
}

/**
 * Reads a session answer and stores it before the caller sees it, whatever its flags say.
 * "success" is not consulted: a session in "data" is the answer. A session the device cannot
 * keep is not a server failure: the user is told so, and the issued token is given back.
 */
export async function readAndSaveSession(
  api: ApiClient,
  storage: SessionStorage,
  body: unknown,
): Promise<AuthSession> {
  const data = isJsonObject(body) ? body.data : undefined;
  if (data === undefined || data === null) throw new ApiException('استجابة غير صالحة');
  const session = AuthSession.fromJson(asJsonObject(data, '"data"'));
  try {
    await storage.saveSession({ token: session.token, flags: session.flags });
  } catch {
    revokeInBackground(api, session.token);
    // One of the two writes may have landed.
    await storage.clear().catch(() => {});
    throw new StateError(SESSION_NOT_SAVED);
  }
  return session;
}

/**
 * Expects the user nested under "user" inside the data, not the data itself as the user.
 */
export function readUser(data: unknown): AuthUser {
  return AuthUser.fromJson(requireObject(asJsonObject(data, '"data"'), 'user'));
}

export class AuthRepository implements SessionAuth {
  constructor(
    private readonly api: ApiClient,
    private readonly storage: SessionStorage,
  ) {}

  /** Sends the device token of an earlier sign-in, if any: the server then skips a phone's slowdown. */
  async login({ phone, password }: { phone: string; password: string }): Promise<AuthSession> {
    const deviceToken = await this.storage.readDeviceToken();
    return this.passwordCall('/mobile/v1/auth/login', {
      phone,
      password,
      device_name: DEVICE_NAME,
      ...(deviceToken ? { device_token: deviceToken } : {}),
    });
  }

  register(input: RegisterInput): Promise<AuthSession> {
    return this.passwordCall('/mobile/v1/auth/register', {
      name: input.name,
      phone: input.phone,
      password: input.password,
      password_confirmation: input.passwordConfirmation,
      device_name: DEVICE_NAME,
    });
  }

  verifyTwoFactor({
    code,
    recoveryCode,
  }: {
    code?: string | null;
    recoveryCode?: string | null;
  }): Promise<AuthSession> {
    // An empty or null code is left out rather than sent blank: a recovery code alone gives a body
    // with just recovery_code and device_name. If both are given, both are sent.
    const body: Record<string, string> = {};
    if (code) body.code = code;
    if (recoveryCode) body.recovery_code = recoveryCode;
    body.device_name = DEVICE_NAME;
    return this.sessionCall('/mobile/v1/auth/two-factor/verify', body);
  }

  me(): Promise<AuthUser> {
    return guardServerCall(async () => parseData((await this.api.get('/mobile/v1/auth/me')).data, readUser));
  }

  /** Best effort at the server (so it can revoke the token); the stored session is cleared regardless. */
  async logout(): Promise<void> {
    try {
      await this.api.postEncrypted(LOGOUT_PATH, {});
    } catch {
      // The user is signed out locally whatever the server says.
    }
    await this.storage.clear();
  }

  /** Forgets the stored session now; the server is asked to revoke `token` without being waited for. */
  async discardSession(token: string | null): Promise<void> {
    if (token) revokeInBackground(this.api, token);
    await this.storage.clear();
  }

  readToken(): Promise<string | null> {
    return this.storage.readToken();
  }

  readFlags(): Promise<AuthFlags | null> {
    return this.storage.readFlags();
  }

  /**
   * Stores a session the caller already holds; the sign-in calls have saved theirs by the time
   * they return.
   */
  saveSession(session: AuthSession): Promise<void> {
    return this.storage.saveSession({ token: session.token, flags: session.flags });
  }

  private sessionCall(path: string, body: Record<string, unknown>): Promise<AuthSession> {
    return guardServerCall(async () =>
      readAndSaveSession(this.api, this.storage, (await this.api.postEncrypted(path, body)).data),
    );
  }

  /** A sign-in by password may answer a new device token beside the session: it is kept for the next. */
  private passwordCall(path: string, body: Record<string, unknown>): Promise<AuthSession> {
    return guardServerCall(async () => {
      const answer = (await this.api.postEncrypted(path, body)).data;
      const session = await readAndSaveSession(this.api, this.storage, answer);
      const data = isJsonObject(answer) ? answer.data : undefined;
      const deviceToken = isJsonObject(data) ? data.device_token : undefined;
      if (typeof deviceToken === 'string' && deviceToken !== '')
        await this.storage.saveDeviceToken(deviceToken);
      return session;
    });
  }
}
