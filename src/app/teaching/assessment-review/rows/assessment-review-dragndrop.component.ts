/*
 * Shows one drag-and-drop exercise of a reviewed result. On init it reads the exercise and then
 * the learner's answers, and dragndropPlacement joins the two into a list of targets held in a
 * signal. The template draws nothing until that list is set, so a failed read leaves the row
 * blank. A wrong object uses the same list to name its right target, and the hovered signal links
 * the pointed-at row to the target block that gets highlighted.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AssessmentService } from '../../../assessment/services/assessment.service';
import type { AssessmentLatestResult } from '../../../assessment/review-data/assessment-review-records';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { fileStoreAddress } from '../../../core/shared/file-store-address';
import { TargetReview, dragndropPlacement } from '../review-rows';

/**
 * A reviewed drag-and-drop exercise: each target with the objects the learner put there, each
 * marked right or wrong. A wrong object says which target it belongs on, and pointing at it marks
 * that target.
 */
@Component({
  selector: 'lk-assessment-dragndrop',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (targets(); as list) {
      <h3 class="question">{{ 'educationplan::review_dragndrop' | i18nkey }} {{ title() }}</h3>
      @for (target of list; track target.bucket.bucketid) {
        <div class="lk-review-dnd-block">
          <div class="lk-review-dnd-target" [id]="target.bucket.bucketid" [class.hovercorrect]="hovered() === target.bucket.bucketid">
            @if (picture(target.bucket.image); as src) {
              <img class="lk-review-dnd-target-image" [src]="src" [alt]="target.bucket.title" />
            } @else {
              {{ target.bucket.title }}
            }
          </div>
          <table class="dragndropanswertable">
            <tbody>
              @for (placed of target.placed; track placed.choice.bucketchoiceid) {
                @if (placed.correct) {
                  <tr>
                    <td>
                      @if (picture(placed.choice.image); as src) {
                        <img class="lk-review-dnd-object-image" [src]="src" [alt]="placed.choice.title" />
                      } @else {
                        {{ placed.choice.title }}
                      }
                    </td>
                    <td class="lk-review-dnd-mark answercorrect"><mat-icon aria-hidden="true">done</mat-icon><span class="lk-visually-hidden">{{ 'educationplan::review_object_right' | i18nkey }}</span></td>
                  </tr>
                } @else {
                  <!-- Pointing marks the right target; the words say it for everyone, so the row needs no Tab stop. -->
                  <tr class="lk-review-dnd-wrong" (mouseenter)="hovered.set(placed.choice.correctbucketid)" (mouseleave)="hovered.set(null)">
                    <td>
                      @if (picture(placed.choice.image); as src) {
                        <img class="lk-review-dnd-object-image" [src]="src" [alt]="placed.choice.title" />
                      } @else {
                        {{ placed.choice.title }}
                      }
                      @if (titleOf(list, placed.choice.correctbucketid); as right) {
                        <span class="lk-review-dnd-belongs">{{ 'educationplan::review_object_belongs_on' | i18nkey }} {{ right }}</span>
                      }
                    </td>
                    <td class="lk-review-dnd-mark dragndropanswerfalse"><mat-icon aria-hidden="true">clear</mat-icon><span class="lk-visually-hidden">{{ 'educationplan::review_object_wrong' | i18nkey }}</span></td>
                  </tr>
                  <tr class="lk-review-dnd-spacer"><td colspan="2"></td></tr>
                }
              }
            </tbody>
          </table>
        </div>
      }
    }
  `,
  styleUrl: './review-rows.scss',
})
export class AssessmentReviewDragndropComponent implements OnInit {
  private readonly assessments = inject(AssessmentService);
  /**
   * Read once when the component is created; picture() puts it together with every image path.
   */
  private readonly prefix = inject(CoreWebServices).cwsUrlPrefix;

  /**
   * Required inputs have no value while the class is being constructed and reading them then
   * throws, so they are first read in ngOnInit.
   */
  readonly elementid = input.required<number>();
  readonly resultid = input.required<number>();
  readonly componentaccessid = input.required<number>();
  readonly result = input<AssessmentLatestResult | null>(null);

  readonly title = signal('');
  /**
   * Null means not loaded or failed, and hides the whole row. An empty array counts as loaded: the
   * heading then appears with no targets under it.
   */
  readonly targets = signal<TargetReview[] | null>(null);
  /** The target whose wrong object is pointed at. */
  readonly hovered = signal<number | null>(null);

  /** The title of the target an object belongs on, when the element has it. */
  titleOf(list: readonly TargetReview[], bucketid: number): string | null {
    // The search works for a target with nothing on it, because dragndropPlacement returns every
    // bucket of the element. For an object placed on 11 that belongs on 12, it finds bucket 12 and
    // gives its title. An unknown bucket gives null, and the template then leaves out the "belongs
    // on" words.
    return list.find((target) => target.bucket.bucketid === bucketid)?.bucket.title ?? null;
  }

  /** A file-store picture's address, its path encoded; none for an empty path. */
  picture(image: string | null | undefined): string | null {
    // Null, undefined and an empty string all give null, which makes the template fall back to the
    // title as text.
    return image ? fileStoreAddress(this.prefix, image) : null;
  }

  /**
   * Runs once per component, so a later change of the ids does not load the row again.
   */
  async ngOnInit(): Promise<void> {
    try {
      // The exercise itself depends on the element id alone; the learner's part comes from the
      // next call, which starts after this one has succeeded.
      const element = await this.assessments.getResultDragnDrop(this.elementid());
      // Needs the access and result ids as well, since the answers belong to one result. Null
      // answers are accepted further on and give targets without objects.
      const answers = await this.assessments.getResultDragnDropAnswers(this.componentaccessid(), this.resultid(), this.elementid());
      this.title.set(element.title);
      // Setting the targets is what makes the row appear, so it comes after both reads and the
      // title. If anything before it throws, the signal stays null and no half-filled row is
      // shown.
      this.targets.set(dragndropPlacement(element, answers));
    } catch {
      // A row whose data cannot be read shows nothing; the other rows are not affected.
    }
  }
}
