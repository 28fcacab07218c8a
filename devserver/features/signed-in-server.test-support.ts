/** Set-up the web-service tests share that run signed in as the learner. */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { makeServer, signIn } from '../test-helpers';

export const WS = '/webservices';

/**
 * Before each test of the file: a fresh development server with the learner signed in, both
 * handed to `use`; after each test: that server closed.
 */
export function eachTestSignedIn(use: (app: FastifyInstance, cookie: string) => void): void {
  let app: FastifyInstance | undefined;
  beforeEach(async () => {
    app = await makeServer();
    use(app, await signIn(app));
  });
  afterEach(() => app?.close());
}

/** A GET of a web service below "/webservices", with `cookie` unless it is empty. */
export function getWs(app: FastifyInstance, path: string, cookie: string) {
  return app.inject({ method: 'GET', url: WS + path, headers: cookie ? { cookie } : {} });
}
