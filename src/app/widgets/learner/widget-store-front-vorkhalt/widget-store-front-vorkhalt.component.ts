/*
 * Runs the animated storefront scene from measuring to teardown. Initialisation fits the scene to
 * the card and loads the pictures; when that settles, the motions start and the texts are read,
 * and the arrival of the activities sets off the typed greeting. Motions find their elements by
 * ids that carry the instance's prefix and go through one gate that ties them to the widget's
 * tween context. A one-way stop flag closes that gate, so timers or promises that finish late
 * cannot start anything new.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { gsap } from 'gsap';
import { Subscription, concat, defer, tap } from 'rxjs';
import { ActivityTag } from '../../../courses/models/activity';
import { ActivitiesService } from '../../../courses/services/activities.service';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { readCurrentUserRecord } from '../../../core/models/current-user';
import { WidgetHeightReport } from '../../../core/models/widget';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { STOREFRONT_DESIGN_SIZE, sceneSize, scaledContentsStyle } from '../widget-standard-store-front/store-front-layout';
import {
  LANDSCAPE_MAX_OFFSET,
  MOBILE_SCREEN_DELAY_MS,
  PRELOADED_PICTURES,
  SCENE_PICTURE_BASE,
  SCENE_PICTURE_LOADER,
  SCENE_RANDOM,
  TYPING_DELAY_MS,
  TYPING_INTERVAL_MS,
  clockAngles,
  greeting,
  handPosition,
  nextPass,
  preloadImages,
  startButtonLabel,
  variationsFrom,
} from './scene';

/**
 * Overshoots the target a little and swings back, which gives the second hand its mechanical tick.
 */
const TICK_EASE = 'back.out(2.2)';
/**
 * Counts the widgets created since the module was loaded, so two of them on one page never share
 * an element id.
 */
let instances = 0;

/**
 * The front page of one customer (dashboard widget "STOREFRONT_CUSTOM"): an office scene of
 * 1280 × 725 design pixels scaled to the card, with a clock on the device's time, a window onto a
 * landscape, a computer that types a greeting, and a screen with one folder per tag of the user's
 * activities, each opening My courses for that tag. On desktops a drawn hand follows the mouse.
 *
 * Every tween belongs to this widget's own tween context: stopping or destroying the widget ends
 * those and leaves every other animation of the app running.
 */
