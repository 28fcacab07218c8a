/**
 * The teacher students side of the server: each teacher's groups of learners, the learners' tasks
 * (their course registrations) with an overall progress, the courses each teacher may open to
 * learners, and what teachers created from the widget: private threads with their first message
 * and picture, calendar appointments, course access and removed tasks, kept in order of arrival.
 * Which learners a teacher follows is the teaching data's list.
 */
import fixture from '../fixtures/teacher-students/teacher-students.json';

export interface TeacherGroupRecord {
  id: number;
  title: string;
  /** The learners' user ids, in the group's order. */
  members: number[];
}

export interface TeacherTaskRecord {
  classid: number;
  type: string;
  instanceid: number;
  title: string;
  open: boolean;
  status: string;
  statusText: string;
  startDate: number | string;
  endDate?: number | string;
}

export interface TeacherCourseRecord {
  classid: number;
  type: string;
  title: string;
}

/** One thing a teacher created, in order of arrival. */
export type TeacherCreation =
  | { kind: 'thread'; teacher: string; threadid: number; title: string; forumaccess: boolean; classid?: number; type?: string; userids: number[]; groupids: number[] }
  | { kind: 'reply'; teacher: string; threadid: number; messageid: number; text: string }
  | { kind: 'thumbnail'; teacher: string; threadid: number; filename: string; mimetype: string; size: number }
  | { kind: 'appointment'; teacher: string; title: string; message: string; place: string; startDateMillis: number; endDateMillis?: number; allDay: boolean; userids: number[] }
  | { kind: 'courseaccess'; teacher: string; classid: number; type: string; startDate: number; endDate: number; userids: number[] }
  | { kind: 'taskdeleted'; teacher: string; userid: number; classid: number; instanceid: number };

export interface TeacherStudentsDevState {
  groups: Record<string, TeacherGroupRecord[]>;
  /** Tasks by the learner's user id. */
  tasks: Record<string, TeacherTaskRecord[]>;
  progress: Record<string, number>;
  courses: Record<string, TeacherCourseRecord[]>;
  created: TeacherCreation[];
  nextId: number;
}

export function createTeacherStudentsState(): TeacherStudentsDevState {
  return { ...(structuredClone(fixture) as Omit<TeacherStudentsDevState, 'created' | 'nextId'>), created: [], nextId: 88000 };
}
