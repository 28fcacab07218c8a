/** One node of the user-group tree the store chooser offers. */
export interface UserGroup {
  id: number;
  title: string;
  name: string;
  children: UserGroup[];
  currentusergroup: boolean;
  deepusercount: number;
  depth: number;
  haschildren: boolean;
  parentid: number;
  rootid: string;
  users: unknown[];
}

/** The tree before the server has sent one. */
export function emptyUserGroup(): UserGroup {
  return {
    id: -1,
    title: '',
    name: '',
    children: [],
    currentusergroup: false,
    deepusercount: -1,
    depth: 0,
    haschildren: false,
    parentid: -1,
    rootid: '',
    users: [],
  };
}