@Component({
  selector: 'lk-widget-storefront-vorkhalt',
  standalone: false,
  templateUrl: './widget-store-front-vorkhalt.component.html',
  styleUrl: './widget-store-front-vorkhalt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ActivitiesService],
  host: { 'data-widget-type': 'STOREFRONT_CUSTOM', '[style.height.px]': 'containerHeight()' },
})
export class WidgetStoreFrontComponentVorkhalt implements OnInit, OnDestroy {
  @Input() widgetIndex?: number;
  /** Set by the dashboard; the scene's height follows from its width alone. */
  @Input() widgetHeight?: number;
  /**
   * Emits asynchronously: the first height is reported during ngOnInit, and a synchronous event
   * could change the parent in the middle of its own change detection.
   */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  private readonly activities = inject(ActivitiesService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly random = inject(SCENE_RANDOM);
  private readonly loadPicture = inject(SCENE_PICTURE_LOADER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly gfx = SCENE_PICTURE_BASE;
  readonly design = STOREFRONT_DESIGN_SIZE;
  deviceIsPhone = false;
  deviceIsTablet = false;
  /** Phones and tablets. */
  mobile = false;
  /**
   * Stays 0 until the first successful measurement. moveHand relies on this, because the hand
   * position is divided by the scale.
   */
  scale = 0;
  readonly sceneStyle = signal<Record<string, string>>({});
  readonly containerHeight = signal<number | null>(null);
  landscapeOffset = 0;
  readonly backgroundState = signal<'notloaded' | 'loaded'>('notloaded');
  readonly startButtonLabel = signal('');
  variations: string[] = [];
  readonly tags = signal<ActivityTag[]>([]);
  readonly hoveredTag = signal<number | null>(null);
  readonly typed = signal('');
  readonly screenOpen = signal(false);
  readonly preloaded = signal(false);
  /**
   * Extra distance between pointer and hand in page pixels, taken off before the division by the
   * scale.
   */
  private handOffset = { x: 0, y: 0 };

  @ViewChild('container', { static: true }) private containerRef?: ElementRef<HTMLElement>;
  @ViewChild('landscape', { static: true }) private landscapeRef?: ElementRef<HTMLElement>;

  /** This widget's tweens, and no others. */
  private readonly tweens = gsap.context(() => undefined);
  private typingDelay: ReturnType<typeof setTimeout> | undefined;
  private typingInterval: ReturnType<typeof setInterval> | undefined;
  private secondsInterval: ReturnType<typeof setInterval> | undefined;
  private smokeInterval: ReturnType<typeof setInterval> | undefined;
  private screenTimer: ReturnType<typeof setTimeout> | undefined;
  private smokeCount = 0;
  /**
   * The activities may emit more than once. The folders follow each emission, but the greeting is
   * typed for the first one alone.
   */
  private greetingStarted = false;
  /**
   * Set once and never cleared, so a stopped widget cannot be started again.
   */
  private stopped = false;
  private readonly unregisterShutdown: () => unknown;
  private texts: Subscription | undefined;
  /**
   * Kept as fields because removeEventListener needs the very same function that was added.
   */
  private readonly onResize = () => this.calculateAndSetContainerSize();
  private readonly onMouseMove = (event: MouseEvent) => this.moveHand(event);

  constructor() {
    // Registered in the constructor, so a shutdown announced before ngOnInit also counts: the
    // preload may still run, but preloadDone then returns at once.
    this.unregisterShutdown = this.events.on('appWillShutdownNotification', () => this.stop());
  }

  ngOnInit(): void {
    this.deviceIsPhone = this.device.deviceIsPhone();
    this.deviceIsTablet = this.device.deviceIsTablet();
    this.mobile = this.deviceIsPhone || this.deviceIsTablet;
    // Has to be drawn before the landscape group is moved by it further down.
    this.setWindowAnimationOffset();
    this.i18n.getLocalizationForPlugin('storefront');
    this.backgroundState.set('notloaded');
    // Works this early because the container is a static view query, which is resolved before
    // ngOnInit.
    this.calculateAndSetContainerSize();
    // The ids are bound in the first view update; the group is reached through its reference here.
    const group = this.landscapeRef?.nativeElement;
    if (group) this.tweens.add(() => gsap.set(group, { x: -this.landscapeOffset }));
    // preloadImages catches each failure, so the scene starts when all pictures have been tried,
    // not when all have loaded.
    void preloadImages(
      PRELOADED_PICTURES,
      (name) => this.loadPicture(this.gfx + name),
      (name, error) => this.log.warn(`Storefront scene: ${name} did not load`, error),
    ).then(() => this.preloadDone());
    globalThis.addEventListener?.('resize', this.onResize);
    if (!this.mobile) this.host.nativeElement.addEventListener('mousemove', this.onMouseMove);
  }

  ngOnDestroy(): void {
    this.unregisterShutdown();
    this.stop();
    this.host.nativeElement.removeEventListener('mousemove', this.onMouseMove);
    globalThis.removeEventListener?.('resize', this.onResize);
    this.tweens.revert();
  }

  /** Ends the timers, the reads and this widget's tweens. */
  private stop(): void {
    // Comes first so that nothing started from here on gets through add(). The method may run
    // twice, on shutdown and again on destruction; clearing an old or unset timer does nothing.
    this.stopped = true;
    clearTimeout(this.typingDelay);
    clearInterval(this.typingInterval);
    clearInterval(this.secondsInterval);
    clearInterval(this.smokeInterval);
    clearTimeout(this.screenTimer);
    this.texts?.unsubscribe();
    // Passing false ends the tweens without undoing them, so the elements stay as they are instead
    // of jumping back.
    this.tweens.kill(false);
  }

  private setWindowAnimationOffset(): void {
    // A draw of 0.5 gives 1222, and ngOnInit then moves the group to x = -1222.
    this.landscapeOffset = this.random() * LANDSCAPE_MAX_OFFSET;
  }

  calculateAndSetContainerSize(): void {
    const width = this.containerRef?.nativeElement.clientWidth ?? 0;
    const size = sceneSize(width);
    // Without a usable size the last scale and height stay in force and no height is reported.
    if (!size) return;
    this.scale = size.scale;
    this.sceneStyle.set(scaledContentsStyle(size.scale));
    this.containerHeight.set(size.height);
    this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight: size.height });
  }

