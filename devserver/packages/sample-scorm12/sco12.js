/* A small SCORM 1.2 SCO: finds the API above its frame (then above its opener), as content does. */
(function () {
  'use strict';
  function findApi() {
    // Looks at `win` and at most 11 windows above it. Reading `API` on a window of another origin
    // throws; the catch lets the climb go on, since `parent` stays readable there.
    function search(win) {
      for (var depth = 0; win && depth < 12; depth++) {
        try {
          if (win.API) return win.API;
        } catch (e) {
          /* another origin */
        }
        // The topmost window is its own parent, so the climb ends here.
        if (win.parent === win) break;
        win = win.parent;
      }
      return null;
    }
    // Starts above this window, not at it. A page that is not framed passes null, which gives null
    // at once and leaves the opener to be tried.
    return search(window.parent !== window ? window.parent : null) || (window.opener ? search(window.opener) : null);
  }
  // `=`, `&`, `+`, `%` and the space all matter in form encoding, so uneven encoding on the way to
  // the store and back would show in the text.
  var NOTES = 'step=2&note=a+b=c 100%';
  var api = findApi();
  var running = false;
  var $ = function (id) { return document.getElementById(id); };
  function say(text) { $('lk-sco-result').textContent = text; }
  function refresh() {
    $('lk-sco-status').textContent = api.LMSGetValue('cmi.core.lesson_status');
    $('lk-sco-suspend').textContent = api.LMSGetValue('cmi.suspend_data') || '(none)';
  }
  function finish() {
    if (!running) return;
    // Cleared before the API calls, so the `pagehide` that follows a click on the finish button
    // does not end the session twice.
    running = false;
    api.LMSSetValue('cmi.core.session_time', '00:00:42');
    api.LMSCommit('');
    api.LMSFinish('');
    $('lk-sco-session').textContent = 'finished';
  }
  if (!api) {
    $('lk-sco-session').textContent = 'no API found';
    return;
  }
  // The API answers with strings, and "false" would count as true in a plain condition.
  if (api.LMSInitialize('') !== 'true') {
    $('lk-sco-session').textContent = 'could not start (error ' + api.LMSGetLastError() + ')';
    return;
  }
  running = true;
  $('lk-sco-session').textContent = 'running';
  // Only a first visit becomes "incomplete"; a stored "passed" survives a return to the page.
  if (api.LMSGetValue('cmi.core.lesson_status') === 'not attempted') api.LMSSetValue('cmi.core.lesson_status', 'incomplete');
  refresh();

  $('lk-sco-answer').addEventListener('click', function () {
    api.LMSSetValue('cmi.core.score.min', '0');
    api.LMSSetValue('cmi.core.score.max', '100');
    api.LMSSetValue('cmi.core.score.raw', '80');
    var ok = api.LMSSetValue('cmi.core.lesson_status', 'passed');
    say('Correct. Score 80, status written: ' + ok);
    refresh();
  });
  $('lk-sco-notes').addEventListener('click', function () {
    var ok = api.LMSSetValue('cmi.suspend_data', NOTES);
    api.LMSCommit('');
    say('Notes kept: ' + ok);
    refresh();
  });
  $('lk-sco-refused').addEventListener('click', function () {
    // `cmi.core.student_id` is read-only in SCORM 1.2, so this write shows how the API refuses.
    // The error code is read straight after it, before another call can replace it.
    var ok = api.LMSSetValue('cmi.core.student_id', 'someone-else');
    var code = api.LMSGetLastError();
    say('Write answered ' + ok + ', error ' + code + ' (' + api.LMSGetErrorString(code) + ')');
  });
  $('lk-sco-finish').addEventListener('click', finish);
  window.addEventListener('pagehide', finish);
})();
