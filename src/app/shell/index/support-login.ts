import { deploymentConfig } from '../../core/config/deployment-config';
import { isWebAddress } from '../../core/routing/web-address';

/** The OAuth2 settings of the hidden support login, from the deployment settings. */
export interface SupportLoginSettings {
  clientId: string;
  authorizeUrl: string;
  tokenUrl: string;
}

/** Under the realm's address ("https://sso.example.org/auth/realms/master"). */
export const SUPPORT_AUTHORIZE_PATH = '/protocol/openid-connect/auth';
export const SUPPORT_TOKEN_PATH = '/protocol/openid-connect/token';
/** The server's OAuth2 login directory for support staff. */
export const SUPPORT_OAUTH2_CONTEXT = 'supportoauth2';
export const SUPPORT_OAUTH2_CLAIM = 'email';

/**
 * The support realm's client id and addresses, or null when the deployment does not set both
 * `settings.supportoauth2clientid` and `settings.supportoauth2realm` (an absolute http(s)
 * address of the realm). Read at the time of the call, so a remote configuration counts.
 */
export function supportLoginSettings(): SupportLoginSettings | null {
  const settings = deploymentConfig().settings ?? {};
  const clientId = settings['supportoauth2clientid'];
  const realm = settings['supportoauth2realm'];
  if (typeof clientId !== 'string' || clientId.trim() === '' || !isWebAddress(realm)) {
    return null;
  }
  const realmAddress = realm.replace(/\/+$/, '');
  return {
    clientId: clientId.trim(),
    authorizeUrl: realmAddress + SUPPORT_AUTHORIZE_PATH,
    tokenUrl: realmAddress + SUPPORT_TOKEN_PATH,
  };
}

