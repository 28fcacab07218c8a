import { Log } from '../../services/log.service';

/** What a lazily loaded library's style sheet is: its link's id, its address and how long to wait. */
export interface StyleSheetLink {
  id: string;
  href: string;
  timeoutMs: number;
  /** Named in the log when the sheet fails or is late, e.g. "The editor style sheet". */
  name: string;
}

/**
 * Adds the style sheet's link once per document and resolves when it has loaded, failed, or taken
 * longer than its limit: a library is then shown without its styles rather than never.
 */
export function loadStyleSheet(doc: Document, log: Log, sheet: StyleSheetLink): Promise<void> {
  let link = doc.getElementById(sheet.id) as HTMLLinkElement | null;
  if (link?.sheet) return Promise.resolve();
  if (!link) {
    link = doc.createElement('link');
    link.id = sheet.id;
    link.rel = 'stylesheet';
    link.href = sheet.href;
    doc.head.appendChild(link);
  }
  const element = link;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      log.warn(`${sheet.name} did not load in time`);
      done();
    }, sheet.timeoutMs);
    const done = () => {
      clearTimeout(timer);
      element.removeEventListener('load', done);
      element.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      log.warn(`${sheet.name} could not be loaded`, sheet.href);
      done();
    };
    element.addEventListener('load', done);
    element.addEventListener('error', failed);
  });
}

/**
 * Runs `load` once and shares its promise; a failed load is forgotten, so that the next caller
 * tries again.
 */
export function loadOnceUnlessFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
