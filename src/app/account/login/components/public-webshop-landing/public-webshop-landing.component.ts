import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { PageLocation } from '../../../../core/routing/page-location';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';

/** Invites the visitor to the server's public webshop (browsers only; the login page decides). */
@Component({
  selector: 'public-webshop-landing',
  templateUrl: './public-webshop-landing.component.html',
  styleUrl: './public-webshop-landing.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicWebshopLandingComponent implements OnInit {
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly page = inject(PageLocation);

  isPhone = false;

  ngOnInit(): void {
    this.isPhone = this.device.deviceIsPhone();
  }

  /** The whole page goes to the server's public webshop. */
  userRequestedWebshop(): void {
    this.page.assign(this.ws.ngContext + '/public/webshop');
  }
}
