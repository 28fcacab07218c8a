/*
 * Checks the requests FileSharingService builds without any server: calls on the service leave
 * requests in the HTTP testing backend, where a test claims them, inspects them and answers them
 * with made-up replies. Reads through cachedHttpGet never reach that backend, because the stub of
 * CoreWebServices records their addresses in a shared array instead. The stub also puts "/ws"
 * before each path, so an expected address starting with it shows that the service asked for the
 * web-service prefix.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, isObservable, of } from 'rxjs';
import { CALLER_REPORTS_NO_ANSWER } from '../../core/http/server-unreachable.interceptor';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { FileSharingService } from './file-sharing.service';

/**
 * Written out again rather than imported, so a changed content type in the service fails the
 * tests.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

describe('FileSharingService', () => {
  let service: FileSharingService;
  let http: HttpTestingController;
  const cached: string[] = [];
  beforeEach(() => {
    // Emptied in place: the stub below holds this same array, and addresses left by an earlier
    // test would break the exact comparison.
    cached.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        FileSharingService,
        {
          provide: CoreWebServices,
          useValue: {
            urlWithWebservicePrefix: (path: string) => `/ws${path}`,
            cwsUrlPrefix: 'https://lms.example/',
            cachedHttpGet: (address: string) => {
              cached.push(address);
              return of([]);
            },
          },
        },
      ],
    });
    service = TestBed.inject(FileSharingService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed, so a surplus or unexpected request is noticed in
  // every case.
  afterEach(() => http.verify());

  // An HttpClient observable sends nothing until subscribed, while the promise methods have
  // subscribed already through firstValueFrom; their possible rejection is swallowed so that it
  // does not surface as unhandled.
  const call = (result: Observable<unknown> | Promise<unknown>) => {
    if (isObservable(result)) result.subscribe();
    else void result.catch(() => undefined);
  };

  // Addresses are compared with their query included. Searching "a&b c" must give "a%26b%20c",
  // since a bare "&" would start a new parameter; an empty id list leaves the "?" with nothing
  // after it.
  it.each<[string, (s: FileSharingService) => Observable<unknown> | Promise<unknown>, string]>([
    ['getArchives', (s) => s.getArchives(), '/ws/filesharing/archives'],
    ['getArchivesTags', (s) => s.getArchivesTags(), '/ws/filesharing/archives/tags'],
    ['getCategoriesTags', (s) => s.getCategoriesTags(), '/ws/filesharing/categories/tags'],
    ['getCategoryEntriesP', (s) => s.getCategoryEntriesP(12), '/ws/filesharing/category/12'],
    ['getCategories', (s) => s.getCategories([3, 5]), '/ws/filesharing/fullcategory?ids=3&ids=5'],
    ['getCategories of none', (s) => s.getCategories([]), '/ws/filesharing/fullcategory?'],
    ['search', (s) => s.search('a&b c'), '/ws/filesharing/search?str=a%26b%20c'],
    ['getFile', (s) => s.getFile(7), '/ws/filesharing/file/7'],
    ['getConnectToCommunity', (s) => s.getConnectToCommunity(7), '/ws/filesharing/connectToCommunity/7'],
    ['getNotes sends the file only, not the page', (s) => s.getNotes(7, 3), '/ws/activities/notes/?type=FILESHARING&classid=7'],
  ])('%s reads %s', (_name, run, address) => {
    call(run(service));
    const request = http.expectOne(address);
    expect(request.request.method).toBe('GET');
    request.flush([]);
  });

  // No request is claimed here, so the check after each test also proves that these three reads
  // bypass HttpClient.
  it('reads the archive list and a category through the cache', () => {
    service.getArchiveTitles().subscribe();
    service.getCategoryEntries(12).subscribe();
    service.getTheFile(7).subscribe();
    expect(cached).toEqual(['/ws/filesharing/archives2', '/ws/filesharing/category/12', '/ws/filesharing/file/7']);
  });

  it('posts the tracking with no form fields and completes once answered', async () => {
    // The promise is kept and awaited only after the flush; awaiting it here would wait forever
    // for an answer.
    const done = firstValueFrom(service.updateTracking(56));
    const request = http.expectOne('/ws/filesharing/updatetracking/56');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('Content-Type')).toBe(FORM);
    request.flush('true');
    // The reply text "true" is dropped by the service, so callers learn only that the server
    // answered.
    await expect(done).resolves.toBeUndefined();
  });

  it('stores a note holding "&", "=", "+" and "%" exactly as typed', async () => {
    const stored = service.addNoteToPage(56, 2, 'a&b=c+d 100%');
    // The page number, 2, stands in the path twice.
    const request = http.expectOne('/ws/activities/notes/FILESHARING/56/2/2/');
    expect(request.request.headers.get('Content-Type')).toBe(FORM);
    expect(request.request.body).toBe('note=a%26b%3Dc%2Bd%20100%25&active=true&ongoing=false');
    // Decoding as a form reader does proves the round trip: an unescaped "+" would come back as a
    // space, and an unescaped "&" would cut the note after "a".
    expect(new URLSearchParams(request.request.body).get('note')).toBe('a&b=c+d 100%');
    // The reader says itself that a note could not be saved, instead of the server-availability dialog.
    expect(request.request.context.get(CALLER_REPORTS_NO_ANSWER)).toBe(true);
    request.flush({ id: 1, instanceid: 2, note: 'a&b=c+d 100%' });
    await expect(stored).resolves.toMatchObject({ id: 1 });
  });

  it('uploads the first chosen file as the part "file"', () => {
    const file = new File(['x'], 'a.txt');
    // The service touches only the control's files, so a plain object with an array stands in for
    // the input element.
    service.uploadFile(4, { files: [file, new File(['y'], 'b.txt')] } as unknown as HTMLInputElement).subscribe();
    const request = http.expectOne('/ws/filesharing/upload/4');
    expect((request.request.body as FormData).getAll('file')).toEqual([file]);
    expect(request.request.headers.get('Accept')).toBe('*/*');
    request.flush({});
  });

  // The status must survive the conversion to a promise, because callers can tell failures apart
  // only by it.
  it('hands a failure on with its status', async () => {
    const read = firstValueFrom(service.getArchivesTags());
    http.expectOne('/ws/filesharing/archives/tags').flush('', { status: 503, statusText: 'Unavailable' });
    await expect(read).rejects.toMatchObject({ status: 503 });
  });

  it('forms the download address below the platform prefix', () => {
    // The prefix ends in a slash and the path begins with one, yet the joined address below has
    // just one.
    expect(service._webserviceUrl).toBe('https://lms.example/');
    expect(service.downloadUrl(56)).toBe('https://lms.example/filesharing/servlets/downloadfile?id=56');
  });
});
