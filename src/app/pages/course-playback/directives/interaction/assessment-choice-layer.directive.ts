/*
 * Turns a page layer into a radio button or check box through messages on the event bus. A mark
 * that carries the layer's id stores the choice and, the first time, sets up the element's role,
 * its handlers and a subscription to choice clicks. A click or key press does not change the
 * selection directly: it broadcasts the stored choice, and the subscription updates the element
 * when that message comes back. Restored answers and clicks on other choices take the same path.
 */
import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { EventsService } from '../../../../core/services/events.service';
import { ContentPlaybackLayer, TriggerProxy } from '../../models/page-model';

export const CHOICE_MARKED = 'layerIsMarkedAsQuestionChoiceNotification';
export const CHOICE_CLICKED = 'questionChoiceWasClickedNotification';
const SELECTED = 'lk-assessment-choice-layer-selected';
const UNSELECTED = 'lk-assessment-choice-layer-unselected';
const RADIO = 1;
const CHECKBOXES = 2;

interface ChoicePayload {
  choice: { layerid?: number; choiceid?: unknown };
  choiceType: number;
}

/**
 * A layer that a question declares one of its choices: clicking it (or Space or Enter on it)
 * chooses, and its outline shows the choice. Marked, it is a radio button or a check box for
 * keyboard and screen-reader users, named by the layer's label.
 */
@Directive({ selector: '[lk-assessment-choice-layer]', standalone: false })
export class AssessmentChoiceLayerDirective implements OnInit, OnDestroy {
  readonly layer = input<ContentPlaybackLayer>();
  readonly theLayer = input<ContentPlaybackLayer>();
  readonly triggerProxy = input<TriggerProxy>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly bus = inject(EventsService);
  private kept: ChoicePayload | undefined;
  private selected = false;
  private readonly offs: Array<() => unknown> = [];
  private offClicked: (() => unknown) | undefined;
  /**
   * Reads the stored choice at the moment of the click, so a later mark takes effect without
   * attaching the handler again.
   */
  private readonly onClick = () => this.kept && this.bus.broadcast(CHOICE_CLICKED, this.kept);
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    // Keeps Space from scrolling the page as well.
    event.preventDefault();
    this.onClick();
  };

  ngOnInit(): void {
    this.offs.push(this.bus.on(CHOICE_MARKED, (payload: ChoicePayload) => this.mark(payload)));
  }

  ngOnDestroy(): void {
    this.offs.forEach((off) => off());
    this.offClicked?.();
    if (this.kept) {
      this.host.nativeElement.removeEventListener('click', this.onClick);
      this.host.nativeElement.removeEventListener('keydown', this.onKey);
    }
  }

  private layerId(): number | undefined {
    // When both inputs are set, theLayer wins.
    return (this.theLayer() ?? this.layer())?.id;
  }

  private mark(payload: ChoicePayload): void {
    const id = this.layerId();
    if (!payload?.choice || id === undefined || payload.choice.layerid !== id) return;
    const first = !this.kept;
    this.kept = { choice: payload.choice, choiceType: payload.choiceType };
    // A repeated mark just replaces the stored choice. Going on would subscribe to clicks twice,
    // and a check box would then flip twice per click and end where it began.
    if (!first) return;
    const element = this.host.nativeElement;
    element.style.boxSizing = 'border-box';
    element.style.position = 'absolute';
    element.classList.add(UNSELECTED);
    element.setAttribute('role', payload.choiceType === RADIO ? 'radio' : 'checkbox');
    element.setAttribute('aria-checked', 'false');
    element.tabIndex = 0;
    const label = (this.theLayer() ?? this.layer())?.['label'];
    if (typeof label === 'string' && label !== '') element.setAttribute('aria-label', label);
    element.addEventListener('click', this.onClick);
    element.addEventListener('keydown', this.onKey);
    this.offClicked = this.bus.on(CHOICE_CLICKED, (clicked: ChoicePayload) => this.follow(clicked));
  }

  private follow(clicked: ChoicePayload): void {
    const element = this.host.nativeElement;
    const kept = this.kept;
    if (!kept || !clicked?.choice) return;
    element.style.transition = 'outline 250ms linear';
    const same = clicked.choice.choiceid === kept.choice.choiceid;
    if (clicked.choiceType === RADIO) {
      // One choice at a time: with choice 7 stored, a click on 8 clears this layer, while a second
      // click on 7 leaves it selected.
      this.show(same);
    } else if (clicked.choiceType === CHECKBOXES && same) {
      // A check box flips on clicks for its own choice alone, so two clicks bring it back to
      // unselected.
      this.selected = !this.selected;
      this.show(this.selected);
    }
  }

  private show(selected: boolean): void {
    this.selected = selected;
    this.host.nativeElement.classList.toggle(SELECTED, selected);
    this.host.nativeElement.classList.toggle(UNSELECTED, !selected);
    this.host.nativeElement.setAttribute('aria-checked', String(selected));
  }
}
