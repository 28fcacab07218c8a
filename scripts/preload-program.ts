/**
 * After a build: names the program file in the page's head as a module preload.
 *
 * The builder places the program's `<script type="module">` at the end of the body. The page's
 * security policy is a meta element, and a browser's look-ahead fetching stops at such an
 * element, so the program would be requested only once the parser reaches the end of the body.
 * A preload link in the head, after the policy (which it is then subject to), has it fetched
 * beside the style sheets. Running it again on the same page changes nothing.
 *
 * Usage: tsx scripts/preload-program.ts <build folder> [...]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function withProgramPreload(html: string): string {
  const program = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*\btype="module"[^>]*>/.exec(html)?.[1];
  if (!program) throw new Error('the page names no module script');
  const link = `<link rel="modulepreload" href="${program}">`;
  if (html.includes(link)) return html;
  const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i.exec(html);
  const at = policy ? policy.index + policy[0].length : html.indexOf('</head>');
  if (at < 0) throw new Error('the page has no head');
  return `${html.slice(0, at)}\n  ${link}${html.slice(at)}`;
}

if (require.main === module) {
  const folders = process.argv.slice(2);
  if (folders.length === 0) throw new Error('name the build folder');
  for (const folder of folders) {
    const file = path.join(folder, 'index.html');
    writeFileSync(file, withProgramPreload(readFileSync(file, 'utf8')));
  }
}
