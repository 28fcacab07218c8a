import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/**
 * Reads addresses as the router's standard serializer does and writes them the same way, except
 * that "?" and "=" inside query-parameter values stay readable ("returnUrl=news?x=1" rather than
 * "returnUrl=news%3Fx%3D1"). Routes stored before login and handed back later keep their look.
 *
 * Only query values are touched. In a path segment an unescaped "?" would start the query when
 * the address is read back, and in a query key "=" or "?" would split the key, so those stay
 * escaped and every written address reads back to the same tree.
 */
@Injectable()
export class QueryPreservingUrlSerializer extends DefaultUrlSerializer {
  override serialize(tree: UrlTree): string {
    const written = super.serialize(tree);
    // The standard writer escapes "#" everywhere but at the fragment and "?" everywhere but at
    // the query (and inside the fragment), so the first "#" marks the fragment and the first "?"
    // before it the query.
    const fragmentStart = written.indexOf('#');
    const queryEnd = fragmentStart < 0 ? written.length : fragmentStart;
    const queryStart = written.indexOf('?');
    if (queryStart < 0 || queryStart > queryEnd) {
      return written;
    }
    const query = written
      .slice(queryStart + 1, queryEnd)
      .split('&')
      .map(unescapeValue)
      .join('&');
    return written.slice(0, queryStart + 1) + query + written.slice(queryEnd);
  }
}

function unescapeValue(pair: string): string {
  const valueStart = pair.indexOf('=');
  if (valueStart < 0) {
    return pair;
  }
  const value = pair.slice(valueStart + 1).replace(/%3F/gi, '?').replace(/%3D/gi, '=');
  return pair.slice(0, valueStart + 1) + value;
}
