/**
 * Server context properties, plug-in presence, widget properties, the role check and the
 * single-sign-on redirect read.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own } from '../state';

const WS = '/webservices';

export default async function corePropertiesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;

  const property = (key: string) => {
    return { value: own(state.properties, key) ?? null };
  };

  // One segment: is the plug-in installed? The answer is the JSON boolean itself.
  app.get(`${WS}/public/core/properties/:plugin`, async (request, reply) => {
    const { plugin } = request.params as { plugin: string };
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(own(state.plugins, plugin) === true));
  });

  app.get(`${WS}/public/core/properties/:ctx/:key`, async (request) => property((request.params as { key: string }).key));
  app.get(`${WS}/public/core/properties/:ctx/:key/string`, async (request) => property((request.params as { key: string }).key));

  // The reply body is the property's JSON text itself ("true", "\"#FF0000\"").
  app.get(`${WS}/core/widget/property/:widgetId/:key`, async (request, reply) => {
    const { widgetId, key } = request.params as { widgetId: string; key: string };
    const value = own(own(state.widgetProperties, widgetId), key);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(value ?? null));
  });

  // True when the signed-in user holds any of the roles asked for.
  app.get(`${WS}/core/user/hasrole`, async (request, reply) => {
    const asked = (request.query as { role?: string | string[] }).role;
    const roles = asked === undefined ? [] : Array.isArray(asked) ? asked : [asked];
    const held = currentUser(request, sessions, state)?.roles ?? [];
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(roles.some((r) => held.includes(r))));
  });

  app.get(`${WS}/public/core/user/ssoredirect`, async () => ({ value: state.ssoRedirect }));
}
