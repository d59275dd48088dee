import type { Stage, TokenRow, UserRow } from '../auth/sessions';

export interface RequestAuth {
  token: TokenRow;
  user: UserRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token guard on private routes. */
    auth: RequestAuth | null;
  }
  interface FastifyContextConfig {
    /** Token stages that may call the route; absent means a public route. */
    auth?: readonly Stage[];
    /** Refuse accounts that still have to verify their identity. */
    kycVerified?: boolean;
    /** The body must arrive in the encrypted envelope. */
    encrypted?: boolean;
  }
}