  /**
   * Does not wait for the preload, so the office can fade in while other pictures are still
   * loading.
   */
  setBackgroundAnimationState(): void {
    this.backgroundState.set('loaded');
    this.add(() => gsap.to(this.el('office'), { opacity: 1, duration: 1 }));
  }

  private preloadDone(): void {
    // The preload cannot be cancelled, so it may settle after the widget has stopped.
    if (this.stopped) return;
    this.preloaded.set(true);
    this.revealStoreFront();
    this.setupClockHandles();
    this.setupChimneySmoke();
    this.setupWindowAnimation();
    this.setupTruckAndPeopleAnimations();
    this.setupWindMillAnimations();
    if (!this.mobile) {
      this.setupStartButton();
      this.setupLeftHand();
    } else {
      // Phones and tablets get neither the start button's entrance nor the hand, so the screen has
      // to open by itself.
      this.screenTimer = setTimeout(() => this.showComputerScreen(), MOBILE_SCREEN_DELAY_MS);
    }
    this.getEducationPlanCategoriesAndMetaData();
  }

  // Motions.

  private revealStoreFront(): void {
    this.add(() => {
      gsap.to(this.el('computer'), { opacity: 1, duration: 1 });
      if (!this.mobile) gsap.to(this.el('hand'), { opacity: 1, duration: 1 });
      gsap.to([this.el('landscape-picture'), this.el('windmill1'), this.el('windmill2'), ...this.clouds()], { opacity: 1, duration: 1, delay: 1 });
    });
  }

  private setupClockHandles(): void {
    const angles = clockAngles(new Date());
    const [hour, minute, second, dot] = ['hour', 'minute', 'second', 'dot'].map((name) => this.el(name));
    this.add(() => {
      // Puts the pivot at the bottom middle of each hand, so it turns about its lower end.
      gsap.set([hour, minute, second], { transformOrigin: '50% 100%', rotation: 0 });
      gsap.to([hour, minute, second, dot], { opacity: 1, duration: 1 });
      // The three hands share delay and duration and arrive together, so one callback is enough to
      // start the running clock.
      gsap.to(hour, { rotation: angles.hour, duration: 1, delay: 1, ease: 'power1.inOut', onComplete: () => this.animateClockHandles() });
      gsap.to(minute, { rotation: angles.minute, duration: 1, delay: 1, ease: 'power1.inOut' });
      gsap.to(second, { rotation: angles.second, duration: 1, delay: 1, ease: 'power1.inOut' });
      gsap.fromTo(dot, { scale: 2 }, { scale: 1, duration: 2, ease: TICK_EASE });
    });
  }

