/**
 * Device registration for push messages, the app-store update checks and the business app's
 * redemption codes. A user holds at most one code; giving it up returns nothing to the stock
 * (the store has spent it). A code is redeemed on the stand-in store page this server serves.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own } from '../state';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

function formField(request: FastifyRequest, name: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[name];
  return typeof value === 'string' ? value : undefined;
}

const REDEEM_PAGE = (code: string) => `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="robots" content="noindex">
  <title>Redeem code</title>
</head>
<body>
  <h1>Redeem code</h1>
  <p>The app store redeems the code <code>${code}</code> here.</p>
  <p>Stand-in page of the development server.</p>
</body>
</html>
`;

export default async function devicesFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  const devices = () => state.devices;
  // A scenario removes a country by setting its stock to null.
  const stockedCountries = () => Object.keys(devices().redeemCodeStock).filter((country) => Array.isArray(devices().redeemCodeStock[country]));

  // Form fields userid and registrationId; only for the signed-in user's own id.
  app.post(`${WS}/mobile/device/register`, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    const userid = formField(request, 'userid');
    const registrationId = formField(request, 'registrationId');
    if (!user || !registrationId || userid !== String(user.id)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('false');
    }
    const list = devices().registeredDevices.filter((device) => device.registrationId !== registrationId);
    list.push({ username: user.username, userid, registrationId });
    devices().registeredDevices = list;
    return reply.type('text/plain; charset=utf-8').send('true');
  });

  app.get(`${WS}/core/updatetool/checkandroidapp`, async (_request, reply) => json(reply, devices().androidUpdate));
  app.get(`${WS}/core/updatetool/checkiosapp`, async (_request, reply) => json(reply, devices().iosUpdate));
  app.get<{ Params: { value: string } }>(`${WS}/core/updatetool/checkapp/:value`, async (request, reply) => {
    const current = devices().androidUpdate;
    return json(reply, { ...current, clientVersionString: request.params.value, updateAvailable: request.params.value !== current.storeVersionString });
  });

  app.get(`${WS}/core/redeemcodes/countries`, async (_request, reply) => json(reply, stockedCountries()));

  app.get<{ Params: { country: string } }>(`${WS}/core/redeemcodes/count/:country`, async (request, reply) =>
    json(reply, { count: own(devices().redeemCodeStock, request.params.country)?.length ?? 0 }),
  );

  app.get(`${WS}/core/redeemcodes/codeforuser`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    return json(reply, own(devices().redeemedCodes, user.username) !== undefined);
  });

  // The stock is the platform administrators' to see.
  app.get(`${WS}/core/redeemcodes/list`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    if (!(user.roles ?? []).includes('admin')) return reply.code(403).send('');
    return json(reply, stockedCountries().flatMap((country) => devices().redeemCodeStock[country]));
  });

  // A user who holds a code gets the same one again; otherwise the next of the country's stock.
  app.get<{ Params: { country: string } }>(`${WS}/core/redeemcodes/next/:country`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    let held = own(devices().redeemedCodes, user.username);
    if (!held) {
      const stock = own(devices().redeemCodeStock, request.params.country);
      const code = stock?.shift();
      if (!code) return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ error: 'No codes left' }));
      held = { country: request.params.country, code };
      devices().redeemedCodes[user.username] = held;
    }
    return json(reply, { link: `${origin}/appstore/redeem?code=${encodeURIComponent(held.code)}` });
  });

  app.get(`${WS}/core/redeemcodes/delete`, async (request, reply) => {
    const user = currentUser(request, sessions, state)!;
    delete devices().redeemedCodes[user.username];
    return json(reply, true);
  });

  app.get<{ Querystring: { code?: string } }>('/appstore/redeem', async (request, reply) => {
    const code = String(request.query.code ?? '').replace(/[^A-Za-z0-9]/g, '');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(REDEEM_PAGE(code));
  });
}
