/**
 * A small diploma made here as a PDF document: one landscape A4 page with a frame, the learner's
 * name, the course title and the date, in the standard Helvetica fonts (not embedded, so a viewer
 * needs its standard font data to draw it).
 */

export interface DiplomaText {
  learner: string;
  course: string;
  /** As printed, e.g. "26-12-2026". */
  date: string;
  platform: string;
}

const PAGE_WIDTH = 842;
const PAGE_HEIGHT = 595;

/** A PDF text string: Latin-1 only (others become "?"), with its delimiters and backslash escaped. */
export function pdfString(text: string): string {
  const latin1 = Array.from(text, (c) => (c.charCodeAt(0) <= 0xff && c.length === 1 ? c : '?')).join('');
  return `(${latin1.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[\r\n]/g, ' ')})`;
}

/** A line of text centred on the page, by an average glyph width of the font. */
function centred(font: 'F1' | 'F2', size: number, y: number, text: string): string {
  const average = font === 'F1' ? 0.58 : 0.52;
  const x = Math.max(40, (PAGE_WIDTH - text.length * size * average) / 2);
  return `BT /${font} ${size} Tf ${x.toFixed(1)} ${y} Td ${pdfString(text)} Tj ET`;
}

export function diplomaPdf(text: DiplomaText): Buffer {
  const content = [
    '0.17 0.43 0.64 RG 6 w 28 28 786 539 re S',
    '1.5 w 42 42 758 511 re S',
    '0 0 0 rg',
    centred('F1', 44, 450, 'Diploma'),
    centred('F2', 16, 395, 'This is to certify that'),
    centred('F1', 30, 345, text.learner),
    centred('F2', 16, 295, 'has passed the course'),
    centred('F1', 24, 250, text.course),
    centred('F2', 14, 150, `Date: ${text.date}`),
    centred('F2', 12, 110, text.platform),
  ].join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(`Diploma: ${text.course}`)} /Producer ${pdfString('Development server')} >>`,
  ];

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
