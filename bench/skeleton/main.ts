// The skeleton app: the least a signed-in start of this stack does before its first widget card,
// with none of the app's own screens. Built and measured by ../startup.ts beside the blank app.
import { ChangeDetectionStrategy, Component, OnInit, inject, provideZonelessChangeDetection } from '@angular/core';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router, RouterOutlet, provideRouter, withHashLocation } from '@angular/router';
import { startListRead } from './list';

// The dashboard's code (with the widget inside it) is asked for the moment the program runs.
const dashboardUnit = import('./dashboard');

/** Reads the session and the dashboard's list side by side, then goes to the dashboard. */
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
    startListRead(this.http);
    this.http.get('/webservices/public/core/user/authenticated').subscribe(() => {
      void this.router.navigateByUrl('/dashboard');
    });
  }
}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideRouter([{ path: 'dashboard', loadComponent: () => dashboardUnit.then((unit) => unit.DashboardComponent) }], withHashLocation()),
  ],
}).catch((error: unknown) => console.error(error));
