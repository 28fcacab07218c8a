/**
 * The tab that an arrow key, Home or End moves to in a row of `count` tabs (wrapping at the
 * ends), or -1 for any other key.
 */
export function tabAfterKey(key: string, index: number, count: number): number {
  if (count < 1) return -1;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return -1;
  }
}
