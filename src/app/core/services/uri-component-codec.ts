import { HttpParameterCodec } from '@angular/common/http';

/**
 * Form-value codec with full URI-component encoding.
 *
 * The client's default codec leaves "+", "=", "&", "/", "?", ":", "@", "$", "," and ";" as they
 * are; a "+" then reaches the server as a blank and Base64 data or passwords arrive damaged. This
 * codec encodes all of them, and decoding gives the value back unchanged.
 */
export class UriComponentCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }

  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }

  decodeKey(key: string): string {
    return decodeOrKeep(key);
  }

  decodeValue(value: string): string {
    return decodeOrKeep(value);
  }
}

/** A malformed escape (a lone "%") is kept as it stands rather than failing the whole parse. */
function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
