/**
 * The built app under "/ng/", and the deployment script the server writes for it: the fixture's
 * configuration with the host and port the request came to, so the app talks back to this server
 * whatever address it was opened at.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../session';
import { deepMerge } from '../state';

export interface StaticAppOptions extends DevContext {
  distDir: string;
}

/** Host and port of the request's Host header; anything that is not a plain host name falls back. */
export function requestHostAndPort(request: Pick<FastifyRequest, 'headers' | 'protocol'>): { host: string; port: string } {
  const header = request.headers.host ?? '';
  // Only names, IPv4 and bracketed IPv6 addresses with an optional port: the value ends up in a script.
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(header);
  const defaultPort = request.protocol === 'https' ? '443' : '80';
  if (!match) return { host: 'localhost', port: defaultPort };
  return { host: match[1], port: match[2] ?? defaultPort };
}

/** A JSON text that is safe inside a script, whatever strings it holds. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function deploymentScript(ctx: DevContext, request: Pick<FastifyRequest, 'headers' | 'protocol'>): string {
  const { deployment } = ctx.state;
  const config = deepMerge({}, deployment.config);
  const { host, port } = requestHostAndPort(request);
  config['context'] = { ...(config['context'] ?? {}), virtualhost: host, port };
  return [
    `window.config = ${scriptJson(config)};`,
    `window.colors = ${scriptJson(deployment.colors)};`,
    `window.__SIMPLIFIED_LOGIN__ = ${deployment.__SIMPLIFIED_LOGIN__ === true};`,
    '',
  ].join('\n');
}

export default async function staticAppFeature(app: FastifyInstance, options: StaticAppOptions): Promise<void> {
  const distDir = path.resolve(options.distDir);
  const indexFile = path.join(distDir, 'index.html');

  app.get('/', async (_request, reply) => reply.redirect('/ng/'));
  app.get('/ng', async (_request, reply) => reply.redirect('/ng/'));
  // The platform's own pages name no icon, so browsers ask the server's root for one.
  app.get('/favicon.ico', async (_request, reply) => reply.sendFile('favicon.ico', distDir, { cacheControl: false }));

  app.get('/ng/deployment.js', async (request, reply) => {
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store');
    return deploymentScript(options, request);
  });

  const sendIndex = async (_request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built yet: no ${indexFile}. Run "npx ng build" (or "npm start").\n`);
    }
    return reply.sendFile('index.html', distDir, { cacheControl: false });
  };
  app.get('/ng/', sendIndex);
  app.get('/ng/index.html', sendIndex);

  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/ng/',
    index: false,
    cacheControl: false,
    // Hashed bundle names change with every build; the rest is checked again each time.
    setHeaders: (res, filePath) => {
      const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(path.basename(filePath));
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
