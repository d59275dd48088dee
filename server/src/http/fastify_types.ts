import type { Stage, TokenRow, UserRow } from '../auth/sessions';
import type { CheckStanding } from '../crypto/password_checks';

export interface RequestAuth {
  token: TokenRow;
  user: UserRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token guard on private routes. */
    auth: RequestAuth | null;
    /** SHA-256 of an encrypted body's wrapped key: what makes an envelope single use. */
    envelopeDigest: string | null;
    /** On routes marked `signIn`: whether the address failed lately (http/sign_in_gate.ts). */
    signInStanding: CheckStanding;
  }
  interface FastifyContextConfig {
    /** Token stages that may call the route; absent means a public route. */
    auth?: readonly Stage[];
    /** Refuse accounts that still have to verify their identity. */
    kycVerified?: boolean;
    /** The body must arrive in the encrypted envelope. */
    encrypted?: boolean;
    /** Spends money: repeats of one confirmation get the first answer (see http/money_action.ts). */
    moneyAction?: boolean;
    /** Takes a file upload: exempt from the short limit for the whole request (see http/body_deadline.ts). */
    upload?: boolean;
    /** Takes a password or code: slowed per client address (see http/sign_in_gate.ts). */
    signIn?: boolean;
  }
}
