/*
 * Shows the attachments it is handed and opens one on request, holding no state beyond its input.
 * A click passes the row to `download`, which gets the address from the service and leaves the
 * opening to the helper.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { HelperService } from '../../../../../core/services/helper.service';
import { OnTheJobRegistrationResource } from '../../models/on-the-job';
import { fileTypeOf } from '../../services/resource-list';
import { WidgetOnTheJobService } from '../../services/widget-on-the-job.service';

/** The files of one registration, each with its download button; the host provides the service. */
@Component({
  selector: 'lk-onthejob-registration-resources',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (resource of resources(); track resource.id) {
      <div class="lk-onthejob-resource">
        <span>{{ resource.firstnameLastname }}</span>
        <span>{{ resource.filename }}@if (resource.filesize) { ({{ resource.filesize }})}</span>
        <button mat-icon-button type="button" [attr.aria-label]="'Download ' + resource.filename" (click)="download(resource)">
          <mat-icon>file_download</mat-icon>
        </button>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .lk-onthejob-resource { display: flex; gap: 12px; align-items: center; }
  `,
})
export class OnTheJobRegistrationResourcesComponent {
  /**
   * The service is not registered in root, so without a provider further up the injector tree
   * creating this component fails.
   */
  private readonly service = inject(WidgetOnTheJobService);
  private readonly helper = inject(HelperService);

  readonly resources = input<OnTheJobRegistrationResource[]>([]);

  download(resource: OnTheJobRegistrationResource): void {
    // Id 17 with the link "report.pdf" gives an address ending in "?id=17" and the type "pdf"; a
    // missing link gives the type "".
    this.helper.openFile(this.service.registrationResourceAddress(resource.id), fileTypeOf(resource.link));
  }
}
