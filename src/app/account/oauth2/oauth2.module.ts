import { CommonModule } from '@angular/common';
import { NgModule, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { BrowserInAppBrowser, InAppBrowser, ShellInAppBrowser } from '../../core/native/in-app-browser';
import { NativeShell, lookupPlugin } from '../../core/native/native-shell';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { OAuth2RoutingModule } from './oauth2-routing.module';
import { OAuth2Component } from './pages/oauth2/oauth2.component';
import { OAuth2Service } from './services/oauth2.service';

/**
 * The login's in-app browser: the shell's in the app, a browser window elsewhere. The
 * browser-test build also binds to the shell's plug-in when a test has put one on the page, so
 * the whole flow can be driven in a browser; other builds never do.
 */
export function oauth2InAppBrowser(): InAppBrowser {
  const shellPresent = inject(NativeShell).isPresent();
  const testShell = environment.testHooks && typeof lookupPlugin('cordova.InAppBrowser.open') === 'function';
  return shellPresent || testShell
    ? new ShellInAppBrowser()
    : new BrowserInAppBrowser();
}

@NgModule({
  declarations: [OAuth2Component],
  imports: [CommonModule, SharedModule, MaterialModule, OAuth2RoutingModule],
  providers: [OAuth2Service, { provide: InAppBrowser, useFactory: oauth2InAppBrowser }],
})
export class OAuth2Module {}