  private animateClockHandles(): void {
    if (this.stopped) return;
    // Read anew, since about two seconds have passed since the hands were sent to their first
    // angles.
    const angles = clockAngles(new Date());
    this.add(() => {
      gsap.fromTo(this.el('hour'), { rotation: angles.hour }, { rotation: angles.hour + 359, duration: 43_200, ease: 'none', repeat: -1 });
      gsap.fromTo(this.el('minute'), { rotation: angles.minute }, { rotation: angles.minute + 359, duration: 3_600, ease: 'none', repeat: -1 });
    });
    // Takes the angle from the device's clock on each tick, so a late tick corrects itself instead
    // of adding up. Timer callbacks run outside the tween context, hence the add() inside;
    // otherwise stop() would miss the tween.
    this.secondsInterval = setInterval(() => {
      const second = clockAngles(new Date()).second;
      // The "_cw" suffix makes GSAP turn clockwise. From second 59 to second 0 the hand goes on by
      // 6 degrees from 354 instead of sweeping back through the whole dial.
      this.add(() => gsap.to(this.el('second'), { rotation: `${second}_cw`, duration: 0.5, ease: TICK_EASE }));
    }, 1000);
  }

  private setupWindowAnimation(): void {
    const durations = [60, 61, 62];
    this.clouds().forEach((cloud, at) => {
      this.add(() => {
        gsap.set(cloud, { y: this.random() * 140 });
        // Starting at a random progress spreads the clouds over the sky at once: 0.5 puts one at
        // 529 - 0.5 × 679 = 189.5. The slightly different durations keep them from moving in step.
        gsap.fromTo(cloud, { x: 529 }, { x: -150, duration: durations[at], ease: 'none', repeat: -1 }).progress(this.random());
      });
    });
  }

  private setupChimneySmoke(): void {
    const group = this.el('landscape-group');
    if (!group) return;
    // One puff a second, each removed after its ten seconds of drift, keeps about ten of them in
    // the page. Without the removal the group would grow for as long as the widget is shown.
    this.smokeInterval = setInterval(() => {
      const puff = group.ownerDocument.createElement('img');
      puff.src = this.gfx + 'window/smoke.png';
      puff.alt = '';
      puff.id = `${this.uid}-smoke${++this.smokeCount}`;
      puff.className = 'lk-vorkhalt-smoke';
      group.appendChild(puff);
      const r1 = this.random();
      const r2 = this.random();
      this.add(() => {
        gsap.fromTo(puff, { opacity: 0 }, { opacity: 1, duration: 1 });
        gsap.fromTo(puff, { x: 478, y: 0 }, { x: 550 + 50 * r1, y: -50 * r2, duration: 10, ease: 'none', onComplete: () => puff.remove() });
        // Starts at second 8 and ends at second 10, together with the drift, so a puff is
        // invisible when it is removed.
        gsap.to(puff, { opacity: 0, duration: 2, delay: 8 });
      });
    }, 1000);
  }

  /**
   * Runs one pass and calls itself when that is over, so a single figure is on the move at a time.
   * With all draws at 0.5 it is truck3 going right, from -183 to 463 after 7.5 seconds. A figure
   * without an element ends the chain.
   */
  private setupTruckAndPeopleAnimations(): void {
    if (this.stopped) return;
    const pass = nextPass(this.random);
    const figure = this.el(pass.figure.name);
    if (!figure) return;
    this.add(() => {
      // A negative scaleX mirrors the picture, so the figure faces left when it goes left.
      gsap.set(figure, { x: pass.fromX, y: pass.lane[0], scaleX: pass.goingLeft ? -1 : 1, visibility: 'visible' });
      const bob = gsap.fromTo(figure, { y: pass.lane[0] }, { y: pass.lane[1], duration: 0.05, repeat: -1, yoyo: true, ease: 'none' });
      gsap.to(figure, {
        x: pass.toX,
        duration: 5,
        delay: pass.delay,
        ease: 'none',
        onComplete: () => {
          // The bobbing repeats forever and would not end with the drive. Left alive, it would
          // compete with a new one for y on the figure's next pass.
          bob.kill();
          gsap.set(figure, { visibility: 'hidden' });
          this.setupTruckAndPeopleAnimations();
        },
      });
    });
  }

