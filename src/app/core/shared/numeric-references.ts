const NUMERIC_REFERENCE = /&#(?:(\d+)|[xX]([0-9a-fA-F]+));/g;

/**
 * Decimal ("&#230;") and hexadecimal ("&#xE6;") character references become their characters;
 * named references ("&amp;") and numbers that are no character stay as written.
 */
export function decodeNumericReferences(text: string | null | undefined): string {
  return (text ?? '').replace(NUMERIC_REFERENCE, (whole, decimal: string | undefined, hex: string | undefined) => {
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex!, 16);
    if (!Number.isFinite(code) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
    return String.fromCodePoint(code);
  });
}
