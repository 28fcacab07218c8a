import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILT_IN_CONFIG, replaceDeploymentConfig } from '../../../core/config/deployment-config';
import { AuthService } from '../../../core/services/auth.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { OAUTH2_WAS_SUCCESSFUL, OAuth2Service } from './oauth2.service';
import { base64url, pkceChallenge, utf8 } from './oauth2-crypto';

const OOB = 'urn:ietf:wg:oauth:2.0:oob';
const EXCHANGE = 'https://lms.example/webservices/public/core/user/oauth2token';
const LOGIN_PAGE = 'https://lms.example/oauth2login/index.jsp';
const USERINFO = 'https://idp.example.org/userinfo';

/** An unsigned token with the given claims: the client only reads them. */
function tokenWith(claims: Record<string, unknown>): string {
  return `e30.${base64url(utf8(JSON.stringify(claims)))}.sig`;
}

interface Setup {
  authorizeUrl?: string;
  tokenUrl?: string;
  claim?: string | null;
  settings?: Record<string, unknown>;
}

function setup(options: Setup = {}) {
  replaceDeploymentConfig({
    ...structuredClone(BUILT_IN_CONFIG),
    settings: { oauth2accessmanagerhosts: ['idp.example.org'], oauth2signingkey: 'vaskel', ...options.settings },
  });
  const ws = {
    oauth2AuthorizeUrl: options.authorizeUrl ?? 'https://sso.example.org/auth/realms/master/protocol/openid-connect/auth',
    oauth2ClientId: 'mobile-app',
    oauth2TokenUrl: options.tokenUrl ?? 'https://sso.example.org/auth/realms/master/protocol/openid-connect/token',
    oauth2UserInfoUrl: USERINFO,
    oauth2Claim: options.claim === undefined ? 'upn,preferred_username' : options.claim,
    oauth2RedirectUri: OOB,
    oauth2ResourceUrl: 'https://minvalde-mobile',
    oauth2Context: 'https://lms.example/oauth2login',
    urlWithWebservicePrefix: (path: string) => 'https://lms.example/webservices' + path,
  };
  const auth = { authenticated: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      OAuth2Service,
      EventsService,
      { provide: CoreWebServices, useValue: ws },
      { provide: AuthService, useValue: auth },
      { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
    ],
  });
  const events = TestBed.inject(EventsService);
  const succeeded = vi.fn();
  events.on(OAUTH2_WAS_SUCCESSFUL, succeeded);
  return { service: TestBed.inject(OAuth2Service), http: TestBed.inject(HttpTestingController), auth, succeeded };
}

function param(url: string, name: string): string | null {
  return new URL(url).searchParams.get(name);
}

/** Lets the promise chain reach its next request. */
const settle = async () => {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => replaceDeploymentConfig(structuredClone(BUILT_IN_CONFIG)));

describe('a flow', () => {
  it('sends a fresh state and an S256 challenge, and takes one code with that state only', async () => {
    const { service } = setup();
    const earlier = param(await service.authorizeUrl(), 'state');
    const url = await service.authorizeUrl();
    const state = param(url, 'state')!;
    expect(state.length).toBeGreaterThanOrEqual(32);
    expect(state).not.toBe(earlier);
    expect(param(url, 'code_challenge_method')).toBe('S256');
    // A code of the earlier flow does not count in this one.
    expect(service.takeCode({ code: 'old', state: earlier })).toBeNull();

    expect(service.takeCode({ code: 'forged', state: 'other' })).toBeNull();
    expect(service.takeCode({ code: 'stateless', state: null })).toBeNull();
    expect(service.takeCode({ code: 'abc', state })).toBe('abc');
    expect(service.takeCode({ code: 'abc', state })).toBeNull();
  });

  it('refuses an authorize address that is not http(s)', async () => {
    const { service } = setup({ authorizeUrl: 'javascript:alert(1)//' });
    await expect(service.authorizeUrl()).rejects.toThrow(/not an http\(s\) address/);
  });
});