  private setupWindMillAnimations(): void {
    const mills: Array<[string, string]> = [
      ['windmill1', '50.5px 59.5px'],
      ['windmill2', '71.5px 83.5px'],
    ];
    for (const [name, origin] of mills) {
      // A random start keeps the two mills out of step; exactly 360 degrees per round makes the
      // repeat seamless.
      const start = Math.round(this.random() * 360);
      this.add(() =>
        gsap.fromTo(this.el(name), { rotation: start, transformOrigin: origin }, { rotation: start + 360, duration: 5, ease: 'none', repeat: -1 }),
      );
    }
  }

  private setupStartButton(): void {
    // fromTo applies its start values at once, so the button is already invisible during the 3.5
    // seconds of delay.
    this.add(() => gsap.fromTo(this.el('start'), { scale: 0.75, opacity: 0 }, { scale: 1, opacity: 1, duration: 1, delay: 3.5, ease: TICK_EASE }));
  }

  private setupLeftHand(): void {
    // The hand follows the mouse from here on (see moveHand).
    this.add(() => gsap.set(this.el('hand'), { left: 150, top: 500 }));
  }

  private moveHand(event: MouseEvent): void {
    if (this.mobile || !this.preloaded() || this.scale === 0) return;
    const box = this.host.nativeElement.getBoundingClientRect();
    const view = this.host.nativeElement.ownerDocument.defaultView;
    // The box is relative to the viewport but handPosition works with page coordinates, so the
    // scroll is added: a left edge of 100 with 50 scrolled gives 150.
    const widget = { left: box.left + (view?.scrollX ?? 0), top: box.top + (view?.scrollY ?? 0) };
    const at = handPosition(event, widget, this.handOffset, this.scale);
    this.add(() => gsap.set(this.el('hand'), { left: at.x, top: at.y }));
  }

  userEnteredStoreFrontContainer(): void {
    if (!this.mobile && this.preloaded()) this.add(() => gsap.to(this.el('hand'), { opacity: 1, duration: 0.5 }));
  }

  userLeftStoreFrontContainer(): void {
    if (!this.mobile && this.preloaded()) this.add(() => gsap.to(this.el('hand'), { opacity: 0, duration: 0.5 }));
  }

  /** The hand never blocks a click: the click goes to what lies under it. */
  userRequestedLeftHand(event: MouseEvent): void {
    const hand = this.el('hand');
    if (!hand) return;
    // elementFromPoint passes over hidden elements. Were the hand still visible, it would find the
    // hand itself and the click would never reach what lies below.
    hand.style.visibility = 'hidden';
    const below = hand.ownerDocument.elementFromPoint(event.clientX, event.clientY);
    hand.style.visibility = '';
    if (below instanceof HTMLElement) below.click();
  }

  userRequestedStartButton(): void {
    // Shifts the hand 10 page pixels to the left from the next mouse move on, until the screen is
    // closed.
    this.handOffset = { x: 10, y: 0 };
    this.showComputerScreen();
  }

  showComputerScreen(): void {
    if (this.stopped) return;
    this.screenOpen.set(true);
    this.add(() => {
      gsap.to(this.el('inner'), { scale: 1.1, transformOrigin: '50% 60%', duration: 0.5, ease: 'power2.out' });
      // autoAlpha also switches visibility, so at 0 the popup takes neither clicks nor focus. That
      // is why the first folder is focused at the end of the tween.
      gsap.fromTo(
        this.el('popup'),
        { scale: 0.75, autoAlpha: 0, transformOrigin: '50% 60%' },
        { scale: 1, autoAlpha: 1, duration: 0.5, ease: 'power2.out', onComplete: () => this.focusFirstFolder() },
      );
    });
  }

  userRequestedCloseButton(): void {
    // On phones and tablets the screen stays open once it has opened.
    if (this.mobile) return;
    this.handOffset = { x: 0, y: 0 };
    this.screenOpen.set(false);
    this.add(() => {
      gsap.to(this.el('inner'), { scale: 1, transformOrigin: '50% 60%', duration: 0.5, ease: 'power2.out' });
      gsap.to(this.el('popup'), { scale: 0.75, autoAlpha: 0, transformOrigin: '50% 60%', duration: 0.5, ease: 'power2.out', onComplete: () => this.el('start')?.focus() });
    });
  }

