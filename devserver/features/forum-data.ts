/**
 * The first-generation forum of the server: forums, threads and their messages in order, each
 * message with the ratings users gave it. The sample data is the same forum the second generation
 * serves (fixtures/community/make-fixture.py writes both): the same channels and threads under the
 * same ids and titles. Who may read a forum, who manages it and who owns a
 * thread is kept here; what a record says about the signed-in user is worked out per request.
 */
import forumFixture from '../fixtures/forum/forum.json';

export interface ForumRecord {
  id: number;
  title: string;
  locked: boolean;
  /** Server-only: users (by id) who manage this forum besides the platform's managers. */
  admins: number[];
  /** Server-only: the only users who may read the forum; null for everybody. */
  readers: number[] | null;
  /** Server-only: a creation answered with this text instead of the new thread's id. */
  createReply?: string;
}

export interface ForumThreadRecord {
  id: number;
  /** -1 for a thread outside any forum. */
  forumid: number;
  title: string;
  authorid: number;
}

export interface ForumMessageRecord {
  id: number;
  threadid: number;
  authorid: number;
  text: string;
  /** ISO time of writing. */
  created: string;
  /** The answered message; 0 for none. */
  replytoid: number;
  /** The quoted text; empty for none. */
  parenttext: string;
  ratings: Array<{ userid: number; rating: number }>;
}

export interface ForumDevState {
  forums: ForumRecord[];
  threads: ForumThreadRecord[];
  messages: ForumMessageRecord[];
  nextId: number;
}

export function createForumState(): ForumDevState {
  const fixture = structuredClone(forumFixture) as Pick<ForumDevState, 'forums' | 'threads' | 'messages'>;
  // New threads and messages get ids above every one of the sample forum's (both generations').
  return { ...fixture, nextId: 30000 };
}
