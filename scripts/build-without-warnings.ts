/**
 * `ng build` with its arguments, failing when the builder warns: an unused import, a needless
 * operator or a budget exceeded fails the build like an error, so none piles up unseen. The
 * builder's output passes through as it comes. Usage: tsx scripts/build-without-warnings.ts [ng build arguments]
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

/** The builder's warnings in its output, one line each (their first line, colours removed). */
export function buildWarnings(output: string): string[] {
  // eslint-disable-next-line no-control-regex
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  return plain.split('\n').filter((line) => /^\s*(▲\s*)?\[WARNING\]/.test(line)).map((line) => line.trim());
}

if (require.main === module) {
  const ng = path.join(__dirname, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const child = spawn(process.execPath, [ng, 'build', ...process.argv.slice(2)], { stdio: ['inherit', 'pipe', 'pipe'] });
  let output = '';
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ] as const) {
    from.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      to.write(chunk);
    });
  }
  child.on('close', (status) => {
    if (status !== 0) process.exit(status ?? 1);
    const warnings = buildWarnings(output);
    if (warnings.length > 0) {
      console.error(`\nThe build warned ${warnings.length} time${warnings.length === 1 ? '' : 's'}; a warning fails the build:\n${warnings.map((line) => `  ${line}`).join('\n')}`);
      process.exit(1);
    }
  });
}
