/**
 * One path segment as RFC 3986 asks: every character other than letters, digits, "-", ".", "_"
 * and "~" becomes "%" and two hexadecimal digits per byte of its UTF-8 form. Unlike
 * `encodeURIComponent`, "!", "'", "(", ")" and "*" are encoded too. A lone surrogate (which has
 * no UTF-8 form) is sent as U+FFFD rather than failing the whole address.
 */
export function encodePathSegment(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}
