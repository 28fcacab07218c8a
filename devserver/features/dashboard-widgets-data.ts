/**
 * The data of the smaller dashboard widgets: the lesson-status record, the learning-blocks
 * container with the blocks each user opened, the welcome page, the video chosen for each video
 * widget, and the playlists of the deployment's channel that the video API stand-in answers with.
 */
import fixture from '../fixtures/dashboard-widgets/dashboard-widgets.json';

export interface LearningBlockRecord {
  id: number;
  position: number;
  open: boolean;
  opened: boolean;
  label: string;
  type: string;
  classid: number;
  launchImmediately?: boolean;
}

export interface LearningBlocksContainerRecord {
  instanceid: number;
  classid: number;
  animation: string;
  labelFontSize: number;
  labelFontColor: string;
  labelHorizontalPosition: string;
  labelVerticalPosition: string;
  backgroundImage: string;
  blocks: LearningBlockRecord[];
}

export interface PlaylistRecord {
  id: string;
  title: string;
  description: string;
  publishedAt: string;
  items: Array<{ videoId: string; title: string; publishedAt: string }>;
}

export interface DashboardWidgetsDevState {
  /** The lesson status by user name; "default" for everyone else. */
  lessonStatus: Record<string, Record<string, unknown>>;
  learningBlocks: LearningBlocksContainerRecord;
  /** The users the container is published to; the others get none (404). */
  learningBlocksUsers: string[];
  /** Ids of the blocks each user opened, by user name, in order of opening. */
  openedBlocks: Record<string, number[]>;
  welcomePage: { title: string; body: string };
  /** The video of each video widget, by widget id. */
  vimeoVideos: Record<string, { id: number; link: string }>;
  /** The channel's playlists by channel id; the channel of "youtube.channelid" is made when absent. */
  channelPlaylists: Record<string, PlaylistRecord[]>;
}

/** 23 playlists, the first without videos, published on different days (not in that order). */
export function samplePlaylists(count = 23): PlaylistRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const day = ((i * 7) % count) + 1;
    const id = `PLdev${String(i + 1).padStart(2, '0')}`;
    return {
      id,
      title: i === 2 ? 'Safety at work: everything a new colleague needs to know' : `Playlist ${i + 1}`,
      description: `Videos of playlist ${i + 1}`,
      publishedAt: `2026-03-${String(day).padStart(2, '0')}T10:00:00Z`,
      items:
        i === 0
          ? []
          : Array.from({ length: (i % 4) + 1 }, (_, j) => ({
              videoId: `v${String(i + 1).padStart(2, '0')}x${j}abcdefg`.slice(0, 11),
              title: `Video ${j + 1} of playlist ${i + 1}`,
              publishedAt: `2026-04-${String(j + 1).padStart(2, '0')}T08:00:00Z`,
            })),
    };
  });
}

export function createDashboardWidgetsState(): DashboardWidgetsDevState {
  return structuredClone(fixture) as DashboardWidgetsDevState;
}
