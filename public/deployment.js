/*
 * Deployment script of this deployment. It runs before the main program and defines the values
 * every service reads while it is created: the deployment configuration `config` and the
 * simplified-login switch `__SIMPLIFIED_LOGIN__`. The colour table of this deployment is compiled
 * into the program (BUILT_IN_COLORS in src/app/core/config/deployment-config.ts); a deployment
 * whose script defines `colors` replaces it.
 *
 * The built-in copy of the configuration in that file (BUILT_IN_CONFIG) holds the same values;
 * change both together.
 */
(function (w) {
  'use strict';

  w.config = {
    context: {
      config: 'halvorstrand',
      name: 'Minvalde',
      virtualhost: 'localhost',
      port: '443',
      context: '/',
      buildtype: 'production',
      webservicesContext: '/webservices',
      ssoenabled: 'false',
      formenabled: 'true'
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
      disableupdatecheck: false
    },
    defaults: {
      hidepassword: null,
      customapplaunchroute: null,
      casingpolicy: null,
      communityThreadBoxType: 'TYPE_SIMPLIFIED'
    },
    browserversion: {
      safari: 12,
      firefox: 86,
      chrome: 88,
      microsoftedge: 88,
      opera: 74
    },
    settings: {
      supportoauth2clientid: '7c1e4b2a-93d5-4f08-b6a1-2e8d0f5c9a37',
      supportoauth2realm: 'https://sso.minvalde.example/auth/realms/master',
      simplifiedloginpassword: null,
      // Host (and port) of the speech-to-text service, reached over wss; empty: beside the web services.
      speechtotexthost: 'stt.minvalde.example',
      // Shared with the speech-to-text service: its access token of the day is the digest of this
      // key, the configuration id and the date. Deployment data; none here.
      speechtotextkey: null,
      // Hosts whose TwentyThree players an authored page may frame (".example.org": any host under it).
      twentythreehosts: []
    }
  };

  w.__SIMPLIFIED_LOGIN__ = false;
})(window);
