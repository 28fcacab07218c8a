/*
 * Opens one dialog that serves two separate paths from ngOnInit. In an iOS browser the server
 * property, the redemption state and the country list are read one after another; in the native
 * app a single version check is made. Either path ends in a delayed checkB2B, which decides
 * whether show may open the template. Signals carry the answers to the template, modalRef tracks
 * the open dialog, and the runtime value under B2B_DISMISSED_KEY keeps a closed modal closed. Code
 * counts and downloads need a country in appstorecountry first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  TemplateRef,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { Observable } from 'rxjs';
import { deploymentConfig } from '../../../core/config/deployment-config';
import { InAppBrowser } from '../../../core/native/in-app-browser';
import { PageLocation } from '../../../core/routing/page-location';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { AppUpdateDetails, AppUpdateRedeemAndDownloadService } from './app-update-redeem-and-download.service';
import { decodeNumericReferences } from '../../../core/shared/numeric-references';

export const B2B_PROPERTY = 'mobile.app.ios.b2b';
export const B2B_DISMISSED_KEY = 'b2bdismissed';
/** The modal shows this long after the answer that calls for it. */
export const B2B_SHOW_DELAY_MS = 1500;

/**
 * The path taken picks the height before the modal is scheduled: 300 for the version check, 450
 * once countries have arrived, 550 for a user who has already redeemed.
 */
export const B2B_MODAL_HEIGHT = { update: 300, firstDownload: 450, redeemed: 550 } as const;

/**
 * The signal of this type stays null until the user answers; CHECKED is final, while NOT_CHECKED
 * can still become CHECKED.
 */
export type PurchaseCheckState = 'CHECKED' | 'NOT_CHECKED';

/**
 * Tells the user of the app that the store has a newer version, and guides iOS users of a
 * business-app deployment to the App Store with a redemption code. Placed in the page once a
 * user signs in on a phone or tablet; it decides for itself whether to show, once, at creation.
 */
@Component({
  selector: 'app-update-redeem-and-download-modal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-update-redeem-and-download-modal.component.html',
  styleUrl: './app-update-redeem-and-download-modal.component.scss',
  providers: [AppUpdateRedeemAndDownloadService],
})
export class AppUpdateRedeemAndDownloadModalComponent implements OnInit, OnDestroy {
  private readonly service = inject(AppUpdateRedeemAndDownloadService);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly runtime = inject(RuntimeService);
  private readonly dialog = inject(MatDialog);
  private readonly pageLocation = inject(PageLocation);
  private readonly browser = inject(InAppBrowser);
  private readonly log = inject(Log);

  /**
   * A static query is resolved before ngOnInit, so the template is there whenever a timer calls
   * show.
   */
  @ViewChild('b2bModal', { static: true }) private modalTemplate!: TemplateRef<unknown>;

  readonly b2bios = signal(false);
  readonly b2bredeemed = signal(false);
  readonly countries = signal<string[]>([]);
  readonly appstorecountry = signal<string | null>(null);
  /**
   * This and nomorecodes are both false while the count is unknown, so neither can be derived from
   * the other.
   */
  readonly codesavailable = signal(false);
  readonly nomorecodes = signal(false);
  readonly updateAvailable = signal(false);
  readonly updateDetails = signal<AppUpdateDetails | null>(null);
  readonly isIos = signal(false);
  /**
   * Read once while the fields are initialised, which is why the device service has to be declared
   * above it.
   */
  readonly browserIsMobileSafari = this.device.browserisMobileSafari();
  readonly platformtitle = signal('');
  readonly b2bmodalheight = signal<number>(B2B_MODAL_HEIGHT.update);
  readonly userHasCheckedIOSAppStoreForPurchaseState = signal<PurchaseCheckState | null>(null);
  /** A download is on its way: its button stays disabled. */
  readonly downloading = signal(false);
  /** The last download got no usable code: the modal says so, and the button tries again. */
  readonly downloadFailed = signal(false);

  /**
   * Null whenever no dialog is open; show relies on this to avoid opening a second one.
   */
  private modalRef: MatDialogRef<unknown> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Requests are not cancelled on destroy, so a late answer can still start a timer after the set
   * was cleared; checkB2B then stops at this flag.
   */
  private destroyed = false;

