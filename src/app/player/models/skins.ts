/** The course-wide player settings of a course. */
export interface LegacySkin {
  /** "DISABLED": the course plays in the course player; anything else: as legacy content. */
  legacymode: string;
  /** Screen orientation in the app, used in lower case: "landscape", "portrait" or "any". */
  orientation?: string;
  /** "OVERLAY", "OCCUPY" or "NONE". */
  menuRealEstateType?: string;
  /** "FIXED", "NONE" or another menu type; kept as the runtime key "playbackControllerMenuType". */
  menuType?: string;
  playpauseEnabled?: boolean;
  progressbarEnabled?: boolean;
  timestampEnabled?: boolean;
  pageIndicatorEnabled?: boolean;
  /** The skin is in force. */
  enabled?: boolean;
  [field: string]: unknown;
}

/** The navigation settings of one item: the controls are enabled only while `enabled` is true. */
export interface NavigationSkin {
  enabled: boolean;
  [field: string]: unknown;
}

/** Skins whose fields no screen reads; offered with their addresses. */
export interface ItemSkin {
  enabled?: boolean;
  [field: string]: unknown;
}

/** The seven runtime keys of the player settings, written at every course launch. */
export const PLAYER_SETTING_KEYS = {
  screenOrientation: 'screenOrientation',
  menuRealEstateType: 'menuRealEstateType',
  playbackControllerMenuType: 'playbackControllerMenuType',
  playpauseEnabled: 'playpauseEnabled',
  progressbarEnabled: 'progressbarEnabled',
  timestampEnabled: 'timestampEnabled',
  pageIndicatorEnabled: 'pageIndicatorEnabled',
} as const;
