import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { CoreWebServices } from '../services/core-web-services.service';
import { EventsService } from '../services/events.service';
import { ImpersonateComponent, USER_ADMINISTRATION_PATH } from './impersonate.component';
import { PageLocation } from './page-location';

describe('ImpersonateComponent', () => {
  const prefix = 'https://lms.example.org/webservices';
  let steps: string[];
  let events: EventsService;
  let backend: HttpTestingController;

  function open(userId: string) {
    steps = [];
    TestBed.configureTestingModule({
      declarations: [ImpersonateComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ userid: userId }) } } },
        { provide: Router, useValue: { navigate: (commands: unknown[]) => steps.push(`navigate ${commands.join('/')}`) } },
        { provide: PageLocation, useValue: { assign: (address: string) => steps.push(`leave ${address}`) } },
        {
          provide: CoreWebServices,
          useValue: {
            urlWithWebservicePrefix: (path: string) => prefix + path,
            ngContext: 'https://lms.example.org/ng',
            attemptLocalStorage: (key: string, text: string) => steps.push(`store ${key} ${text}`),
          },
        },
      ],
    });
    events = TestBed.inject(EventsService);
    events.on('impersonateEvent', (id: string) => steps.push(`broadcast ${id}`));
    backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ImpersonateComponent);
    fixture.detectChanges();
    return fixture;
  }

  const reply = { id: 5, username: 'anna', token: 'secret-token', language: 'da' };
  const stored = `store currentUser ${JSON.stringify({ username: 'anna', userdata: { id: 5, username: 'anna', language: 'da' } })}`;

  it.each([
    ['0', `leave https://lms.example.org/ng${USER_ADMINISTRATION_PATH}`],
    ['-1', `leave https://lms.example.org/ng${USER_ADMINISTRATION_PATH}`],
    ['12', 'navigate frontinit'],
    ['007', 'navigate frontinit'],
  ])('user %s: stores the user without token, broadcasts, then %s', (userId, leaves) => {
    open(userId);
    backend.expectNone(() => true); // nothing before the navigation bar exists

    events.broadcast('NavigationComponentHasBeenInitialized');
    const request = backend.expectOne(`${prefix}/core/user/impersonate/${userId}`);
    expect(request.request.method).toBe('GET');
    request.flush(reply);

    expect(steps).toEqual([stored, `broadcast ${userId}`, leaves]);
  });

  it('puts the user id into the address as one segment', () => {
    open('1/../2');
    events.broadcast('NavigationComponentHasBeenInitialized');
    backend.expectOne(`${prefix}/core/user/impersonate/1%2F..%2F2`).flush(reply);
  });

  it.each([
    ['a failed request', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('no', { status: 500, statusText: 'Error' })],
    ['an empty reply', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null)],
  ])('%s stores nothing, broadcasts nothing and stays', (_case, answer) => {
    open('12');
    events.broadcast('NavigationComponentHasBeenInitialized');
    answer(backend.expectOne(`${prefix}/core/user/impersonate/12`));
    expect(steps).toEqual([]);
  });

  it('stops listening when the page is destroyed', () => {
    open('12').destroy();
    events.broadcast('NavigationComponentHasBeenInitialized');
    backend.expectNone(`${prefix}/core/user/impersonate/12`);
  });
});
