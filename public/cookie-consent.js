/*
 * Cookie-consent script of this deployment. The host page does not load it; a deployment that
 * wants statistics cookies adds it to its page.
 *
 * When the consent platform announces a consent ("CookieInformationConsentGiven") and reports
 * consent for the statistics category, the tag manager is started: its start record goes onto
 * the page's data layer and its loader script is inserted before the first script of the page.
 * Without that consent nothing is loaded.
 */
(function (w, d) {
  'use strict';

  /* Settings of this deployment. */
  var CONTAINER_ID = 'TAG-0000000'; // three capital letters, "-", seven capital letters or digits
  var LOADER_ADDRESS = ''; // the tag manager's loader script; the container id is added as "id"
  var DATA_LAYER = 'dataLayer';
  var START_TIME_KEY = 'start'; // the key under which the tag manager expects the start time
  var START_EVENT = 'start'; // the tag manager's start event
  var CONSENT_CATEGORY = 'cookie_cat_statistic';

  function hasStatisticsConsent() {
    var platform = w.CookieInformation;
    return !!(platform && typeof platform.getConsentGivenFor === 'function' &&
      platform.getConsentGivenFor(CONSENT_CATEGORY));
  }

  function startTagManager() {
    if (!/^[A-Z]{3}-[A-Z0-9]{7}$/.test(CONTAINER_ID) || !LOADER_ADDRESS) {
      return; // not configured for this deployment
    }
    var record = { event: START_EVENT };
    record[START_TIME_KEY] = new Date().getTime();
    w[DATA_LAYER] = w[DATA_LAYER] || [];
    w[DATA_LAYER].push(record);

    var loader = d.createElement('script');
    loader.async = true;
    loader.src = LOADER_ADDRESS + (LOADER_ADDRESS.indexOf('?') < 0 ? '?' : '&') +
      'id=' + encodeURIComponent(CONTAINER_ID);
    var first = d.getElementsByTagName('script')[0];
    if (first && first.parentNode) {
      first.parentNode.insertBefore(loader, first);
    } else {
      d.head.appendChild(loader);
    }
  }

  w.addEventListener('CookieInformationConsentGiven', function () {
    if (hasStatisticsConsent()) {
      startTagManager();
    }
  }, false);
})(window, document);
