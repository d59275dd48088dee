import type { AuthFlags, AuthSession, AuthUser } from '../models/auth_models';

export type RegisterInput = { name: string; phone: string; password: string; passwordConfirmation: string };

/** What the session asks of the server and of the stored session; the auth repository answers it. */
export interface SessionAuth {
  readToken(): Promise<string | null>;
  readFlags(): Promise<AuthFlags | null>;
  me(): Promise<AuthUser>;
  discardSession(token: string | null): Promise<void>;
  login(input: { phone: string; password: string }): Promise<AuthSession>;
  register(input: RegisterInput): Promise<AuthSession>;
  verifyTwoFactor(input: { code?: string | null; recoveryCode?: string | null }): Promise<AuthSession>;
  saveSession(session: AuthSession): Promise<void>;
  logout(): Promise<void>;
}

/** Where the session reads the user again after an action; the wallet repository answers it. */
export interface SessionUserSource {
  refreshUser(): Promise<AuthUser>;
}
