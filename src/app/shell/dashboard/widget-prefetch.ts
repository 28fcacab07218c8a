import { Injector } from '@angular/core';
import { WidgetDescriptor } from '../../core/models/widget';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { CUSTOM_STOREFRONT_DEPLOYMENT, CUSTOM_STOREFRONT_TYPE, WidgetTypeEntry, widgetCardIsBuilt } from './models/widget-catalogue';
import { WidgetCodeUnits } from './services/widget-code-units.service';

/**
 * Fetches the code of every widget a dashboard with this list will place (the cards it builds on
 * this device, the custom storefront only on its deployment, no type whose screen is not built), before the page exists. The page's
 * loaders then find the code in place; a fetch that failed is tried again by the loader. The light
 * widgets' code goes first (see `WidgetCodeUnits.fetchForPage`).
 */
export function prefetchWidgetCode(injector: Injector, widgets: readonly WidgetDescriptor[]): void {
  const units = injector.get(WidgetCodeUnits);
  const isPhone = injector.get(DeviceDiscoveryService).deviceIsPhone();
  const deployment = injector.get(CoreWebServices).config;
  const entries: WidgetTypeEntry[] = [];
  for (const widget of widgets) {
    if (!widgetCardIsBuilt(widget, isPhone)) continue;
    if (widget.type === CUSTOM_STOREFRONT_TYPE && deployment !== CUSTOM_STOREFRONT_DEPLOYMENT) continue;
    const entry = units.byType(widget.type);
    if (entry && !entry.unbuilt) entries.push(entry);
  }
  units.fetchForPage(entries);
}
