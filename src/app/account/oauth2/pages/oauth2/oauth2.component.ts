import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { InAppBrowser, InAppBrowserWindow, ShellInAppBrowser } from '../../../../core/native/in-app-browser';
import { NativeShell } from '../../../../core/native/native-shell';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { codeFromAddress, codeFromMarkup } from '../../models/oauth2-provider';
import { OAUTH2_WAS_SUCCESSFUL, OAuth2Service } from '../../services/oauth2.service';

/** The in-app browser's window: no address bar or toolbar, a fresh session, back closes it. */
export const OAUTH2_BROWSER_OPTIONS =
  'location=no,toolbar=no,clearcache=yes,clearsessioncache=yes,allowInlineMediaPlayback=yes,hardwareback=no,hidden=yes';
/** After the page is gone, a success this late is still handled. */
export const OAUTH2_LINGER_MS = 5000;
const PAGE_MARKUP_SCRIPT = 'document.documentElement.innerHTML';

export type OAuth2PageState = 'authorizing' | 'exchanging' | 'failed' | 'unavailable';

/**
 * The OAuth2 login: opens the provider's authorize page in the in-app browser, catches the code
 * the provider hands to the out-of-band redirect, lets `OAuth2Service` sign in and announces
 * "loginWasSuccessful". Closing the browser returns to the start page. A plain browser cannot
 * watch another site's pages, so there the page says that this login needs the app.
 */
@Component({
  selector: 'oauth2',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './oauth2.component.html',
  styleUrl: './oauth2.component.scss',
  providers: [OAuth2Service],
})
export class OAuth2Component implements OnInit, OnDestroy {
  private readonly oauth2 = inject(OAuth2Service);
  private readonly browser = inject(InAppBrowser);
  private readonly shell = inject(NativeShell);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly ws = inject(CoreWebServices);

  readonly state = signal<OAuth2PageState>('authorizing');
  /** The failed step's text, shown as the page's alert. */
  readonly failure = signal('');

  private window: InAppBrowserWindow | null = null;
  private browserListeners = new Subscription();
  private exitListener: Subscription | null = null;
  private unregisterSuccess: (() => void) | null = null;
  private lingerTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.unregisterSuccess = this.events.on(OAUTH2_WAS_SUCCESSFUL, () => this.succeeded());
    if (!this.shell.isPresent() && !(this.browser instanceof ShellInAppBrowser)) {
      this.state.set('unavailable');
      return;
    }
    void this.authorize();
  }

  ngOnDestroy(): void {
    this.lingerTimer = setTimeout(() => {
      this.unregisterSuccess?.();
      this.unregisterSuccess = null;
      this.removeBrowserListeners();
    }, OAUTH2_LINGER_MS);
  }

  /** A new flow after a failure: a fresh state, verifier and browser window. */
  retry(): void {
    this.closeQuietly();
    this.failure.set('');
    this.state.set('authorizing');
    void this.authorize();
  }

  backToStart(): void {
    this.closeQuietly();
    void this.router.navigate(['index']);
  }

  private async authorize(): Promise<void> {
    let address: string;
    try {
      address = await this.oauth2.authorizeUrl();
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error));
      return;
    }
    let opened: InAppBrowserWindow;
    try {
      opened = this.browser.open(address, '_blank', OAUTH2_BROWSER_OPTIONS);
    } catch (error) {
      this.log.error('oauth2: the in-app browser did not open', error);
      this.fail(error instanceof Error ? error.message : String(error));
      return;
    }
    this.window = opened;
    try {
      this.exitListener = opened.exit$.subscribe(() => this.cancelled());
      this.browserListeners.add(this.exitListener);
      this.browserListeners.add(opened.loadstart$.subscribe((event) => this.caught(codeFromAddress(event.url, this.redirectUri()))));
      this.browserListeners.add(opened.loaderror$.subscribe((event) => this.log.error('loaderrorEventHandler: error', event)));
      if (this.oauth2.variant === 'accessmanager') {
        this.browserListeners.add(opened.loadstop$.subscribe(() => void this.catchByTitle(opened)));
      }
    } catch (error) {
      this.log.error('oauth2: the browser listeners could not be attached', error);
    }
    opened.show();
  }

  private redirectUri(): string {
    return this.ws.oauth2RedirectUri;
  }

  private async catchByTitle(opened: InAppBrowserWindow): Promise<void> {
    try {
      const [markup] = await opened.executeScript(PAGE_MARKUP_SCRIPT);
      this.caught(codeFromMarkup(markup));
    } catch (error) {
      this.log.warn('oauth2: the page markup could not be read', error);
    }
  }

  private caught(candidate: Parameters<OAuth2Service['takeCode']>[0]): void {
    const code = this.oauth2.takeCode(candidate);
    if (code === null) return;
    this.window?.hide();
    this.state.set('exchanging');
    this.log.info('oauth2: an authorization code arrived');
    this.oauth2.oauth2login(code).catch((error: unknown) => this.fail(error instanceof Error ? error.message : String(error)));
  }

  private succeeded(): void {
    this.closeQuietly();
    this.events.broadcast('loginWasSuccessful');
  }

  private cancelled(): void {
    this.window = null;
    this.removeBrowserListeners();
    void this.router.navigate(['index']);
  }

  private fail(message: string): void {
    this.failure.set(message);
    this.state.set('failed');
  }

  /** Closes the browser without counting it as the user's cancel. */
  private closeQuietly(): void {
    this.exitListener?.unsubscribe();
    this.exitListener = null;
    const opened = this.window;
    this.window = null;
    this.removeBrowserListeners();
    opened?.close();
  }

  private removeBrowserListeners(): void {
    this.browserListeners.unsubscribe();
    this.browserListeners = new Subscription();
  }
}