  private focusFirstFolder(): void {
    if (this.mobile) return;
    const active = this.host.nativeElement.ownerDocument.activeElement;
    // Moves the focus only if it is still on the start button, so a user who has gone elsewhere in
    // the meantime is not pulled back.
    if (active === this.el('start')) this.host.nativeElement.querySelector<HTMLElement>('.lk-vorkhalt-folder, .lk-vorkhalt-close')?.focus();
  }

  // Folders.

  setHoverStateForCatWithId(id: number): void {
    this.hoveredTag.set(id);
  }

  setRegStateForCatWithId(id: number): void {
    // Entering one folder may be reported before leaving another. If 2 is hovered when the leave
    // for 1 arrives, 2 must stay.
    if (this.hoveredTag() === id) this.hoveredTag.set(null);
  }

  userRequestedTagWithId(id: number): void {
    void this.router.navigate(['mycourses', 'tag', String(id)]);
  }

  // Texts and greeting.

  private getEducationPlanCategoriesAndMetaData(): void {
    const label = defer(() => this.i18n.getLocalizedValueWithKeyAsObservable('context::storeFrontStartButton')).pipe(
      tap((record) => this.startButtonLabel.set(startButtonLabel(record?.value))),
    );
    const variations = defer(() => this.i18n.getLocalizedValueWithKeyAsObservable('context::storeFrontWelcomeVariations')).pipe(
      tap((record) => (this.variations = variationsFrom(record?.value))),
    );
    const folders = defer(() => this.activities.getActivities()).pipe(
      tap((list) => {
        // An answer that is not a list counts as no activities: no folders, but the greeting still
        // starts.
        this.tags.set(this.activities.getUniqueTags(Array.isArray(list) ? list : []));
        if (!this.greetingStarted) {
          this.greetingStarted = true;
          this.setupComputerAnimation();
        }
      }),
    );
    this.texts = concat(label, variations, folders).subscribe({
      error: (error: unknown) => this.log.warn('error', error),
    });
  }

  private setupComputerAnimation(): void {
    const firstname = readCurrentUserRecord()?.userdata.firstname;
    const text = greeting(this.variations, typeof firstname === 'string' ? firstname : '', this.random);
    this.typingDelay = setTimeout(() => this.typeWrite(text), TYPING_DELAY_MS);
  }

  private typeWrite(text: string): void {
    let shown = 0;
    // Adds one character per tick, so "Hi Lea." with its seven characters takes 350 ms. The
    // interval ends itself at the full length, or stop() ends it sooner.
    this.typingInterval = setInterval(() => {
      shown += 1;
      this.typed.set(text.slice(0, shown));
      if (shown >= text.length) clearInterval(this.typingInterval);
    }, TYPING_INTERVAL_MS);
  }

  // Elements.

  /** Prefix of this instance's element ids. */
  readonly uid = `lk-vk${++instances}`;

  /**
   * Searches inside this widget's host and gives null when the element is not there.
   */
  private el(name: string): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`#${this.uid}-${name}`);
  }

  private clouds(): HTMLElement[] {
    return ['cloud1', 'cloud2', 'cloud3'].map((name) => this.el(name)).filter((cloud): cloud is HTMLElement => cloud !== null);
  }

  /** Runs tween code inside this widget's context, unless the widget has stopped. */
  private add(run: () => unknown): void {
    // The one check that keeps late timers and mouse events from animating a stopped widget.
    // Motion code should come through here, because stop() can end just the tweens that the
    // context has recorded.
    if (this.stopped) return;
    // The braces drop run's result on purpose: a GSAP context takes a returned function as a
    // cleanup to call on revert.
    this.tweens.add(() => {
      run();
    });
  }
}