describe('exchange through the server', () => {
  it('sends the code and verifier but no secret, signs in with the claimed name and announces success', async () => {
    const { service, http, auth, succeeded } = setup();
    const url = await service.authorizeUrl();
    const login = service.oauth2login('the code');

    const exchange = http.expectOne(EXCHANGE);
    expect(exchange.request.method).toBe('POST');
    expect(exchange.request.headers.get('Authorization')).toBeNull();
    const body = new URLSearchParams(exchange.request.body.toString());
    expect([...body.keys()]).toEqual(['grant_type', 'client_id', 'redirect_uri', 'oauth2_token_url', 'code', 'code_verifier']);
    expect(body.get('code')).toBe('the code');
    expect(await pkceChallenge(body.get('code_verifier')!)).toBe(param(url, 'code_challenge'));
    const token = tokenWith({ preferred_username: 'lærer', email: 'x@example.com' });
    exchange.flush({ access_token: token });
    await settle();

    const page = http.expectOne(LOGIN_PAGE);
    expect(page.request.headers.get('Authorization')).toBe('Basic ' + btoa(`lærer:${token}`));
    expect(JSON.parse(page.request.body)).toEqual({ username: 'lærer', password: token });
    page.flush('true');
    await login;
    expect(auth.authenticated).toHaveBeenCalledTimes(1);
    expect(succeeded).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'the server refuses the code',
      answer: (http: HttpTestingController) => http.expectOne(EXCHANGE).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' }),
      alert: /^microsoftoauth2login error \(1\) /,
    },
    {
      name: 'the server answers no access token',
      answer: (http: HttpTestingController) => http.expectOne(EXCHANGE).flush({}),
      alert: /^microsoftoauth2login error \(1\) the server answered no access token/,
    },
    {
      name: 'the token names none of the claims',
      answer: (http: HttpTestingController) => http.expectOne(EXCHANGE).flush({ access_token: tokenWith({ sub: '1' }) }),
      alert: /^microsoftoauth2login error \(2\) the access token names none/,
    },
    {
      name: 'the login page refuses the token',
      answer: async (http: HttpTestingController) => {
        http.expectOne(EXCHANGE).flush({ access_token: tokenWith({ upn: 'learner' }) });
        await settle();
        http.expectOne(LOGIN_PAGE).flush('', { status: 401, statusText: 'Unauthorized' });
      },
      alert: /^microsoftoauth2login error \(2\) /,
    },
  ])('$name: one alert, no later step', async ({ answer, alert }) => {
    const { service, http, auth, succeeded } = setup();
    await service.authorizeUrl();
    const login = service.oauth2login('c');
    const outcome = expect(login).rejects.toThrow(alert);
    await answer(http);
    await outcome;
    http.expectNone(LOGIN_PAGE);
    http.verify();
    expect(auth.authenticated).not.toHaveBeenCalled();
    expect(succeeded).not.toHaveBeenCalled();
  });

  it.each<[string, Setup, RegExp]>([
    ['a token address that is not http(s)', { tokenUrl: 'file:///token' }, /^microsoftoauth2login error \(1\) the token address/],
    ['no claim configured', { claim: null }, /^microsoftoauth2login error \(2\) no claim/],
  ])('%s: the flow ends without the login page', async (_name, options, alert) => {
    const { service, http } = setup(options);
    await service.authorizeUrl();
    const login = service.oauth2login('c');
    if (options.claim === null) http.expectOne(EXCHANGE).flush({ access_token: tokenWith({ upn: 'learner' }) });
    await expect(login).rejects.toThrow(alert);
    http.expectNone(LOGIN_PAGE);
  });
});

describe('access manager', () => {
  const authorizeUrl = 'https://idp.example.org/nidp/oauth/nam/authz';

  it('builds the self-signed token with the deployment key, in standard Base64', async () => {
    const { service } = setup();
    await expect(service.encodeJwt('{"email":"lærer@example.com"}')).resolves.toBe(
      'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJlbWFpbCI6ImzDpnJlckBleGFtcGxlLmNvbSJ9.4K1eeL8YUTZDHEeU0XINJlNvj6Ic3jWC0lN0Uok4ujw=',
    );
  });

  it('exchanges through the server, reads the userinfo with the token and signs in by email', async () => {
    const { service, http, succeeded } = setup({ authorizeUrl });
    const url = await service.authorizeUrl();
    expect(param(url, 'response_type')).toBe('code id_token');
    expect(param(url, 'code_challenge')).toBeNull();
    const login = service.oauth2login('c');

    const exchange = http.expectOne(EXCHANGE);
    expect(new URLSearchParams(exchange.request.body.toString()).has('client_secret')).toBe(false);
    exchange.flush({ access_token: 'AT' });
    await settle();
    const info = http.expectOne(USERINFO);
    expect(info.request.headers.get('Authorization')).toBe('Bearer AT');
    const infoText = '{"email":"lærer@example.com"}';
    info.flush(infoText);
    // Signing the token takes the crypto facility a few turns of its own.
    const page = await vi.waitFor(() => http.expectOne(LOGIN_PAGE), { timeout: 5000 });
    expect(JSON.parse(page.request.body)).toEqual({ username: 'lærer@example.com', password: await service.encodeJwt(infoText) });
    page.flush('true');
    await login;
    expect(succeeded).toHaveBeenCalledTimes(1);
  });

  it('without a signing key in the settings the flow ends with the third alert', async () => {
    const { service, http } = setup({ authorizeUrl, settings: { oauth2signingkey: null } });
    await service.authorizeUrl();
    const login = service.oauth2login('c');
    http.expectOne(EXCHANGE).flush({ access_token: 'AT' });
    await settle();
    http.expectOne(USERINFO).flush('{"email":"a@example.com"}');
    await expect(login).rejects.toThrow(/^accessmanageroauth2login error \(3\) this deployment has no signing key/);
    http.expectNone(LOGIN_PAGE);
  });
});
