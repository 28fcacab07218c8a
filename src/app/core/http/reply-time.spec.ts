/*
 * Replaces the browser's resource timing lookup with fixed entries, to check which entry is used
 * and which address is looked up.
 */
import { replyTimeOf } from './reply-time';

describe('replyTimeOf', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the last entry\'s time from request start to the last byte, for the absolute address', () => {
    const lookup = vi.spyOn(performance, 'getEntriesByName').mockReturnValue([
      { startTime: 100, responseEnd: 400 } as PerformanceResourceTiming,
      { startTime: 900, responseEnd: 930 } as PerformanceResourceTiming,
    ]);
    // The later entry counts: 930 - 900 = 30, not the 300 of the first.
    expect(replyTimeOf('/webservices/core/dashboard/list')).toBe(30);
    // Resource timing names its entries by absolute address, so a relative one must be resolved
    // first.
    expect(lookup).toHaveBeenCalledWith(new URL('/webservices/core/dashboard/list', document.baseURI).href, 'resource');
  });

  it('is null where the browser keeps no entry', () => {
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    expect(replyTimeOf('https://lms.example.org/webservices/core/dashboard/list')).toBeNull();
  });
});
