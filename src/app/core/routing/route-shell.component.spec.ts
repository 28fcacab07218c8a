import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { RemoteI18nService } from '../i18n/remote-i18n.service';
import { RouteShellComponent } from './route-shell.component';

describe('RouteShellComponent', () => {
  it('names its module, shows the translated caption and follows the parameters', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'news/:classid/:instanceid',
            children: [{ path: '', component: RouteShellComponent, data: { module: 'NewsEntryModule' } }],
          },
        ]),
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}:${key}` } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/news/5/6', RouteShellComponent);
    // Queried anew on each call, so that the later checks read the current DOM rather than
    // elements kept from before the second navigation.
    const root = () => harness.routeNativeElement!.querySelector('[data-module]') as HTMLElement;
    const params = () =>
      Array.from(root().querySelectorAll('[data-param]')).map((entry) => [
        entry.getAttribute('data-param'),
        entry.querySelector('dd')!.textContent,
      ]);

    expect(root().getAttribute('data-module')).toBe('NewsEntryModule');
    // The stubbed translation is in lower case; the capitals come from the casing pipe in the
    // template.
    expect(root().querySelector('h2')!.textContent).toBe('CORE:ROUTE_PARAMETERS');
    expect(params()).toEqual([['classid', '5'], ['instanceid', '6']]);

    // Another address of the same row keeps the page and hands it the new parameters.
    expect(await harness.navigateByUrl('/news/5/7', RouteShellComponent)).toBe(page);
    // Only `instanceid` changed, from 6 to 7, so the list must follow the parameter stream of the
    // page that was kept.
    expect(params()).toEqual([['classid', '5'], ['instanceid', '7']]);
  });
});
