// The skeleton app: the least a signed-in start of this stack does before its first widget card,
// with none of the app's own screens. Built and measured by ../startup.ts beside the blank app.
import { ChangeDetectionStrategy, Component, OnInit, inject, provideZonelessChangeDetection } from '@angular/core';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router, RouterOutlet, provideRouter, withHashLocation } from '@angular/router';
import Bowser from 'bowser';
import { startListRead } from './list';

// The browser is identified as the program loads.
(globalThis as { lkBrowser?: unknown }).lkBrowser = Bowser.getParser(navigator.userAgent).getResult();

/** Reads the session, then goes to the dashboard with its list read already on its way. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class AppComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);

  ngOnInit(): void {
    this.http.get('/webservices/public/core/user/authenticated').subscribe(() => {
      startListRead(this.http);
      void this.router.navigateByUrl('/dashboard');
    });
  }
}

// The locale data is in place before the root starts.
import('./locales')
  .then((locales) => {
    locales.registerLocales();
    return bootstrapApplication(AppComponent, {
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideRouter(
          [{ path: 'dashboard', loadComponent: () => import('./dashboard').then((unit) => unit.DashboardComponent) }],
          withHashLocation(),
        ),
      ],
    });
  })
  .catch((error: unknown) => console.error(error));
