/* A small SCORM 2004 SCO: finds the API above its frame (then above its opener), as content does. */
(function () {
  'use strict';
  function findApi() {
    function search(win) {
      for (var depth = 0; win && depth < 12; depth++) {
        try {
          if (win.API_1484_11) return win.API_1484_11;
        } catch (e) {
          /* another origin */
        }
        if (win.parent === win) break;
        win = win.parent;
      }
      return null;
    }
    // The frames above are tried first; the opener counts only when they hold no API, as for
    // content started in a popup.
    return search(window.parent !== window ? window.parent : null) || (window.opener ? search(window.opener) : null);
  }
  var PAGES = {
    check: ['Check the scene', 'Before you help, make sure that you are not in danger yourself.'],
    call: ['Call for help', 'Call the emergency number, say where you are and what happened.'],
    summary: ['Summary', 'Check, call, care: in that order.'],
  };
  var pageName = new URLSearchParams(location.search).get('page') || 'check';
  // An unknown name shows the "check" texts, but `pageName` keeps it: `?page=x` gives notes that
  // start with "seen=x".
  var pageText = PAGES[pageName] || PAGES.check;
  var NOTES = 'seen=' + pageName + '&answer=a+b=c 100%';
  var api = findApi();
  var running = false;
  var $ = function (id) { return document.getElementById(id); };
  $('lk-sco-title').textContent = pageText[0];
  $('lk-sco-text').textContent = pageText[1];
  function refresh() {
    $('lk-sco-completion').textContent = api.GetValue('cmi.completion_status');
    $('lk-sco-suspend').textContent = api.GetValue('cmi.suspend_data') || '(none)';
  }
  // Ends the session once, with or without a navigation request. `leave('continue')` writes the
  // request and exit "normal"; `leave(null)` writes no request and exit "suspend", which asks for
  // the attempt to be resumed with its data. All values go before `Terminate`, because the API
  // takes no writes after it and the request is acted on once the session ends.
  function leave(request) {
    if (!running) return;
    running = false;
    if (request) api.SetValue('adl.nav.request', request);
    api.SetValue('cmi.session_time', 'PT1M5S');
    api.SetValue('cmi.exit', request ? 'normal' : 'suspend');
    api.Commit('');
    api.Terminate('');
    $('lk-sco-session').textContent = 'terminated';
  }
  // The texts are already on the page here, but returning early leaves the buttons without
  // listeners, so no handler can use a missing API.
  if (!api) {
    $('lk-sco-session').textContent = 'no API found';
    return;
  }
  if (api.Initialize('') !== 'true') {
    $('lk-sco-session').textContent = 'could not start (error ' + api.GetLastError() + ')';
    return;
  }
  running = true;
  $('lk-sco-session').textContent = 'running';
  var status = api.GetValue('cmi.completion_status');
  // SCORM 2004 reports "unknown" when no status was ever set, so both values count as a first
  // visit; "completed" is kept.
  if (status === 'not attempted' || status === 'unknown') api.SetValue('cmi.completion_status', 'incomplete');
  refresh();

  $('lk-sco-complete').addEventListener('click', function () {
    // The scaled score runs from -1 to 1, so 0.9 states the same result as 90 out of 100.
    api.SetValue('cmi.score.scaled', '0.9');
    api.SetValue('cmi.score.raw', '90');
    api.SetValue('cmi.success_status', 'passed');
    api.SetValue('cmi.completion_status', 'completed');
    api.SetValue('cmi.suspend_data', NOTES);
    api.Commit('');
    $('lk-sco-result').textContent = 'Well done.';
    refresh();
  });
  $('lk-sco-previous').addEventListener('click', function () { leave('previous'); });
  $('lk-sco-continue').addEventListener('click', function () { leave('continue'); });
  // A choice request names its destination in braces, by the identifier of an item in the course
  // manifest.
  $('lk-sco-summary').addEventListener('click', function () { leave('{target=ITEM-SUMMARY}choice'); });
  // Covers closing or leaving without a button. After a button, `running` is already false, so
  // "normal" is not overwritten with "suspend".
  window.addEventListener('pagehide', function () { leave(null); });
})();
