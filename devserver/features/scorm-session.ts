/**
 * The life cycle of a SCO session in the development server's tracking store, shared by the
 * SCORM 1.2 and 2004 interfaces: "not initialized", "running", "terminated", and how a new launch
 * of content is told apart from the content of the session before.
 *
 * Two things announce a launch: the current-item post of the course player, and the stand-in SCO
 * launcher page when it is opened for the access. A launch makes an ended session "not
 * initialized" again, so the new content's calls before Initialize get the "before
 * initialization" errors rather than those of the session before. A session that is still
 * running when the launcher opens again was left open (its content is gone): the new content's
 * calls before Initialize do not reach it, and its first Initialize ends it when the learner
 * moved on to another item or the run asks for a reset. A current-item post during a running
 * session (the course player moves while the content winds down) leaves that session's calls
 * working and lets one Initialize follow its end.
 */
import type { SessionState } from './courses-data';

export interface SessionMarks {
  /** A launch was announced during the running session: one Initialize may follow its end. */
  launchAnnounced: boolean;
  /** The launcher opened again while the session ran: its content is gone. */
  leftOpen: boolean;
}

export interface SessionHolder {
  session: SessionState;
  marks?: SessionMarks;
  lastError: number;
  lastDiagnostic: string;
}

function marksOf(holder: SessionHolder): SessionMarks {
  return (holder.marks ??= { launchAnnounced: false, leftOpen: false });
}

/** A launch of content for the holder's access; `fromLauncher` when the launcher page opened. */
export function announceLaunch(holder: SessionHolder, fromLauncher: boolean): void {
  const marks = marksOf(holder);
  if (holder.session === 'terminated') {
    holder.session = 'not-initialized';
    marks.launchAnnounced = false;
    marks.leftOpen = false;
  } else if (holder.session === 'running') {
    if (fromLauncher) marks.leftOpen = true;
    else marks.launchAnnounced = true;
  }
  // The new content starts without the last error of the content before.
  if (stateForCalls(holder) === 'not-initialized') {
    holder.lastError = 0;
    holder.lastDiagnostic = '';
  }
}

/** The state the calls of the current content see (Initialize aside). */
export function stateForCalls(holder: SessionHolder): SessionState {
  return holder.session === 'running' && marksOf(holder).leftOpen ? 'not-initialized' : holder.session;
}

/**
 * What an Initialize may do: start a session ("start"), end the one left open and start
 * ("end-and-start"), or fail because a session is running ("running") or has ended ("ended").
 * `sameItem`: the running session tracks the item the new one would.
 */
export function initializeVerdict(holder: SessionHolder, reset: boolean, sameItem: boolean): 'start' | 'end-and-start' | 'running' | 'ended' {
  const marks = marksOf(holder);
  if (holder.session === 'not-initialized') return 'start';
  if (holder.session === 'terminated') return marks.launchAnnounced ? 'start' : 'ended';
  if (!marks.leftOpen && !marks.launchAnnounced) return 'running';
  return sameItem && !reset ? 'running' : 'end-and-start';
}

/** The session has started: the marks of the launch are used up. */
export function sessionStarted(holder: SessionHolder): void {
  holder.session = 'running';
  holder.marks = { launchAnnounced: false, leftOpen: false };
}

/** The session has ended; a launch announced while it ran still lets one Initialize follow. */
export function sessionEnded(holder: SessionHolder): void {
  holder.session = 'terminated';
  marksOf(holder).leftOpen = false;
}
