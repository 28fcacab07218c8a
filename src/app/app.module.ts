import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, HAMMER_GESTURE_CONFIG, HAMMER_LOADER, HammerModule } from '@angular/platform-browser';
import { MatButtonModule } from '@angular/material/button';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { UrlSerializer } from '@angular/router';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './shell/root/app.component';
import { serverUnreachableInterceptor } from './core/http/server-unreachable.interceptor';
import { withCredentialsInterceptor } from './core/http/with-credentials.interceptor';
import { AppGestureConfig } from './core/routing/app-gesture-config';
import { BlankComponent } from './core/routing/blank.component';
import { ImpersonateComponent } from './core/routing/impersonate.component';
import { QueryPreservingUrlSerializer } from './core/routing/query-preserving-url-serializer';
import { LoadFailedComponent } from './core/shared/load-failed/load-failed.component';
import { PipesModule } from './core/shared/pipes.module';
import { SpeechToTextModule } from './core/speech-to-text/speech-to-text.module';
import { NavigationModule } from './shell/navigation/navigation.module';
import { provideCoursePlayerCore } from './player/course-player-core';
import { environment } from '../environments/environment';

/**
 * The root module. It holds only what the first screen needs; the control kit and the shared
 * modules are imported by the feature modules that use them, so they load with those screens.
 * The page frame's own dialogs and snack bars load after the start (see `ShellOverlays`).
 */
@NgModule({
  declarations: [AppComponent, BlankComponent, ImpersonateComponent],
  imports: [BrowserModule, HammerModule, AppRoutingModule, PipesModule, MatButtonModule, NavigationModule, SpeechToTextModule, LoadFailedComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideAnimationsAsync(),
    // The course player's model exists before any screen, so its handlers run first.
    provideCoursePlayerCore(),
    // The unreachable-server check sees every failure before the credentials step.
    provideHttpClient(withInterceptors([serverUnreachableInterceptor, withCredentialsInterceptor])),
    { provide: UrlSerializer, useClass: QueryPreservingUrlSerializer },
    { provide: HAMMER_GESTURE_CONFIG, useClass: AppGestureConfig },
    // The gesture library loads on the first gesture binding, outside the initial bundle.
    { provide: HAMMER_LOADER, useValue: () => import('hammerjs').then(() => undefined) },
    // Test-only stand-ins of the browser-test build; none in other builds.
    ...environment.providers,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
