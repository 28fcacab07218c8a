import { AfterContentChecked, ChangeDetectionStrategy, Component, Directive, OnInit, inject, input, signal } from '@angular/core';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { AssessmentElementBase } from '../element-base';
import { UrlBuilder } from '../../services/assessment-requests';
import { componentStyles } from '../component-styles';

/** The element being edited in an embedding editor, as the title and description lines read it. */
export interface ExerciseEditorPageData {
  assessment?: { question?: { title?: string; description?: string } };
}

/**
 * The title or description line of a drag-and-drop or hotspot exercise, from the element's
 * record; cleaned authored markup, nothing when empty. It reports ready when the record has
 * settled, whether it came or not.
 */
@Directive()
abstract class ExerciseLineBase extends AssessmentElementBase implements OnInit, AfterContentChecked {
  readonly pageData = input<ExerciseEditorPageData | null | undefined>();
  protected abstract readonly field: 'title' | 'description';
  readonly shown = signal('');
  private readonly ws = inject(CoreWebServices);
  /** Outside an editor the line builds its addresses itself unless its host gives a builder. */
  private readonly defaultUrl: UrlBuilder | undefined = this.editorMode ? undefined : (path: string) => this.ws.urlWithWebservicePrefix(path);
  private editorUpdate: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    const url = this.urlWithWebservicePrefixFunc() ?? this.defaultUrl;
    if (!url) {
      this.announceReady();
      return;
    }
    this.helper
      .getAssessmentElementDataByTypeWrapper(this.item(), url, this.elementIndex())
      .then(
        (record) => this.shown.set(textOf((record as Record<string, unknown> | undefined)?.[this.field])),
        () => undefined,
      )
      .finally(() => this.announceReady());
  }

  override ngOnDestroy(): void {
    clearTimeout(this.editorUpdate);
    super.ngOnDestroy();
  }

  ngAfterContentChecked(): void {
    if (!this.editorMode) return;
    const edited = this.pageData()?.assessment?.question?.[this.field];
    if (edited === undefined || edited === this.shown()) return;
    clearTimeout(this.editorUpdate);
    this.editorUpdate = setTimeout(() => this.shown.set(textOf(edited)));
  }
}

const LINE_TEMPLATE = `
  @if (shown() && !resultPage()) {
    <mat-list-item
      class="lk-assessment-line lk-assessment-text-row"
      [class.noselect]="unselectable"
      [class.lk-assessment-phone-mat-list-item]="phone"
      [style.height]="isPartOfStdLayout() ? 'unset' : null"
    >
      <div [innerHTML]="shown() | sanitized"></div>
    </mat-list-item>
  }
`;
const LINE_STYLES = `
  :host { display: block; }
  .lk-assessment-line { height: auto; }
  .noselect { user-select: none; }
`;

/** Layer type 111: the title of a drag-and-drop exercise. */
@Component({ selector: 'lk-assessment-dragndrop-title', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush, template: LINE_TEMPLATE, styles: componentStyles('lk-assessment-dragndrop-title', LINE_STYLES) })
export class AssessmentDragndropTitleComponent extends ExerciseLineBase {
  protected readonly field = 'title' as const;
  readonly unselectable = true;
}

/** Layer type 112: the description of a drag-and-drop exercise. */
@Component({ selector: 'lk-assessment-dragndrop-description', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush, template: LINE_TEMPLATE, styles: componentStyles('lk-assessment-dragndrop-description', LINE_STYLES) })
export class AssessmentDragndropDescriptionComponent extends ExerciseLineBase {
  protected readonly field = 'description' as const;
  readonly unselectable = true;
}

/** Layer type 115: the title of a hotspot exercise. */
@Component({ selector: 'lk-assessment-hotspot-title', standalone: false, changeDetection: ChangeDetectionStrategy.OnPush, template: LINE_TEMPLATE, styles: componentStyles('lk-assessment-hotspot-title', LINE_STYLES) })
export class AssessmentHotspotTitleComponent extends ExerciseLineBase {
  protected readonly field = 'title' as const;
  readonly unselectable = false;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
