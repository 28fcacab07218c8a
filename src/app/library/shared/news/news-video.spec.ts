/*
 * Checks which source vimeoOptionsFor picks for an entry, its address or its id, and which player
 * options come with it. The table covers the choice off phones, the last case the missing height
 * on them.
 */
import { vimeoOptionsFor } from './news-video';

describe('the video of an entry', () => {
  it.each([
    ['an address wins over an id', { vimeoUrl: 'https://vimeo.com/1', vimeoId: 2 }, { url: 'https://vimeo.com/1' }],
    ['an id without an address', { vimeoUrl: '', vimeoId: 2 }, { id: 2 }],
    ['an address without "http" falls back to the id', { vimeoUrl: 'vimeo.com/1', vimeoId: 2 }, { id: 2 }],
    ['an address without "http" and no id', { vimeoUrl: 'vimeo.com/1', vimeoId: 0 }, null],
    ['neither', { vimeoUrl: '', vimeoId: 0 }, null],
    ['a script address holding "http" falls back to the id', { vimeoUrl: 'javascript:alert("http")', vimeoId: 3 }, { id: 3 }],
  ])('%s', (_case, entry, expected) => {
    const options = vimeoOptionsFor(entry, false);
    // toMatchObject looks at the listed properties only, so further options such as autopause may
    // be present without failing the case.
    if (expected === null) expect(options).toBeNull();
    else expect(options).toMatchObject({ ...expected, class: 'vimeoplayer', autoplay: false, portrait: false, title: false, byline: false, height: 600 });
  });

  it('takes no fixed height on phones', () => {
    expect(vimeoOptionsFor({ vimeoId: 4 }, true)).not.toHaveProperty('height');
  });
});
