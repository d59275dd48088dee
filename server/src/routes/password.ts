/*
 * Lets a signed-in user change the password. The new password and its confirmation are checked
 * first, then the current password under the sign-in attempt limits, and only after both is the
 * new hash stored.
 */
import type { FastifyInstance } from 'fastify';
import { checkCurrentPassword } from '../auth/password_check';
import type { AppContext } from '../context';
import { hashPassword } from '../crypto/passwords';
import { replacePassword } from '../domain/password';
import { authOf } from '../http/guard';
import { type Body, invalid, objectBody } from '../http/validate';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;

export const passwordMessages = {
  currentRequired: 'كلمة المرور الحالية مطلوبة',
  newRequired: 'كلمة المرور الجديدة مطلوبة',
  tooShort: 'كلمة المرور يجب أن تتكون من 8 أحرف على الأقل',
  tooLong: 'كلمة المرور طويلة جداً',
  mismatch: 'تأكيد كلمة المرور غير مطابق',
  wrongCurrent: 'كلمة المرور الحالية غير صحيحة',
  updated: 'تم تحديث كلمة المرور',
} as const;

/** A password member exactly as typed (spaces are part of it); anything but a non-empty text is refused. */
function passwordText(body: Body, name: string, missing: string): string {
  // The caller supplies the text for a missing value, as the two passwords are asked for in
  // different words.
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw invalid(missing);
  if (value.length > MAX_PASSWORD_LENGTH) throw invalid(passwordMessages.tooLong);
  return value;
}

export function passwordRoutes(app: FastifyInstance, { db, attemptLimits }: AppContext): void {
  app.put(
    '/mobile/v1/password',
    { config: { auth: ['granted'], encrypted: true, signIn: true } },
    async (request) => {
      const { user, token } = authOf(request);
      const body = objectBody(request.body);
      const current = passwordText(body, 'current_password', passwordMessages.currentRequired);
      const password = passwordText(body, 'password', passwordMessages.newRequired);
      // The minimum is asked of the new password only, so an account whose current one is shorter
      // can still change it.
      if (password.length < MIN_PASSWORD_LENGTH) throw invalid(passwordMessages.tooShort);
      if (body.password_confirmation !== password) throw invalid(passwordMessages.mismatch);

      // Runs after the form checks, so a mistyped confirmation does not use up an attempt.
      const passed = await checkCurrentPassword(db, user, current, {
        client: request.ip,
        standing: request.signInStanding,
        limits: attemptLimits.signIn,
      });
      if (!passed) throw invalid(passwordMessages.wrongCurrent);

      // The hash is awaited before replacePassword is called, so no write is open during the slow
      // work. The token id tells it which session made the change.
      replacePassword(db, user.id, await hashPassword(password, request.signInStanding), token.id);
      return { success: true, data: null, message: passwordMessages.updated };
    },
  );
}
