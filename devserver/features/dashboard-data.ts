/**
 * The dashboard stand-in's data: the widget lists, the last-login figures and the user-group
 * tree of the store chooser, with the choices users made. Kept apart from the plugin so the
 * server state can be built from it without importing the plugin.
 */
import dashboardsFixture from '../fixtures/dashboard/dashboards.json';
import userGroupsFixture from '../fixtures/dashboard/usergroups.json';

export interface WidgetFixture {
  id: number;
  type: string;
  height: number;
  columns: number;
  hidden?: boolean;
}

export interface UserGroupFixture {
  id: number;
  title: string;
  name: string;
  children: UserGroupFixture[];
  currentusergroup: boolean;
  deepusercount: number;
  depth: number;
  haschildren: boolean;
  parentid: number;
  rootid: string;
  users: unknown[];
}

export interface DashboardDevState {
  /** The list of "/core/dashboard/list". */
  defaultWidgets: WidgetFixture[];
  /** The list of "/core/dashboard/list" on a deployment of that configuration id, in place of the default one. */
  deploymentWidgets: Record<string, WidgetFixture[]>;
  /** The list of "/core/dashboard/list" for these users, in place of the default one. */
  userWidgets?: Record<string, WidgetFixture[]>;
  /** Numbered dashboards by their number; null (from a scenario) removes one. */
  dashboards: Record<string, WidgetFixture[] | null>;
  /** Last-login figure of users without one of their own. */
  defaultLastLogin: number;
  /** Last-login figures by user name. */
  lastLogin: Record<string, number>;
  userGroups: UserGroupFixture;
  /** The group each user chose, by user name. */
  chosenGroups: Record<string, number>;
}

export function createDashboardState(): DashboardDevState {
  return {
    ...(structuredClone(dashboardsFixture) as Omit<DashboardDevState, 'userGroups' | 'chosenGroups'>),
    userGroups: structuredClone(userGroupsFixture) as UserGroupFixture,
    chosenGroups: {},
  };
}
