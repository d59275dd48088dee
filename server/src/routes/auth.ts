/*
 * Serves sign-in, registration, the two-factor steps, the current user and sign-out. A password
 * sign-in opens a session at the stage stageAfterPassword picks. One held at 'two_factor' is
 * traded for a granted session by a valid code; one held at 'two_factor_setup' first fetches a
 * secret, then confirms a code made from it. Handlers check the shape of the input first, run the
 * password or code check through an attempt limit, and write sessions last, so a refused request
 * opens none.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { endSession, insertUser } from '../auth/accounts';
import { useRecoveryCode, useTotpCode } from '../auth/code_checks';
import { isKnownDevice, issueDeviceToken } from '../auth/known_devices';
import { checkCurrentPassword, limitedAttempt } from '../auth/password_check';
import { takeRegistration } from '../auth/registration_limit';
import {
  findUser,
  findUserByPhone,
  revokeToken,
  type Stage,
  sessionAnswer,
  stageAfterPassword,
  type UserRow,
  userJson,
} from '../auth/sessions';
import { enableTwoFactor, pendingTotpSecretOf, startTwoFactorSetup, totpSecretOf } from '../auth/two_factor';
import type { AppContext } from '../context';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../crypto/passwords';
import { hasUnprintable } from '../domain/plain_text';
import { HttpError } from '../http/errors';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';
import { bodyOf, nullable, type TypeBoxProvider } from '../http/schemas';
import {
  type Body,
  invalid,
  objectBody,
  optionalText,
  phoneMessages,
  readPhone,
  requiredText,
} from '../http/validate';

/**
 * For the endpoints that must also work while a sign-in is only half done.
 */
const ALL_STAGES: readonly Stage[] = ['granted', 'two_factor', 'two_factor_setup'];

const msg = {
  passwordRequired: 'كلمة المرور مطلوبة',
  passwordTooShort: 'كلمة المرور يجب أن تتكون من 8 أحرف على الأقل',
  passwordTooLong: 'كلمة المرور طويلة جداً',
  confirmationMismatch: 'تأكيد كلمة المرور غير مطابق',
  nameRequired: 'الاسم مطلوب',
  nameLength: 'الاسم يجب أن يكون بين حرفين و100 حرف',
  namePlain: 'الاسم يحوي رموزاً غير مسموحة، يرجى كتابته بأحرف عادية',
  phoneTaken: 'رقم الهاتف مسجّل مسبقاً',
  badCredentials: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  deviceName: 'اسم الجهاز غير صالح',
  deviceToken: 'رمز الجهاز غير صالح',
  codeOrRecovery: 'أدخل رمز التحقق أو رمز الاسترداد',
  codeRequired: 'رمز التحقق مطلوب',
  wrongCode: 'رمز التحقق غير صحيح',
  wrongRecovery: 'رمز الاسترداد غير صحيح أو سبق استخدامه',
  startSetupFirst: 'يرجى بدء إعداد المصادقة الثنائية أولاً',
  setupPasswordRequired: 'أدخل كلمة المرور الحالية لتفعيل المصادقة الثنائية',
  setupPasswordWrong: 'كلمة المرور الحالية غير صحيحة',
  loggedOut: 'تم تسجيل الخروج',
} as const;

// Contains "مفعّل": the client shows its enabled state when set-up is refused with it.
export const twoFactorAlreadyEnabled = 'المصادقة الثنائية مفعّلة مسبقاً على هذا الحساب';

/** Passwords are taken exactly as typed: no trimming. */
function readPassword(body: Body, name: string): string {
  // The schemas let any long password through, so the upper bound is kept here: 200 UTF-16 units
  // pass, 201 are refused before any hashing.
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw invalid(msg.passwordRequired);
  if (value.length > 200) throw invalid(msg.passwordTooLong);
  return value;
}

/**
 * A request without a device name still gets a labelled session, so sessionAnswer is handed a text
 * in either case.
 */
function readDeviceName(body: Body): string {
  return optionalText(body, 'device_name', msg.deviceName, 100) ?? 'unknown';
}

/**
 * Drops every space, so "123 456" is checked as "123456". The 64-character bound applies before
 * that, and a blank text may come out empty, which is why callers test for a falsy code and not
 * just for undefined.
 */
function codeFrom(body: Body, name: string): string | undefined {
  const code = optionalText(body, name, msg.wrongCode, 64);
  return code?.replace(/\s/g, '');
}

/**
 * Bounds only kind and length; the number's format is left to readPhone in the handlers.
 */
const phoneMember = Type.String({
  maxLength: 32,
  errorMessage: phoneMessages.format,
  missingMessage: phoneMessages.required,
});
const passwordMember = Type.String({ minLength: 1, errorMessage: msg.passwordRequired });
const deviceMember = nullable(Type.String({ maxLength: 100 }), msg.deviceName);
const codeMember = nullable(Type.String({ maxLength: 64 }), msg.wrongCode);

