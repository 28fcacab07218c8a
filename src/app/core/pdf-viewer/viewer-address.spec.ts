/*
 * Runs isViewerAddress over a table of address and page-base pairs, covering ordinary web
 * addresses and those that must share the page's own scheme and host.
 */
import { isViewerAddress } from './viewer-address';

describe('addresses the PDF viewer opens', () => {
  it.each([
    ['a web address', 'https://lms.example.org/x.pdf', 'https://app.example.org/ng/', true],
    ['a path on the page’s origin', '/vfs/x.pdf', 'https://lms.example.org/ng/', true],
    ['a device file the web view serves under the page’s own scheme', 'app://localhost/_app_file_/data/file.pdf', 'app://localhost/index.html', true],
    ['the page’s scheme on another host', 'app://evil.test/file.pdf', 'app://localhost/index.html', false],
    ['the page’s host with credentials', 'app://user:pw@localhost/file.pdf', 'app://localhost/index.html', false],
    ['a protocol-relative address', '//elsewhere/file.pdf', 'app://localhost/index.html', false],
    ['another scheme on the page’s host', 'other://localhost/file.pdf', 'app://localhost/index.html', false],
    ['a device file itself', 'file:///data/file.pdf', 'file:///app/www/index.html', false],
    ['a script', 'javascript:alert(1)', 'app://localhost/index.html', false],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', 'app://localhost/index.html', false],
  ])('%s', (_case, address, base, expected) => {
    expect(isViewerAddress(address, base)).toBe(expected);
  });
});
