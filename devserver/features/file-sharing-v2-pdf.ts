/** Small PDF documents written here: pages of text in a standard font, with an optional outline. */

export interface PdfPageText {
  lines: string[];
}

function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
}

/** A PDF of the given pages (612 by 792 points); outline items lead to their page. */
export function makePdf(pages: PdfPageText[], outline: Array<{ title: string; page: number; children?: Array<{ title: string; page: number }> }> = []): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body) ;
  // 1 catalog, 2 pages, 3 font, then per page: page + content; then the outline.
  const pageObj = (i: number) => 4 + i * 2;
  const outlineStart = 4 + pages.length * 2;
  add(`<</Type/Catalog/Pages 2 0 R${outline.length ? `/Outlines ${outlineStart} 0 R/PageMode/UseOutlines` : ''}>>`);
  add(`<</Type/Pages/Kids[${pages.map((_p, i) => `${pageObj(i)} 0 R`).join(' ')}]/Count ${pages.length}>>`);
  add('<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>');
  pages.forEach((page, i) => {
    const stream = ['BT', '/F1 14 Tf', '72 720 Td', '18 TL', ...page.lines.map((line) => `(${escapeText(line)}) Tj T*`), 'ET'].join('\n');
    add(`<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]/Resources<</Font<</F1 3 0 R>>>>/Contents ${pageObj(i) + 1} 0 R>>`);
    add(`<</Length ${Buffer.byteLength(stream, 'latin1')}>>\nstream\n${stream}\nendstream`);
  });
  if (outline.length) {
    // Flattened: the outline root, then each top item followed by its children.
    const flat: Array<{ title: string; page: number; parent: number; id: number; kids: number[] }> = [];
    let next = outlineStart + 1;
    const topIds: number[] = [];
    for (const item of outline) {
      const id = next++;
      topIds.push(id);
      const entry = { title: item.title, page: item.page, parent: outlineStart, id, kids: [] as number[] };
      flat.push(entry);
      for (const child of item.children ?? []) {
        const childId = next++;
        entry.kids.push(childId);
        flat.push({ title: child.title, page: child.page, parent: id, id: childId, kids: [] });
      }
    }
    add(`<</Type/Outlines/First ${topIds[0]} 0 R/Last ${topIds[topIds.length - 1]} 0 R/Count ${flat.length}>>`);
    for (const entry of flat) {
      const siblings = entry.parent === outlineStart ? topIds : flat.find((candidate) => candidate.id === entry.parent)!.kids;
      const at = siblings.indexOf(entry.id);
      const links = [
        at > 0 ? `/Prev ${siblings[at - 1]} 0 R` : '',
        at < siblings.length - 1 ? `/Next ${siblings[at + 1]} 0 R` : '',
        entry.kids.length ? `/First ${entry.kids[0]} 0 R/Last ${entry.kids[entry.kids.length - 1]} 0 R/Count ${entry.kids.length}` : '',
      ].join('');
      add(`<</Title(${escapeText(entry.title)})/Parent ${entry.parent} 0 R${links}/Dest[${pageObj(entry.page - 1)} 0 R/XYZ 0 792 0]>>`);
    }
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const LOREM = [
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit.',
  'Sed do eiusmod tempor incididunt ut labore et dolore.',
  'Ut enim ad minim veniam, quis nostrud exercitation.',
];

/** Five pages of searchable text with a two-level outline; "lorem" stands once on pages 1, 3 and 5. */
export function manualPdf(): Buffer {
  const pages = [1, 2, 3, 4, 5].map((n) => ({
    lines: [`Chapter ${Math.ceil(n / 2)}, page ${n}`, ...(n % 2 === 1 ? [LOREM[0]] : []), LOREM[1], LOREM[2]],
  }));
  return makePdf(pages, [
    { title: 'Introduction', page: 1, children: [{ title: 'Scope', page: 2 }] },
    { title: 'Procedures', page: 3, children: [{ title: 'Alarm', page: 4 }, { title: 'Assembly point', page: 5 }] },
  ]);
}

export function twoPagePdf(): Buffer {
  return makePdf([{ lines: ['Site rules, page 1'] }, { lines: ['Site rules, page 2'] }]);
}

/** A long document, for measuring how the reader pages through it. */
export function longPdf(pageCount: number): Buffer {
  return makePdf(Array.from({ length: pageCount }, (_v, i) => ({ lines: [`Page ${i + 1}`, LOREM[1]] })));
}

/** Three pages of searchable text; "hazard" stands once on each page. */
export function threePagePdf(): Buffer {
  return makePdf([1, 2, 3].map((n) => ({ lines: [`Safety briefing, page ${n} of 3`, `Report every hazard you see (${n}).`, LOREM[2]] })));
}

/** One page of searchable text. */
export function onePageBriefPdf(title = 'Course document'): Buffer {
  return makePdf([{ lines: [title, 'This document has one page.', LOREM[1]] }]);
}