  ngOnInit(): void {
    const inApp = this.device.deviceIsNativeApp();
    if (this.device.deviceIsIOS() && !inApp) {
      this.ws.getWsProperty('context', B2B_PROPERTY).subscribe({
        next: (reply) => {
          // Only the exact text 'true' starts the flow; a missing property or another value leaves
          // the modal hidden.
          if (reply?.value === 'true') this.startBusinessAppFlow();
        },
        error: (error: unknown) => this.failed('the business-app setting', error),
      });
    } else if (inApp && deploymentConfig().app?.disableupdatecheck === false) {
      // Reached only when the setting is exactly false, so a deployment without an app section or
      // without the setting makes no check.
      this.b2bmodalheight.set(B2B_MODAL_HEIGHT.update);
      this.isIos.set(this.device.deviceIsIOS());
      const check: Observable<AppUpdateDetails> = this.isIos()
        ? this.service.isIosUpdateAvailable()
        : this.service.isAndroidUpdateAvailable();
      check.subscribe({
        next: (details) => {
          this.updateDetails.set(details);
          // A missing answer counts as no update, and so does a value that is merely truthy.
          this.updateAvailable.set(details?.updateAvailable === true);
          if (this.updateAvailable()) this.later(() => this.checkB2B());
        },
        error: (error: unknown) => this.failed('the update check', error),
      });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.modalRef?.close();
  }

  /**
   * Asks for the redemption state first, because a user who has redeemed needs no country list to
   * see the modal.
   */
  private startBusinessAppFlow(): void {
    this.b2bios.set(true);
    this.service.hasUserRedeemed().subscribe({
      next: (redeemed) => {
        // The declared boolean is not checked at run time, so the text 'true' is accepted as well.
        if (redeemed === true || (redeemed as unknown) === 'true') {
          this.b2bredeemed.set(true);
          this.b2bmodalheight.set(B2B_MODAL_HEIGHT.redeemed);
          this.later(() => this.checkB2B());
          return;
        }
        this.service.getAvailableCountries().subscribe({
          next: (countries) => {
            // Without a country there is no code to offer, so the modal is not scheduled at all.
            if (!Array.isArray(countries) || countries.length === 0) return;
            this.takeCountries(countries);
            this.b2bmodalheight.set(B2B_MODAL_HEIGHT.firstDownload);
            this.later(() => this.checkB2B());
          },
          error: (error: unknown) => this.failed('the app-store countries', error),
        });
      },
      error: (error: unknown) => this.failed('the redemption state', error),
    });
  }

  /** Shows the modal unless the user closed it in this run. */
  checkB2B(): void {
    if (this.runtime.getValueForKey(B2B_DISMISSED_KEY) === true || this.destroyed) return;
    this.platformtitle.set(decodeNumericReferences(this.ws.platformtitle));
    const android = this.device.deviceIsAndroid();
    // On iOS this passes in the browser and in the app; inside the Android app only a found update
    // lets the modal open.
    if (this.device.deviceIsIOS() || (android && !this.device.deviceIsNativeApp()) || this.updateAvailable()) {
      this.show();
    }
  }

  changeCountry(): void {
    const country = this.appstorecountry();
    if (!country) return;
    this.service.getRedeemCodeCount(country).subscribe({
      next: (answer) => {
        // An answer for a country the user has since left changes nothing.
        if (country !== this.appstorecountry()) return;
        // A count of 3 sets codesavailable, 0 sets nomorecodes, and a missing count becomes NaN,
        // which leaves both false.
        const count = Number(answer?.count);
        this.codesavailable.set(count > 0);
        this.nomorecodes.set(count === 0);
      },
      error: (error: unknown) => this.failed('the code count', error),
    });
  }

  /**
   * Clears the results of the previous country before asking, so they do not show beside the new
   * one while the request runs.
   */
  selectCountry(country: string): void {
    this.appstorecountry.set(country);
    this.downloadFailed.set(false);
    this.codesavailable.set(false);
    this.nomorecodes.set(false);
    this.changeCountry();
  }

  /**
   * Records the dismissal as well as closing; updateApp and a successful download call hide alone
   * and leave no such record.
   */
  closeB2B(): void {
    this.runtime.setValueWithKey(B2B_DISMISSED_KEY, true);
    this.hide();
  }

  downloadB2B(): void {
    this.redeem(false);
  }

  downloadWithNewRedemptionCode(): void {
    this.redeem(true);
  }

  updateApp(): void {
    const link = this.updateDetails()?.updateLink;
    this.hide();
    if (!isWebLink(link)) {
      this.log.warn('AppUpdateRedeemAndDownloadModal: the store address is not a web address; it is not opened');
      return;
    }
    this.browser.openInSystemBrowser(encodeURI(link));
  }

  /**
   * Once the state is CHECKED further calls return early, so the countries are requested here only
   * once.
   */
  userHasCheckedIOSAppStoreForPurchase(found: boolean): void {
    if (this.userHasCheckedIOSAppStoreForPurchaseState() === 'CHECKED') return;
    this.userHasCheckedIOSAppStoreForPurchaseState.set(found ? 'CHECKED' : 'NOT_CHECKED');
    if (!found) return;
    this.service.getAvailableCountries().subscribe({
      next: (countries) => this.takeCountries(Array.isArray(countries) ? countries : []),
      error: (error: unknown) => this.failed('the app-store countries', error),
    });
  }

  private takeCountries(countries: string[]): void {
    this.countries.set(countries);
    // With a single country there is nothing to choose: ['DE'] selects 'DE' and requests its count
    // at once. A longer list waits for selectCountry.
    if (countries.length === 1) {
      this.appstorecountry.set(countries[0]);
      this.changeCountry();
    }
  }

  /** Hands out a code (after giving up the user's old one) and leaves the page for its link. */
  private redeem(replaceOld: boolean): void {
    const country = this.appstorecountry();
    // The downloading flag also blocks calls that do not come through the disabled button, so two
    // requests for a code never overlap.
    if (!country || this.downloading()) return;
    this.downloading.set(true);
    this.downloadFailed.set(false);
    // Uses the country captured at the start, so a new selection made while the old code is being
    // given up does not change this request.
    const fetchLink = () =>
      this.service.getRedeemCode(country).subscribe({
        next: (answer) => {
          this.downloading.set(false);
          const link = answer?.link;
          if (!isWebLink(link)) {
            // The link holds the code: it is not written to the log.
            this.log.warn('AppUpdateRedeemAndDownloadModal: the redemption answer holds no web address');
            this.downloadFailed.set(true);
            return;
          }
          this.hide();
          this.pageLocation.assign(link);
        },
        error: (error: unknown) => {
          this.downloading.set(false);
          this.downloadFailed.set(true);
          this.failed('a redemption code', error);
        },
      });
    if (!replaceOld) {
      fetchLink();
      return;
    }
    // The new code is requested only after the old one has been given up; if that fails, no new
    // code is requested and the button is released.
    this.service.deleteExistingRedemptionCode().subscribe({
      next: () => fetchLink(),
      error: (error: unknown) => {
        this.downloading.set(false);
        this.downloadFailed.set(true);
        this.failed('giving up the old code', error);
      },
    });
  }

  private show(): void {
    if (this.modalRef) return;
    this.modalRef = this.dialog.open(this.modalTemplate, {
      id: 'b2bAppModal',
      ariaLabelledBy: 'b2bModalLabel',
      role: 'dialog',
      width: '560px',
      maxWidth: '94vw',
      autoFocus: 'first-tabbable',
      panelClass: 'lk-b2b-modal-panel',
    });
    // Escape or a click beside the modal closes it as its close button does.
    this.modalRef.backdropClick().subscribe(() => this.closeB2B());
    this.modalRef.keydownEvents().subscribe((event) => {
      if (event.key === 'Escape') this.closeB2B();
    });
    // Clearing the reference after any kind of close lets show open the dialog again.
    this.modalRef.afterClosed().subscribe(() => (this.modalRef = null));
  }

  private hide(): void {
    this.modalRef?.close();
  }

  /**
   * Each timer removes itself when it fires, so the set holds only pending ones for ngOnDestroy to
   * cancel.
   */
  private later(work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, B2B_SHOW_DELAY_MS);
    this.timers.add(timer);
  }

  /** A failed read ends its step: the modal stays as it is (a failed download says so, above). */
  private failed(what: string, error: unknown): void {
    // Only the status is logged, not the whole error object, which could carry request details.
    const status = (error as { status?: unknown })?.status;
    this.log.warn(`AppUpdateRedeemAndDownloadModal: ${what} could not be read`, status ?? '');
  }
}

function isWebLink(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\//i.test(link.trim());
}
