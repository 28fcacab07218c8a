import { Injectable, Type, inject } from '@angular/core';
import { WIDGET_CATALOGUE, WidgetLoaderName, WidgetTypeEntry } from '../models/widget-catalogue';

/**
 * Widget code fetched in this run, by type: a type's code unit is fetched once, when a dashboard
 * first shows a widget of it, and every later widget of the type reuses it. A fetch that failed
 * is forgotten, so the next dashboard page tries again.
 */
@Injectable({ providedIn: 'root' })
export class WidgetCodeUnits {
  private readonly catalogue = inject(WIDGET_CATALOGUE);
  private readonly fetched = new Map<string, Promise<Type<unknown>>>();

  byType(type: string): WidgetTypeEntry | undefined {
    return this.catalogue.find((entry) => entry.type === type);
  }

  byLoader(loader: WidgetLoaderName): WidgetTypeEntry | undefined {
    return this.catalogue.find((entry) => entry.loader === loader);
  }

  component(entry: WidgetTypeEntry): Promise<Type<unknown>> {
    let unit = this.fetched.get(entry.type);
    if (!unit) {
      unit = entry.codeUnit();
      this.fetched.set(entry.type, unit);
      unit.catch(() => {
        if (this.fetched.get(entry.type) === unit) this.fetched.delete(entry.type);
      });
    }
    return unit;
  }
}
