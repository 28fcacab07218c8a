import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, computed, inject, model } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { HistoryService } from '../../../../core/services/history.service';
import { BLANK_FRAME, certificateAddress } from './certificate-address';

/**
 * The printable certificate of a finished activity: the server's PDF document in a frame, drawn
 * by the web view's own document display, under a heading and a way back.
 */
@Component({
  selector: 'lk-certificate',
  standalone: false,
  templateUrl: './certificate.component.html',
  styleUrl: './certificate.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertificateComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly ws = inject(CoreWebServices);
  private readonly history = inject(HistoryService);
  private readonly hardwareButtons = inject(AndroidHardwareButtonService);
  private readonly sanitizer = inject(DomSanitizer);

  /** The address shown in the frame. */
  readonly runtimeurl = model<string>(BLANK_FRAME);
  /**
   * Only addresses this page built itself reach the frame: the platform prefix, a fixed path and
   * a number, or the blank page.
   */
  readonly frameAddress = computed<SafeResourceUrl>(() => this.sanitizer.bypassSecurityTrustResourceUrl(this.runtimeurl()));

  private unregisterBackButton: (() => void) | null = null;

  ngOnInit(): void {
    this.unregisterBackButton = this.hardwareButtons.registerBackButtonCallback(() => this.userRequestedGoBackButton());
    // Another certificate at the same row keeps this page: the frame follows the address.
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.runtimeurl.set(certificateAddress(this.ws.cwsUrlPrefix, params.get('activitytype'), params.get('instanceid'))));
  }

  ngOnDestroy(): void {
    // The frame lets go of the document.
    this.runtimeurl.set(BLANK_FRAME);
    this.unregisterBackButton?.();
  }

  userRequestedGoBackButton(): void {
    void this.history.goBack('/mycourses');
  }
}
