/** The server's notice of a coming update, as "/core/updatetool/check" sends it. */
export interface UpdateAnnouncement {
  updateavailable: boolean;
  /** Minutes until the update. */
  minutesleft: number;
  /** The time left as a text for the user. */
  timeleft: string;
}
