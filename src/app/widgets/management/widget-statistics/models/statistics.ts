/** Records of the statistics widget, as the server sends them. */

export interface ModeratorGroup {
  id: number;
  title: string;
  usercount: number;
  deepusercount: number;
  hasChildren: boolean;
  children: ModeratorGroup[];
}

export interface StatisticsGroupRecord {
  title: string;
}

export interface StatisticsProgress {
  progress: number | string;
  generating: boolean;
}

export interface GroupStatisticsEntry {
  /** -1 marks a line that stands for no single user. */
  id: number;
  name: string;
  score: number;
}

export interface StatisticsActivity {
  type: string;
  classid: number;
  title: string;
  typeName: string;
  selected?: boolean;
}

export interface UserStatisticsEntry {
  type?: string;
  typeName?: string;
  title: string;
  status: string;
  statustext: string;
  progress?: number | null;
  timeSpentText?: string | null;
  hasCertificate?: boolean;
  classId?: number;
  instanceId?: number;
  children?: UserStatisticsEntry[];
}
