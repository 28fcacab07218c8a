/*
 * Pins down what cleanHtml keeps and drops by comparing markup before and after. Titles keep
 * inline formatting only, while texts keep pictures, blocks, links and media. Frames depend on the
 * frameHosts option: without it they go, and with it they stay only for https addresses on a
 * listed host.
 */
import { cleanHtml } from './clean-html';

const HOSTS = ['video.example.com', 'player.example.org'];

describe('cleanHtml', () => {
  // Tags that are unwrapped leave no space behind, so "drill" and "now" from neighbouring blocks
  // join as "drillnow".
  it.each([
    ['a picture goes, the text around it stays', 'Security <img src=x onerror="window.hacked=1">awareness', 'Security awareness'],
    ['inline formatting and its style stay', 'Summer <i>party</i> on the <b style="color: red">21st</b>', 'Summer <i>party</i> on the <b style="color: red">21st</b>'],
    ['blocks, links and lists give up their text', '<p>Fire <a href="https://example.org">drill</a></p><ul><li>now</li></ul>', 'Fire drillnow'],
    ['frames and media go with their content', 'Welcome<iframe src="https://example.org"></iframe><video src="v.mp4"></video>', 'Welcome'],
    ['scripts go with their text', 'A<script>window.hacked = 1</script>B', 'AB'],
  ])('a title: %s', (_case, markup, shown) => {
    expect(cleanHtml(markup, 'title')).toBe(shown);
  });

  it('a text keeps its pictures, blocks and links, without their handlers', () => {
    expect(cleanHtml('<p>See <a href="https://example.org">here</a><img src="a.png" onerror="x()"></p>')).toBe(
      '<p>See <a href="https://example.org">here</a><img src="a.png"></p>',
    );
  });

  // The host has to match as a whole: "evilvideo.example.com" ends with the listed
  // "video.example.com" as text but is another host. In the user info case the part before the @
  // is no host; the frame would load from evil.example. Letter case does not matter, whereas an
  // explicit port 8443 does.
  it.each<[string, string, boolean]>([
    ['an https frame on a listed host', '<iframe src="https://video.example.com/embed/1" allowfullscreen></iframe>', true],
    ['a listed host in other letters', '<iframe src="https://Player.Example.org/v/2"></iframe>', true],
    ['plain http', '<iframe src="http://video.example.com/embed/1"></iframe>', false],
    ['a host that only ends like a listed one', '<iframe src="https://evilvideo.example.com/embed/1"></iframe>', false],
    ['a listed name as user info', '<iframe src="https://video.example.com@evil.example/x"></iframe>', false],
    ['a listed host with another port', '<iframe src="https://video.example.com:8443/x"></iframe>', false],
    ['a script address', '<iframe src="javascript:alert(1)"></iframe>', false],
    ['a data address', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>', false],
    ['a frame without an address', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', false],
  ])('%s: the frame stays only where allowed', (_name, markup, stays) => {
    const cleaned = cleanHtml(`<p>before</p>${markup}<p>after</p>`, { frameHosts: HOSTS });
    expect(cleaned.includes('<iframe')).toBe(stays);
    // The paragraphs on both sides show that dropping a frame leaves its neighbours in place.
    expect(cleaned).toContain('<p>before</p>');
    expect(cleaned).toContain('<p>after</p>');
  });

  it('drops every frame without a host list, and handlers and scripts always', () => {
    const markup = '<iframe src="https://video.example.com/embed/1"></iframe><img src="a.png" onerror="alert(1)"><script>alert(2)</script>';
    expect(cleanHtml(markup)).toBe('<img src="a.png">');
    const kept = cleanHtml(markup + '<iframe src="https://video.example.com/e" onload="alert(3)"></iframe>', { frameHosts: HOSTS });
    expect(kept).not.toMatch(/onerror|onload|<script/);
    // Two, because with the host list the frame already in markup stays as well as the appended
    // one, which loses only its onload.
    expect(kept.match(/<iframe/g)).toHaveLength(2);
  });

  it('keeps pictures, video, sound, links and styles', () => {
    const markup = '<p style="color: red">a <a href="https://x.example/">link</a></p><video controls="" src="v.mp4"></video><audio controls=""><source src="s.mp3"></audio>';
    // The input spells controls="" in full because serialised HTML writes an empty attribute that
    // way; a bare controls would not compare equal.
    expect(cleanHtml(markup, { frameHosts: HOSTS })).toBe(markup);
  });
});
