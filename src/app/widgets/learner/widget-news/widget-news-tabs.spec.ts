/*
 * Checks that each view option yields matching tabs and reads; the comparison is case-sensitive,
 * so "news" counts as unknown and gives both, like null.
 */
import { newsWidgetTabs } from './widget-news.component';

describe('the news widget tabs', () => {
  it.each([
    ['News', true, false, true, false],
    ['RSS', false, true, false, true],
    ['News and RSS', true, true, true, true],
    [null, true, true, true, true],
    ['news', true, true, true, true],
  ])('"%s": news tab %s, feed tab %s; reads news %s, feeds %s', (option, news, rss, loadNews, loadRss) => {
    expect(newsWidgetTabs(option)).toEqual({ news, rss, load: { news: loadNews, rss: loadRss } });
  });
});
