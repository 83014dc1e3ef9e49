// What the routes share: the stores over one database, and the session guard.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from '../accounts';
import type { LoginCheck } from '../login_check';
import type { CheckoutForms } from '../pages/checkout_form';
import type { FormPosts } from '../pages/form_posts';
import type { Passwords } from '../passwords';
import type { PhotoPace } from '../photo_pace';
import type { PhotoStore } from '../photo_store';
import type { Sessions } from '../sessions';
import type { Throttling } from '../throttling';

export type RouteDeps = {
  accounts: Accounts;
  photos: PhotoStore;
  sessions: Sessions;
  checkoutForms: CheckoutForms;
  formPosts: FormPosts;
  passwords: Passwords;
  logins: LoginCheck;
  throttling: Throttling;
  photoLimits: { streams: number; pace: PhotoPace };
};

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** A preHandler that lets only requests with a live session through, and notes their user. */
export function sessionGuard(sessions: Sessions) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const userId = sessions.userOf(request.headers.cookie);
    if (userId === undefined) {
      reply.code(401).send({ error: 'no-session' });
      return;
    }
    request.userId = userId;
    done();
  };
}
