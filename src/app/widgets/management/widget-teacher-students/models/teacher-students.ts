/** One learner of the teacher. */
export interface TeacherStudentsUser {
  id: number;
  name: string;
  username: string;
  /** Used unchanged as the picture's address. */
  profileImage: string;
}

/** A group of learners; `userCount` is the server's count, shown as it comes. */
export interface TeacherStudentsGroup {
  id: number;
  title: string;
  userCount: number;
  users: TeacherStudentsUser[];
}

/** A course of one learner. Dates are milliseconds or a date text, as the server sends them. */
export interface TeacherStudentsTask {
  classid: number;
  type: string;
  instanceid: number;
  title: string;
  open: boolean;
  status: string;
  statusText: string;
  startDate: number | string;
  endDate?: number | string | null;
}

/** A course that the teacher may open to learners. */
export interface TeacherStudentsCourse {
  classid: number;
  type: string;
  title: string;
}

export function emptyTeacherStudentsUser(): TeacherStudentsUser {
  return { id: -1, name: '', username: '', profileImage: '' };
}

export function emptyTeacherStudentsGroup(): TeacherStudentsGroup {
  return { id: -1, title: '', userCount: -1, users: [] };
}