const loginBody = bodyOf({
  phone: phoneMember,
  password: passwordMember,
  device_name: deviceMember,
  device_token: nullable(Type.String({ maxLength: 100 }), msg.deviceToken),
});
/**
 * The name may be far longer here than the handler accepts, so one of 300 characters is told the
 * allowed length and not that a name is missing. The confirmation may be of any kind, because the
 * handler's strict comparison answers a mismatch with its own text.
 */
const registerBody = bodyOf({
  name: Type.String({ maxLength: 1000, errorMessage: msg.nameRequired }),
  phone: phoneMember,
  password: passwordMember,
  password_confirmation: Type.Unknown(),
  device_name: deviceMember,
});
/**
 * Both codes may be absent as far as the schema goes; the handler asks for one of them.
 */
const verifyBody = bodyOf({ code: codeMember, recovery_code: codeMember, device_name: deviceMember });
/**
 * The password may be absent because only a granted session has to send it.
 */
const confirmBody = bodyOf({
  code: codeMember,
  password: nullable(Type.String({ maxLength: 200 }), msg.setupPasswordRequired),
  device_name: deviceMember,
});

export function authRoutes(
  untyped: FastifyInstance,
  { db, attemptLimits, registrationsPerHour }: AppContext,
): void {
  const app = untyped.withTypeProvider<TypeBoxProvider>();
  // Both code endpoints build their attempt here, so tries for one account fall under one subject
  // ("user:42" for id 42) whichever endpoint takes them.
  const codeAttempt = (user: UserRow, client: string) => ({
    subject: `user:${user.id}`,
    client,
    limits: attemptLimits.code,
  });
  app.post(
    '/mobile/v1/auth/login',
    { schema: { body: loginBody }, config: { encrypted: true, signIn: true } },
    async (request) => {
      const body = objectBody(request.body);
      const phone = readPhone(body.phone);
      const password = readPassword(body, 'password');
      const deviceName = readDeviceName(body);

      const user = findUserByPhone(db, phone);
      // Worked out before the attempt, since it decides both the trust passed to the limiter and
      // the standing passed to the password check.
      const knownDevice = user !== undefined && isKnownDevice(db, user.id, body.device_token);
      const standing = knownDevice ? 'trusted' : request.signInStanding;
      // The subject is the phone number, not a user id, so numbers without an account are limited
      // in the same way.
      const attempt = { subject: `phone:${phone}`, client: request.ip, limits: attemptLimits.signIn };
      const passed = await limitedAttempt(db, { ...attempt, trusted: knownDevice }, async () => {
        // An unknown number still costs a password check and then fails like a wrong password, so
        // neither the answer nor its timing tells which numbers have accounts.
        if (!user) {
          await burnPasswordCheck(password, standing);
          return false;
        }
        return verifyPassword(password, user.password_hash, standing);
      });
      // One text covers both causes. The test of user also narrows its type for the lines below.
      if (!passed || !user) throw invalid(msg.badCredentials);
      const session = sessionAnswer(db, user, stageAfterPassword(user), deviceName);
      // A device already known keeps the token it sent; any other gets a new one to present at its
      // next sign-in.
      return ok(knownDevice ? session : { ...session, device_token: issueDeviceToken(db, user.id) });
    },
  );

  app.post(
    '/mobile/v1/auth/register',
    { schema: { body: registerBody }, config: { encrypted: true, signIn: true } },
    async (request) => {
      const body = objectBody(request.body);
      const name = requiredText(body, 'name', msg.nameRequired, 1000);
      if (name.length < 2 || name.length > 100) throw invalid(msg.nameLength);
      if (hasUnprintable(name)) throw invalid(msg.namePlain);
      const phone = readPhone(body.phone);
      const password = readPassword(body, 'password');
      if (password.length < 8) throw invalid(msg.passwordTooShort);
      if (body.password_confirmation !== password) throw invalid(msg.confirmationMismatch);
      const deviceName = readDeviceName(body);
      // Spares the hourly allowance and the hash for a number already taken; the insert below
      // still has the last word.
      if (findUserByPhone(db, phone)) throw invalid(msg.phoneTaken);
      // Placed after the form checks, so typing mistakes use up none of the client's allowance,
      // and before the hash, so the limit bounds that costly work too.
      takeRegistration(db, request.ip, registrationsPerHour);

      const hash = await hashPassword(password, request.signInStanding);
      const id = insertUser(db, name, phone, hash);
      // While the hash was awaited, another request may have registered the same number; that
      // shows up as a null id and gets the same refusal as the early check.
      if (id === null) throw invalid(msg.phoneTaken);
      const user = findUser(db, id) as UserRow;
      return ok({
        ...sessionAnswer(db, user, 'granted', deviceName),
        device_token: issueDeviceToken(db, id),
      });
    },
  );

  app.post(
    '/mobile/v1/auth/two-factor/verify',
    { schema: { body: verifyBody }, config: { auth: ['two_factor'], encrypted: true, signIn: true } },
    async (request) => {
      const { user, token } = authOf(request);
      const body = objectBody(request.body);
      const code = codeFrom(body, 'code');
      // When both are sent the code wins and the recovery code is not even read, so it cannot be
      // used up by accident.
      const recovery = code ? undefined : codeFrom(body, 'recovery_code');
      if (!code && !recovery) throw invalid(msg.codeOrRecovery);
      const deviceName = readDeviceName(body);

      // Exactly one of the two checks runs. The test above ensures a recovery code when there is
      // no code, so the fallback text only satisfies the type.
      const passed = await limitedAttempt(db, codeAttempt(user, request.ip), () =>
        code
          ? useTotpCode(db, user, totpSecretOf(db, user), code)
          : useRecoveryCode(db, user.id, recovery ?? ''),
      );
      if (!passed) throw invalid(code ? msg.wrongCode : msg.wrongRecovery);

      // The held token ends once its step is passed, so it cannot be traded for a second session.
      revokeToken(db, token.id);
      return ok(sessionAnswer(db, findUser(db, user.id) as UserRow, 'granted', deviceName));
    },
  );

  app.get(
    '/mobile/v1/auth/two-factor/setup',
    { config: { auth: ['two_factor_setup', 'granted'] } },
    async (request) => {
      const { user } = authOf(request);
      // Refused before startTwoFactorSetup runs, so an account with two-factor on is never handed
      // a new secret here.
      if (user.two_factor_enabled === 1) throw new HttpError(409, twoFactorAlreadyEnabled);
      const { secret, uri } = startTwoFactorSetup(db, user);
      // No QR picture: the app shows the secret for typing into the authenticator.
      return ok({ secret, otpauth_url: uri, qr_svg: null });
    },
  );

  app.post(
    '/mobile/v1/auth/two-factor/confirm',
    {
      schema: { body: confirmBody },
      config: { auth: ['two_factor_setup', 'granted'], encrypted: true, signIn: true },
    },
    async (request) => {
      const { user, token } = authOf(request);
      if (user.two_factor_enabled === 1) throw new HttpError(409, twoFactorAlreadyEnabled);
      const body = objectBody(request.body);
      const code = codeFrom(body, 'code');
      if (!code) throw invalid(msg.codeRequired);
      const deviceName = readDeviceName(body);
      // The secret handed out by the set-up endpoint, not yet in force; without that earlier call
      // there is nothing to check the code against.
      const pending = pendingTotpSecretOf(db, user);
      if (!pending) throw invalid(msg.startSetupFirst);
      // A granted session alone must not turn two-factor on: whoever holds a stolen token would
      // lock the owner out. The held set-up step comes straight from a password sign-in.
      if (token.stage === 'granted') {
        // The schema lets a missing password pass, so the demand is made here, for this stage
        // alone.
        const password = body.password;
        if (typeof password !== 'string' || password === '') throw invalid(msg.setupPasswordRequired);
        // Counts under the sign-in limits, not the code limits, as it is a password being tried.
        const passed = await checkCurrentPassword(db, user, password, {
          client: request.ip,
          standing: request.signInStanding,
          limits: attemptLimits.signIn,
        });
        if (!passed) throw invalid(msg.setupPasswordWrong);
      }

      // Checked against the pending secret, which proves the authenticator holds it before
      // enableTwoFactor puts it in force.
      const passed = await limitedAttempt(db, codeAttempt(user, request.ip), () =>
        useTotpCode(db, user, pending, code),
      );
      if (!passed) throw invalid(msg.wrongCode);

      // Every session of the account, this one too, ends: each was opened without the second factor.
      const recoveryCodes = enableTwoFactor(db, user.id, pending);
      // Must come after enableTwoFactor: a session opened earlier would end with all the others.
      const session = sessionAnswer(db, findUser(db, user.id) as UserRow, 'granted', deviceName);
      return ok({ ...session, recovery_codes: recoveryCodes });
    },
  );

  // Open to pending tokens too: the app's start-up check reads the user before it resumes a pending step.
  app.get('/mobile/v1/auth/me', { config: { auth: ALL_STAGES } }, async (request) =>
    ok({ user: userJson(authOf(request).user) }),
  );

  // Pending stages are let in so that a user can give up a half-finished sign-in.
  app.post('/mobile/v1/auth/logout', { config: { auth: ALL_STAGES, encrypted: true } }, async (request) => {
    endSession(db, authOf(request).token.id);
    return { success: true, data: null, message: msg.loggedOut };
  });
}
