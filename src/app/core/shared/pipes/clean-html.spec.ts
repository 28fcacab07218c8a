import { cleanHtml } from './clean-html';

describe('cleanHtml', () => {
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
});
