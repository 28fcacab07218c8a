/** Records of the on-the-job widget, as the server sends them. */

export interface OnTheJobCourseResource {
  id: number;
  title?: string | null;
  link?: string | null;
  filesize?: string | number | null;
  vfsResource: boolean;
}

export interface OnTheJobCourse {
  id: number;
  title: string;
  code?: string | null;
  description?: string | null;
  resources?: OnTheJobCourseResource[];
  registrationcount?: number;
  multipleApproval?: boolean;
}

export interface OnTheJobGroup {
  id: number;
  title: string;
  deepusercount: number;
}

export interface OnTheJobUser {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
}

export type OnTheJobRegistrationStatus = 'ONGOING' | 'PASSED' | 'FAILED';
export const REGISTRATION_STATUSES: readonly OnTheJobRegistrationStatus[] = ['ONGOING', 'PASSED', 'FAILED'];

export interface OnTheJobRegistrationResource {
  /** Above 0 for a stored attachment; 0 or less for an upload not yet saved. */
  id: number;
  filename: string;
  path: string;
  filesize?: string | number | null;
  link?: string | null;
  firstnameLastname?: string | null;
  /** False marks a stored attachment for removal at the next save. */
  active: boolean;
}

export interface OnTheJobRegistration {
  id: number;
  userid: number;
  username: string;
  user: string;
  course: OnTheJobCourse;
  trainerName: string;
  date: number;
  status: OnTheJobRegistrationStatus;
  comment: string | null;
  resources: OnTheJobRegistrationResource[];
  userHasApproved: boolean;
}
