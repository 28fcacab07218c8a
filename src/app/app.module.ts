import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { UrlSerializer } from '@angular/router';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './shell/root/app.component';
import { provideAnimationEngineAfterFirstScreen } from './shell/root/first-screen';
import { serverUnreachableInterceptor } from './core/http/server-unreachable.interceptor';
import { withCredentialsInterceptor } from './core/http/with-credentials.interceptor';
import { readsInFlightInterceptor } from './core/http/reads-in-flight';
import { readAheadInterceptor } from './core/http/read-ahead';
import { BlankComponent } from './core/routing/blank.component';
import { QueryPreservingUrlSerializer } from './core/routing/query-preserving-url-serializer';
import { CasingPolicyPipe } from './core/i18n/casing-policy.pipe';
import { I18nKeyPipe } from './core/i18n/i18n-key.pipe';
import { provideCoursePlayerCore } from './player/course-player-core';
import { environment } from '../environments/environment';

/**
 * The root module. It holds only what the first screen needs; the control kit and the shared
 * modules are imported by the feature modules that use them, so they load with those screens.
 * The signed-in frame's bars load once a user is signed in (see `TopBarComponent`), the page
 * frame's own dialogs and snack bars after the first screen (see `ShellOverlays`).
 */
@NgModule({
  declarations: [AppComponent, BlankComponent],
  imports: [BrowserModule, AppRoutingModule, I18nKeyPipe, CasingPolicyPipe],
  providers: [
    provideZonelessChangeDetection(),
    provideAnimationsAsync(),
    provideAnimationEngineAfterFirstScreen(),
    // The course player's model exists before any screen, so its handlers run first.
    provideCoursePlayerCore(),
    // The unreachable-server check sees every failure before the credentials step; the count of
    // requests under way sees every request.
    provideHttpClient(withInterceptors([readAheadInterceptor, readsInFlightInterceptor, serverUnreachableInterceptor, withCredentialsInterceptor])),
    { provide: UrlSerializer, useClass: QueryPreservingUrlSerializer },
    // Test-only stand-ins of the browser-test build; none in other builds.
    ...environment.providers,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
