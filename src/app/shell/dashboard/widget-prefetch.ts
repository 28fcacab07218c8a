import { Injector } from '@angular/core';
import { WidgetDescriptor } from '../../core/models/widget';
import { ReadAhead } from '../../core/http/read-ahead';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { CUSTOM_STOREFRONT_DEPLOYMENT, CUSTOM_STOREFRONT_TYPE, WidgetTypeEntry, widgetCardIsBuilt } from './models/widget-catalogue';
import { WidgetCodeUnits } from './services/widget-code-units.service';

/**
 * Fetches the code of every widget a dashboard with this list will place (the cards it builds on
 * this device, the custom storefront only on its deployment, no type whose screen is not built), before the page exists. The page's
 * loaders then find the code in place; a fetch that failed is tried again by the loader. The light
 * widgets' code goes first (see `WidgetCodeUnits.fetchForPage`). Each widget's first read (its
 * row's `firstReads`) goes out beside its code, for the widget to take when it asks (`ReadAhead`),
 * and so do the tables of the translation namespaces its texts come from (its row's `texts`).
 */
export function prefetchWidgetCode(injector: Injector, widgets: readonly WidgetDescriptor[]): void {
  const units = injector.get(WidgetCodeUnits);
  const isPhone = injector.get(DeviceDiscoveryService).deviceIsPhone();
  const ws = injector.get(CoreWebServices);
  const deployment = ws.config;
  const entries: WidgetTypeEntry[] = [];
  const reads: string[] = [];
  const texts = new Set<string>();
  for (const widget of widgets) {
    if (!widgetCardIsBuilt(widget, isPhone)) continue;
    if (widget.type === CUSTOM_STOREFRONT_TYPE && deployment !== CUSTOM_STOREFRONT_DEPLOYMENT) continue;
    const entry = units.byType(widget.type);
    if (!entry || entry.unbuilt) continue;
    entries.push(entry);
    reads.push(...(entry.firstReads?.(widget, ws) ?? []));
    for (const namespace of entry.texts ?? []) texts.add(namespace);
  }
  units.fetchForPage(entries);
  // Each widget's first read goes beside its code, not after it.
  injector.get(ReadAhead).start(reads);
  injector.get(RemoteI18nService).prefetchNamespaces(texts);
}
