/** Records of the manager overview, as the server sends them. */

export interface ManagerOverviewUser {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
}

export interface ManagerOverviewGroup {
  id: number;
  title: string;
  deepusercount: number;
}

export interface ManagerOverviewCourse {
  title: string;
  typeName: string;
  code?: string | null;
  count: number;
  type: string;
  classid: number;
}

/** A user's registration for a course, as the overview reads it. */
export interface ManagerOverviewActivity {
  title: string;
  open?: boolean;
  passedDate?: number | string | null;
  expiryHolder?: { expiryDate?: number | string | null } | null;
  daysLeft?: number | null;
  status: string;
  statusText?: string;
  passed?: boolean;
  diploma?: boolean;
  type: string;
  classid: number;
  instanceid: number;
}

export interface ManagerOverviewRegistration extends ManagerOverviewActivity {
  user: { id: number; username: string; firstname: string; lastname: string };
}

/** Property values by user id, then by property name. */
export type UserProperties = Record<string, Record<string, string>>;

export type ManagerOverviewView = 'USERS' | 'COURSES';
