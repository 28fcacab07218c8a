/** The message that asks a content frame's page to end its content. */
export const CONTENT_EXIT_MESSAGE = { message: 'TriggerCourseExitEvent' } as const;

/** A content frame's page that takes the size of its content. */
type SizedContentWindow = Window & { setWidthAndHeightForContent?: (width: number, height: number) => void };

/**
 * Hands the content size to the frame's page where the page offers its function for it; a page of
 * another origin, or one without the function, is left alone.
 */
export function pushContentSize(frame: Window | null | undefined, width: number, height: number): void {
  const target = frame as SizedContentWindow | null | undefined;
  try {
    if (typeof target?.setWidthAndHeightForContent === 'function') target.setWidthAndHeightForContent(width, height);
  } catch {
    // A page of another origin: its function cannot be reached.
  }
}
