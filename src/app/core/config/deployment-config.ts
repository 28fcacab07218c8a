/**
 * The deployment configuration, the colour table and the simplified-login switch.
 *
 * The deployment script (public/deployment.js, or the one the platform's server delivers in its
 * place) defines the values on `window` before the main program runs; the colour table is the
 * program's own unless the script brings one. In the app the whole
 * `config` record may be replaced once by the remote configuration before the root module starts
 * (see start-up.ts); every reader goes through `deploymentConfig()` so it sees the replacement.
 */

export type TextSwitch = string | null | undefined;

export interface DeploymentContextSection {
  config?: string | null;
  name?: string | null;
  virtualhost?: string | null;
  port?: string | null;
  context?: string | null;
  buildtype?: string | null;
  webservicesContext?: string | null;
  ssoenabled?: TextSwitch;
  formenabled?: TextSwitch;
  openidenabled?: TextSwitch;
  wsfedenabled?: TextSwitch;
  [key: string]: unknown;
}

export interface DeploymentAppSection {
  useremoteconfig?: unknown;
  senderid?: string | null;
  oauth2clientid?: string | null;
  /** Unused by the client: the platform's server holds the OAuth2 client secret and exchanges the code. */
  oauth2clientsecret?: string | null;
  oauth2authorizeurl?: string | null;
  oauth2tokenurl?: string | null;
  oauth2userinfourl?: string | null;
  oauth2claim?: string | null;
  /** Identifier under which the mobile app is registered at the identity provider. */
  oauth2resourceurl?: string | null;
  buildserviceappid?: string | null;
  appversion?: string | null;
  disableupdatecheck?: boolean | null;
  [key: string]: unknown;
}

export interface DeploymentDefaultsSection {
  hidepassword?: TextSwitch;
  customapplaunchroute?: string | null;
  casingpolicy?: string | null;
  communityThreadBoxType?: string | null;
  /** Hosts whose https frames (embedded videos) stay in forum and news texts: a list or one comma-separated text. */
  videoFrameHosts?: string | string[] | null;
  [key: string]: unknown;
}

export type BrowserVersionTable = Record<string, number>;

export interface DeploymentConfig {
  context: DeploymentContextSection;
  app?: DeploymentAppSection;
  defaults?: DeploymentDefaultsSection;
  browserversion?: BrowserVersionTable;
  /** Settings that are deployment data rather than behaviour (development server address, support login ...). */
  settings?: Record<string, unknown>;
  [key: string]: unknown;
}

export type ColorTable = Record<string, string>;

interface DeploymentGlobals {
  config?: DeploymentConfig;
  colors?: ColorTable;
  __SIMPLIFIED_LOGIN__?: boolean;
}

/** The record this build falls back on when the page has no deployment script. */
export const BUILT_IN_CONFIG: DeploymentConfig = {
  context: {
    config: 'halvorstrand',
    name: 'Minvalde',
    virtualhost: 'localhost',
    port: '443',
    context: '/',
    buildtype: 'production',
    webservicesContext: '/webservices',
    ssoenabled: 'false',
    formenabled: 'true',
  },
  app: {
    useremoteconfig: null,
    senderid: '000000000000',
    oauth2clientid: null,
    oauth2clientsecret: null,
    oauth2authorizeurl: null,
    oauth2tokenurl: null,
    oauth2userinfourl: null,
    oauth2claim: null,
    oauth2resourceurl: 'https://minvalde-mobile',
    buildserviceappid: '0000000',
    appversion: '9.18.0',
    disableupdatecheck: false,
  },
  defaults: {
    hidepassword: null,
    customapplaunchroute: null,
    casingpolicy: null,
    communityThreadBoxType: 'TYPE_SIMPLIFIED',
  },
  browserversion: { safari: 12, firefox: 86, chrome: 88, microsoftedge: 88, opera: 74 },
  settings: {
    supportoauth2clientid: '7c1e4b2a-93d5-4f08-b6a1-2e8d0f5c9a37',
    supportoauth2realm: 'https://sso.minvalde.example/auth/realms/master',
    // The shared password of the simplified login's accounts; only deployments that use it set one.
    simplifiedloginpassword: null,
    // Host (and port) of the speech-to-text service, reached over wss; empty: beside the web services.
    speechtotexthost: 'stt.minvalde.example',
    speechtotextkey: null,
    // Hosts whose TwentyThree players an authored page may frame (".example.org": any host under it).
    twentythreehosts: [],
  },
};

/**
 * The colour table of this deployment. It lives here only: the deployment script brings no copy,
 * and a deployment whose script defines `colors` replaces it as a whole.
 */
export const BUILT_IN_COLORS: ColorTable = {
  $sitebackground: '#FFF',
  $navtextcolor: '#333333',
  $navigationbuttoncolor: '#000000',
  $menuchapterbuttoncolor: '#000000',
  $menucheckmarkbuttoncolor: '#000000',
  $menuclosebuttoncolor: '#FFFFFF',
  $seriescolor1: '#E30613',
  $seriescolor2: '#6E3694',
  $seriescolor3: '#FBCB03',
  $seriescolor4: '#00188F',
  $seriescolor5: '#009E49',
  $seriescolor6: '#DD5900',
  $statuspassed: '#3eac16',
  $statusnotstarted: '#959494',
  $statusfailed: '#d60c0c',
  $statusinprogress: '#dda322',
  $statusplanned: '#e120ea',
  $colorPrimary: '#77B1B8',
  $colorAccent: '#497D83',
  $colorPrimaryText: '#FFF',
  $colorAccentText: '#497D83',
};

function globals(): DeploymentGlobals {
  return globalThis as unknown as DeploymentGlobals;
}

/** The configuration record in force. */
export function deploymentConfig(): DeploymentConfig {
  const g = globals();
  if (!g.config || typeof g.config !== 'object') {
    g.config = structuredClone(BUILT_IN_CONFIG);
  }
  if (!g.config.context) {
    g.config.context = {};
  }
  return g.config;
}

/** Replaces the whole record (all four sections); only start-up does this. */
export function replaceDeploymentConfig(record: DeploymentConfig): void {
  globals().config = record;
}

/** The colour table in force: the deployment script's, or this deployment's own. */
export function deploymentColors(): ColorTable {
  return globals().colors ?? BUILT_IN_COLORS;
}

export function isSimplifiedLogin(): boolean {
  return globals().__SIMPLIFIED_LOGIN__ === true;
}

/** A text switch is on only when it is exactly the text "true". */
export function isTextSwitchOn(value: unknown): boolean {
  return value === 'true';
}

/** The key of a browser family in `browserversion`: first blank removed, lower case. */
export function browserFamilyKey(name: string): string {
  return name.replace(' ', '').toLowerCase();
}

/** The minimum major version of a family, or null when the table has none for it. */
export function minimumBrowserVersion(familyName: string): number | null {
  const table = deploymentConfig().browserversion ?? {};
  const value = table[browserFamilyKey(familyName)];
  return typeof value === 'number' ? value : null;
}
