import { Injector } from '@angular/core';
import { WidgetDescriptor } from '../../core/models/widget';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { CUSTOM_STOREFRONT_DEPLOYMENT, CUSTOM_STOREFRONT_TYPE, firstRowOf, widgetCardIsBuilt } from './models/widget-catalogue';
import { WidgetCodeUnits } from './services/widget-code-units.service';

/**
 * Fetches the code of the widgets in the first row of a dashboard with this list (the cards it
 * builds on this device, the custom storefront only on its deployment), before the page exists.
 * The page's loaders then find that code in place; the other cards' code the page fetches once
 * the first row is drawn, so that it does not hold up the first cards. A fetch that failed is
 * tried again by the loader.
 */
export function prefetchWidgetCode(injector: Injector, widgets: readonly WidgetDescriptor[]): void {
  const units = injector.get(WidgetCodeUnits);
  const isPhone = injector.get(DeviceDiscoveryService).deviceIsPhone();
  const deployment = injector.get(CoreWebServices).config;
  const placed = (widget: WidgetDescriptor) =>
    widgetCardIsBuilt(widget, isPhone) &&
    (widget.type !== CUSTOM_STOREFRONT_TYPE || deployment === CUSTOM_STOREFRONT_DEPLOYMENT) &&
    units.byType(widget.type) !== undefined;
  for (const index of firstRowOf(widgets, (at) => placed(widgets[at]))) {
    const entry = units.byType(widgets[index].type);
    if (entry) units.component(entry).catch(() => undefined);
  }
}
