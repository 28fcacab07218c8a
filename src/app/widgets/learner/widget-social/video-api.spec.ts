/*
 * Checks the addresses the video adapter builds and what it logs on failure, against a fake HTTP
 * backend. Each test first calls the helper that configures the injector and fills the shared
 * backend and log variables; the closing check after each test relies on them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Log } from '../../../core/services/log.service';
import { VIDEO_API_SETTINGS, VideoApiAdapter, VideoApiSettings } from './video-api';

describe('VideoApiAdapter', () => {
  let http: HttpTestingController;
  let log: { error: ReturnType<typeof vi.fn> };

  // The settings token holds a function, so the test value is wrapped in one. The fake log
  // replaces the real one to record its calls.
  function make(settings: VideoApiSettings): VideoApiAdapter {
    log = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [VideoApiAdapter, provideHttpClient(), provideHttpClientTesting(), { provide: VIDEO_API_SETTINGS, useValue: () => settings }, { provide: Log, useValue: log }],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(VideoApiAdapter);
  }
  // Fails a test that leaves a request unanswered or sends an unexpected one.
  afterEach(() => http.verify());

  it('encodes the query values in their order and sends the key only when there is one', async () => {
    const api = make({ apiBase: 'https://api.example.com', siteBase: 'https://site.example.com', key: '' });
    // The request goes out during this call, so it can be answered before the promise is awaited;
    // awaiting first would never finish.
    const done = api.playlists('UC a&b=c');
    // URLSearchParams writes the space as "+", "&" as "%26" and "=" as "%3D". With an empty key,
    // no key parameter appears.
    http.expectOne('https://api.example.com/youtube/v3/playlists?channelId=UC+a%26b%3Dc&part=snippet%2CcontentDetails&maxResults=50').flush({ items: [] });
    await done;
  });

  it('sends a configured key and keeps it out of the log when the request fails', async () => {
    const api = make({ apiBase: 'https://api.example.com', siteBase: 'https://site.example.com', key: 'SECRETKEY123' });
    const done = api.playlistItems('PL1');
    // The query is part of the url itself, so the prefix can include the question mark.
    const request = http.expectOne((r) => r.url.startsWith('https://api.example.com/youtube/v3/playlistItems?'));
    expect(request.request.urlWithParams).toBe('https://api.example.com/youtube/v3/playlistItems?playlistId=PL1&part=snippet%2CcontentDetails&key=SECRETKEY123&maxResults=50');
    request.flush('', { status: 403, statusText: 'Forbidden' });
    // The adapter's error message contains the status, and its log entry holds nothing of the
    // address.
    await expect(done).rejects.toThrow('403');
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('SECRETKEY123');
  });

  // Ids must be exactly 11 letters, digits, "_" or "-". The last case is 11 characters long too,
  // so its "?", "=" and "&" are what rule it out; refused ids give the address without an id.
  it.each([
    ['a video id', 'dQw4w9WgXcQ', 'https://site.example.com/embed/dQw4w9WgXcQ'],
    ['no video', undefined, 'https://site.example.com/embed/'],
    ['an id that leaves the path', '../../evil', 'https://site.example.com/embed/'],
    ['an id with a query', 'abc?x=1&y=2', 'https://site.example.com/embed/'],
  ])('the frame address of %s', (_name, id, address) => {
    const api = make({ apiBase: 'https://api.example.com', siteBase: 'https://site.example.com', key: '' });
    expect(api.embedAddress(id)).toBe(address);
  });
});
