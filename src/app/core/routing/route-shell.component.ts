import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { PipesModule } from '../shared/pipes.module';

interface RouteParameter {
  name: string;
  value: string;
}

/**
 * Stand-in page of a feature module whose screens are not built yet: it names the module (from
 * the route data `module` of its empty-path child) and lists the route parameters as they
 * change, so every address of the route table can be opened and checked.
 */
@Component({
  selector: 'lk-route-shell',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PipesModule],
  template: `
    <section class="lk-route-shell" [attr.data-module]="moduleName()">
      <h2 class="lk-route-shell-caption">{{ 'core::route_parameters' | i18nkey | casingpolicy }}</h2>
      <p class="lk-route-shell-module">{{ moduleName() }}</p>
      <dl class="lk-route-shell-parameters">
        @for (parameter of parameters(); track parameter.name) {
          <div [attr.data-param]="parameter.name">
            <dt>{{ parameter.name }}</dt>
            <dd>{{ parameter.value }}</dd>
          </div>
        }
      </dl>
    </section>
  `,
  styles: `
    .lk-route-shell { padding: 16px; }
    .lk-route-shell-parameters > div { display: flex; gap: 8px; }
    dt { font-weight: bold; }
    dd { margin: 0; }
  `,
})
export class RouteShellComponent {
  private readonly route = inject(ActivatedRoute);

  private readonly data = toSignal(this.route.data, { initialValue: this.route.snapshot.data });
  readonly moduleName = computed(() => String(this.data()['module'] ?? ''));

  readonly parameters = toSignal(
    this.route.paramMap.pipe(
      map((params) => params.keys.map((name): RouteParameter => ({ name, value: params.get(name) ?? '' }))),
    ),
    { initialValue: [] as RouteParameter[] },
  );
}
