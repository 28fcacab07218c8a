import { AfterContentChecked, ChangeDetectionStrategy, Component, Directive, OnInit, inject, input, signal } from '@angular/core';
import { RuntimeService } from '../../../core/services/runtime.service';
import { editorElementType } from '../../services/assessment-requests';
import { isControlFlowError } from '../../services/models/assessment-errors';
import { AssessmentElementTexts } from '../../services/models/assessment-records';
import { AssessmentElementBase } from '../element-base';
import { INSTANT_PREVIEW_KEY } from '../element-notifications';
import { enterLeaveAnimation } from '../../../core/shared/animations';
import { componentStyles } from '../component-styles';

/** The element being edited in an embedding editor, as the element texts read it. */
export interface AssessmentEditorPageData {
  assessment?: { question?: Record<string, unknown> };
  [field: string]: unknown;
}

type TextField = 'pretext' | 'text' | 'posttext';

/** The notice shown where contents appear only in a full preview or in the course. */
export const CONTENTS_NOTICE = '(Contents available during full preview and course playback)';

/**
 * An element's authored text above, in or below its answer area, from the element's own record
 * whatever its type. Authored markup is cleaned before it is shown (scripts and handlers go,
 * styles stay).
 */
@Directive()
abstract class AssessmentElementTextBase extends AssessmentElementBase implements OnInit, AfterContentChecked {
  readonly pageData = input<AssessmentEditorPageData | null | undefined>();
  protected abstract readonly field: TextField;
  protected readonly runtime = inject(RuntimeService);

  readonly record = signal<AssessmentElementTexts | null>(null);
  readonly shown = signal('');
  readonly loading = signal(true);
  readonly instantPreview = this.runtime.getValueForKey(INSTANT_PREVIEW_KEY) === true;
  protected readonly editorKind = editorElementType();
  private editorUpdate: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    if (!this.loadsRecord()) {
      this.loading.set(false);
      return;
    }
    this.helper.getAssessmentElementDataByTypeWrapper(this.item(), this.url(), this.elementIndex()).then(
      (record) => {
        this.record.set(record ?? null);
        this.shown.set(textOf(record?.[this.field]));
      },
      (error: unknown) => {
        if (!isControlFlowError(error)) this.reportLoadFailure(error);
      },
    ).finally(() => {
      this.loading.set(false);
      this.announceReady();
    });
  }

  override ngOnDestroy(): void {
    clearTimeout(this.editorUpdate);
    super.ngOnDestroy();
  }

  /** In an editor, the edited text replaces the loaded one on the next turn. */
  ngAfterContentChecked(): void {
    if (!this.editorMode) return;
    const edited = this.pageData()?.assessment?.question?.[this.field];
    const record = this.record();
    if (!record || edited === undefined || edited === record[this.field]) return;
    clearTimeout(this.editorUpdate);
    this.editorUpdate = setTimeout(() => {
      this.record.set({ ...record, [this.field]: edited as string });
      this.shown.set(textOf(edited));
    });
  }

  protected loadsRecord(): boolean {
    return true;
  }
}

/** Pretext and posttext differ only in their field. */
@Directive()
abstract class AssessmentFramingTextBase extends AssessmentElementTextBase {
  /** A status element in the editor, or an instant preview of the app: the notice instead of the text. */
  readonly showsNotice = (this.editorMode && this.editorKind === 'STATUS') || (!this.editorMode && this.instantPreview);
  readonly notice = CONTENTS_NOTICE;

  protected override loadsRecord(): boolean {
    return !(this.editorMode && this.editorKind === 'STATUS');
  }
}

const FRAMING_TEMPLATE = `
  @if (showsNotice) {
    <div class="lk-assessment-text-notice">{{ notice }}</div>
  } @else if (shown() && !resultPage()) {
    <mat-list-item
      class="lk-assessment-text-row"
      [class.lk-assessment-phone-mat-list-item]="phone"
      [style.height]="isPartOfStdLayout() ? 'unset' : null"
    >
      <div class="lk-assessment-authored-text" [innerHTML]="shown() | sanitized"></div>
    </mat-list-item>
  }
`;

const TEXT_STYLES = `
  :host { display: block; }
  .lk-assessment-text-row { height: auto; }
  .lk-assessment-authored-text { white-space: normal; overflow-wrap: anywhere; }
  .lk-assessment-text-notice { display: flex; align-items: center; justify-content: center; height: 100%; text-align: center; color: #546e7a; }
`;

/** Layer type 108: the element's pretext. */
@Component({
  selector: 'lk-assessment-pretext',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: FRAMING_TEMPLATE,
  styles: componentStyles('lk-assessment-pretext', TEXT_STYLES),
})
export class AssessmentPretextComponent extends AssessmentFramingTextBase {
  protected readonly field = 'pretext' as const;
}

/** Layer type 104: the element's posttext. */
@Component({
  selector: 'lk-assessment-posttext',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: FRAMING_TEMPLATE,
  styles: componentStyles('lk-assessment-posttext', TEXT_STYLES),
})
export class AssessmentPosttextComponent extends AssessmentFramingTextBase {
  protected readonly field = 'posttext' as const;
}

/** Layer type 103: the element's text (the question or task); on the result page, the heading of its answers. */
@Component({
  selector: 'lk-assessment-text',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [enterLeaveAnimation],
  template: `
    @if (!loading() && shown()) {
      <mat-list-item
        @enterLeaveAnimation
        class="lk-assessment-text-row"
        [class.lk-assessment-phone-mat-list-item]="phone"
        [class.lk-assessment-resultpage-question]="resultPage()"
        [style.height]="isPartOfStdLayout() ? 'unset' : null"
      >
        <div class="lk-assessment-authored-text" [innerHTML]="shown() | sanitized"></div>
      </mat-list-item>
    }
  `,
  styles: componentStyles('lk-assessment-text', TEXT_STYLES),
})
export class AssessmentTextComponent extends AssessmentElementTextBase {
  protected readonly field = 'text' as const;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
