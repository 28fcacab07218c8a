import DOMPurify from 'dompurify';

/**
 * The markup of text layers: written by course authors in the platform's editor, shown with its
 * formatting (inline styles, fonts, colours, alignment) but never with anything active. A purifier
 * of its own (its hook does not touch the app's other cleaning) keeps only the elements and
 * attributes such a text is made of; links lead to web pages or mail only and open in a new
 * window without handing it this one.
 */

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol',
  'p', 'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
];

const ALLOWED_ATTR = [
  'align', 'class', 'color', 'colspan', 'dir', 'face', 'href', 'lang', 'rowspan', 'size', 'style', 'target', 'title',
  'valign', 'width', 'height',
];

/** http(s) and mail addresses, and addresses relative to the page. */
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function layerPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/** The text layer's markup with only its formatting left. */
export function cleanLayerMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  return layerPurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: true,
  }) as string;
}

/**
 * The plain text of a markup text, for the alternative text of its picture. The markup is read
 * by a parser that builds an inert document: no picture is fetched and no handler runs.
 */
export function plainTextOf(markup: string | null | undefined): string {
  if (!markup) return '';
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
