import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { UriComponentCodec } from '../../core/services/uri-component-codec';
import {
  CMIRecord,
  ComponentAccess,
  ContentTypes,
  PlaybackSize,
  Prerequisite,
  RoutingMessage,
  Sequence,
  SequenceItem,
} from '../models/sequence';
import { CoursePlayerCore, CoursePlayerModel, registerCoursePlayerModel } from '../course-player-core';
import { failureMessage } from './failure-message';
import {
  ITEM_END_NOTIFICATIONS,
  NavigationRequest,
  identifierFromRequest,
  parseNavigationRequest,
  pickNextIndex,
  pickPreviousIndex,
} from './sequencing';

/** Runtime keys of the navigation protocol. */
export const ADL_NAV_REQUEST_KEY = 'adl.nav.request';
export const TOP_LEVEL_NAVIGATION_KEY = 'userRequestedTopLevelNavigation';
export const PREVIEW_KEY = 'preview';
export const PREVIEW_ADMIN_KEY = 'previewadmin';

/** The fallback identifier form of an item in navigation requests. */
export const ITEM_IDENTIFIER_PREFIX = 'LEARNING_KELVANE_ITEM_';

/** Delays of `exitCourse`: a learner's run, and a plain preview. */
export const EXIT_DELAY_MS = 125;
export const PREVIEW_EXIT_DELAY_MS = 10;

/** The keep-address option of every course-player route. */
const KEEP_ADDRESS = { skipLocationChange: true } as const;

/** A move that could not complete (a failed current-item post): retry it, or leave the course. */
export interface NavigationFailure {
  retry: () => void;
}

type Id = number | string | null | undefined;

/**
 * The course player's model of the course being played: its structure, the played order, the
 * current item, the item routes, and the navigation between items and out of the course.
 *
 * One instance serves the run, created by the first screen that plays a course (or at the first
 * session-end notice). Its session-end handlers hold the first place on the event bus from
 * start-up on through `CoursePlayerCore`, so they run before those of every player and
 * navigation source. State that screens show is kept in signals (`currentItem`, `loadedSequence`,
 * `navigationFailure`) behind the plain properties the services use.
 */
@Injectable({ providedIn: 'root' })
export class SequencerService implements CoursePlayerModel {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly ContentTypes = ContentTypes;

  private readonly sequenceState = signal<Sequence | null>(null);
  private readonly currentItemState = signal<SequenceItem | null>(null);
  private readonly failureState = signal<NavigationFailure | null>(null);

  /** The item being played. */
  readonly currentItem = this.currentItemState.asReadonly();
  /** The loaded course. */
  readonly loadedSequence = this.sequenceState.asReadonly();
  /** Set while a move waits for the learner after its current-item post failed. */
  readonly navigationFailure = this.failureState.asReadonly();
  readonly courseTitleSignal = computed(() => this.sequenceState()?.title ?? '');

  flattenedItems: SequenceItem[] | null = null;
  currentSequenceItemIndex = 0;
  currentComponentId: number | null = null;
  currentComponentAccessId: number | null = null;
  /** The activity's listener text as the launch route carries it (URI-encoded). */
  currentGSONListeners: string | null = null;
  selectedI18NId: number | null = null;
  selectedI18N_ISO639_1: string | null = null;
  /** Id of the item whose player registered last. */
  currentItemId: number | null = null;
  currentSequenceItemHasUnfulfilledPrerequisites = false;
  /** A navigation source has started a move and no item has reported ready since. */
  navigationItemHasBeenClicked = false;
  bufferedCurrentSequenceItemDuringNavigation: SequenceItem | null = null;

  /**
   * Set by a player while its item's session is being started with its content already shown;
   * settles when the start is over (whether it succeeded or not).
   */
  sessionStarting: Promise<void> | null = null;

  /** The course is being left; later exits of the same run are absorbed. */
  private leaving = false;
  private readonly exitTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // The core, created at start-up, holds this model's first place on the event bus.
    inject(CoursePlayerCore).attach(this);
  }

  // --- Model -----------------------------------------------------------------------------------

  get sequence(): Sequence | null {
    return this.sequenceState();
  }
  set sequence(value: Sequence | null) {
    this.sequenceState.set(value);
  }

  get currentSequenceItem(): SequenceItem | null {
    return this.currentItemState();
  }

  /** Every change of the current item goes through here. */
  updateCurrentSequenceItem(item: SequenceItem | null): void {
    this.currentItemState.set(item);
    this.events.broadcast('currentSequenceItemDidUpdateNotification', item);
  }

  updateCurrentSequenceItemIndex(index: number): void {
    this.currentSequenceItemIndex = index;
  }

  get isResumeCourseEnabled(): boolean {
    return this.sequence?.resumeCourseEnabled === true;
  }
  get courseTitle(): string {
    return this.sequence?.title ?? '';
  }
  get localizedSequencerPlayerPage(): string {
    return this.sequence?.localizedSequencerPlayerPage ?? '';
  }
  get localizedSequencerPlayerOf(): string {
    return this.sequence?.localizedSequencerPlayerOf ?? '';
  }
  get verticalMenuSetting(): string {
    return this.sequence ? (this.sequence.verticalMenu ?? '') : 'FIXED';
  }
  get sequenceRunAsType(): string | undefined {
    return this.sequence?.runas;
  }
  get numberOfVisiblePages(): number {
    return (this.flattenedItems ?? []).filter((item) => item.hidden !== true).length;
  }

  /** An empty width becomes 1024 and an empty height 580, written back into the sequence. */
  get playbackSize(): PlaybackSize {
    const sequence = this.sequence;
    if (!sequence) return { width: 1024, height: 580 };
    if (sequence.runaswidth === '' || sequence.runaswidth === undefined) sequence.runaswidth = 1024;
    if (sequence.runasheight === '' || sequence.runasheight === undefined) sequence.runasheight = 580;
    return { width: Number(sequence.runaswidth), height: Number(sequence.runasheight) };
  }

  /** Forgets the course, the language variant and its two-letter code (before every course). */
  purgeSequenceState(): void {
    this.sequence = null;
    this.lastItemPost = null;
    this.selectedI18NId = null;
    this.selectedI18N_ISO639_1 = null;
  }

  /** Item 0 of the played order becomes current. */
  firstSequenceItem(): Promise<SequenceItem | null> {
    const first = this.flattenedItems?.[0] ?? null;
    this.currentSequenceItemIndex = 0;
    this.updateCurrentSequenceItem(first);
    return Promise.resolve(first);
  }

  /** The last item of the played order with that id becomes current; else the current one stays. */
  getSequenceItemWithId(id: Id): Promise<SequenceItem | null> {
    const items = this.flattenedItems ?? [];
    for (let at = items.length - 1; at >= 0; at--) {
      if (items[at].id === Number(id)) {
        this.currentSequenceItemIndex = at;
        this.updateCurrentSequenceItem(items[at]);
        break;
      }
    }
    return Promise.resolve(this.currentSequenceItem);
  }

  /**
   * The last item with that identifier becomes current; a hidden one is played without moving
   * the position from which next and previous continue. False when none has it.
   */
  getSequenceItemWithIdentifierRef(ref: string): SequenceItem | false {
    const items = this.flattenedItems ?? [];
    for (let at = items.length - 1; at >= 0; at--) {
      if (items[at].identifierref === ref) {
        if (!items[at].hidden) this.currentSequenceItemIndex = at;
        this.updateCurrentSequenceItem(items[at]);
        return items[at];
      }
    }
    return false;
  }

  getSequenceItemIndexWithIdentifierRef(ref: string): number {
    return (this.flattenedItems ?? []).findIndex((item) => item.identifierref === ref);
  }

  getSequenceItemIndexWithItemId(id: Id): number {
    return (this.flattenedItems ?? []).findIndex((item) => item.id === Number(id));
  }

  getIdentifierRefFromAdlNavRequestValue(value: string): string {
    return identifierFromRequest(value) ?? '';
  }

  // --- Routes ----------------------------------------------------------------------------------

  routingMessageForSequenceItem(item: SequenceItem): RoutingMessage {
    const id = String(item.id);
    const content = { runtimeurl: item.runtimeurl ?? '', contenttype: String(item.type) };
    const message = (commands: unknown[]): RoutingMessage => ({ commands, extras: { ...KEEP_ADDRESS } });
    switch (item.type) {
      case ContentTypes.TYPE_PAGE:
        return message(['/authoring/item', id]);
      case ContentTypes.TYPE_ASSESSMENT:
        return message(['/assessment/player/init', id, content]);
      case ContentTypes.TYPE_SCORM:
        return message(['/sequencer/scorm', id]);
      case ContentTypes.TYPE_DIPLOMA:
        return message(['/sequencer/diploma', id]);
      case ContentTypes.TYPE_SURVEY:
        return message(['/survey/sequencer', id]);
      case ContentTypes.TYPE_VOICETRAINER:
        return message(['/voicetrainer/tablet/item', id]);
      case ContentTypes.TYPE_LTI:
        return message(['/lti', id]);
      case ContentTypes.TYPE_TINCAN:
        return message(['/tincan', id]);
      case ContentTypes.TYPE_GAMIFICATION:
        return message(['/gamification', id]);
      default:
        return message(['/legacy/player', content]);
    }
  }

  /** The message that sends a player to the course's exit page. */
  exitRoutingMessage(): RoutingMessage {
    return {
      commands: ['/sequencer/componentexit', String(this.currentComponentId), String(this.currentComponentAccessId)],
      extras: { ...KEEP_ADDRESS },
    };
  }

  /** Posts the item as current (not in a preview, which tracks nothing), then gives its route. */
  async getSequenceItemRoute(item: SequenceItem): Promise<RoutingMessage> {
    if (this.runtime.getValueForKey(PREVIEW_KEY) !== true) await this.registerSequenceItemForTrackingWithId(item.id);
    return this.routingMessageForSequenceItem(item);
  }

  // --- Web services ----------------------------------------------------------------------------

  /** Loads a course's structure and rebuilds the model on it; the first item becomes current. */
  async getSequence(componentId: Id, componentAccessId: Id, internationalizationId: Id): Promise<Sequence> {
    this.flattenedItems = [];
    const sequence = await this.logged(
      this.http.get<Sequence>(
        this.url(`/sequencer/component/${segment(componentId)}/${segment(componentAccessId)}`) +
          `?internationalizationid=${encodeURIComponent(String(internationalizationId ?? null))}`,
      ),
    );
    this.sequence = sequence;
    this.currentSequenceItemIndex = 0;
    this.currentComponentId = sequence.componentid;
    this.currentComponentAccessId = sequence.componentaccessid;
    this.flattenedItems = flattenItems(sequence.items ?? []);
    numberVisibleItems(this.flattenedItems);
    this.leaving = false;
    this.failureState.set(null);
    this.updateCurrentSequenceItem(this.flattenedItems[0] ?? null);
    return sequence;
  }

  /** The learner's access and the course's language variants; the access id is taken from it. */
  async getI18Ns(componentId: Id, componentAccessId: Id, gsonListeners: string | null): Promise<ComponentAccess> {
    const access = await this.logged(
      this.http.get<ComponentAccess>(
        this.url(`/sequencer/componentaccess/${segment(componentId)}/${segment(componentAccessId)}/${listenerSegment(gsonListeners)}`),
      ),
    );
    this.currentComponentAccessId = access.id;
    return access;
  }

  async getPrerequisitesForSequenceItem(item: SequenceItem): Promise<Prerequisite[]> {
    const prerequisites = await this.readPrerequisites(item);
    this.currentSequenceItemHasUnfulfilledPrerequisites = prerequisites.length > 0;
    if (prerequisites.length > 0) this.events.broadcast('itemHasUnfulfilledPrerequisitesNotification', prerequisites);
    return prerequisites;
  }

  /**
   * The item's open prerequisites as the server has them now, told to no one: a player that reads
   * them ahead, while the item before still ends its session, asks again once it has when the
   * answer holds it back (the ending may be what fulfils them).
   */
  async readPrerequisites(item: SequenceItem): Promise<Prerequisite[]> {
    const list = await this.logged(
      this.http.get<Prerequisite[]>(
        this.url(`/sequencer/component/prerequisites/${segment(item.id)}/${segment(this.currentComponentAccessId)}`),
      ),
    );
    return Array.isArray(list) ? list : [];
  }

  /** True when the item is blocked; rejects when the check fails (the caller shows it). */
  async itemHasUnfulfilledPrerequisites(item: SequenceItem): Promise<boolean> {
    return (await this.getPrerequisitesForSequenceItem(item)).length > 0;
  }

  async getCourseIsPassed(componentId: Id, componentAccessId: Id): Promise<boolean> {
    const reply = await firstValueFrom(
      this.http.get(this.url(`/sequencer/component/passed/${segment(componentId)}/${segment(componentAccessId)}`), { responseType: 'text' }),
    );
    return reply === 'true';
  }

  async isPreviewAllowed(componentId: Id): Promise<boolean> {
    const reply = await firstValueFrom(
      this.http.get(this.url(`/sequencer/component/previewallowed/${segment(componentId)}/`), { responseType: 'text' }),
    );
    return reply === 'true';
  }

  /** The reply's `value`: a route address of this app (the caller checks it). */
  async getSequencerExitUrl(componentId: Id, componentAccessId: Id): Promise<unknown> {
    const reply = await firstValueFrom(
      this.http.get<{ value?: unknown } | null>(this.url(`/sequencer/component/exiturl/${segment(componentId)}/${segment(componentAccessId)}`)),
    );
    return reply?.value;
  }

  async getCMIData(): Promise<CMIRecord[]> {
    return this.logged(this.http.get<CMIRecord[]>(this.url(`/sequencer/tracking/common/cmis/${segment(this.currentComponentAccessId)}`)));
  }

  /**
   * The item a move posted as current last, and its post (in flight or done). The player that a
   * move starts asks `currentItemPosted` instead of posting the same item again.
   */
  private lastItemPost: { itemId: number; post: Promise<void> } | null = null;

  /** Players waiting for a post of their item to go through after the move's post failed. */
  private waitingForRetry: Array<{ itemId: number; resolve: () => void }> = [];

  /**
   * For a player starting `itemId`: when the move that made it current has posted it (or is
   * posting it), that one post counts. Its failure is the move's to report (its failure card, with
   * retry and leave): the player then waits until the retry has gone through, since the server
   * tracks nothing of an item it was not told of. Otherwise the player posts the item itself and
   * the promise rejects on a failure.
   */
  currentItemPosted(itemId: Id): Promise<void> {
    const last = this.lastItemPost;
    if (last && last.itemId === Number(itemId)) {
      return last.post.catch(() => new Promise<void>((resolve) => this.waitingForRetry.push({ itemId: last.itemId, resolve })));
    }
    return this.registerSequenceItemForTrackingWithId(itemId);
  }

  async registerSequenceItemForTrackingWithId(itemId: Id): Promise<void> {
    const id = Number(itemId);
    const post = this.postCurrentItem(itemId);
    this.lastItemPost = { itemId: id, post };
    // A player waiting for another item is gone with the move to this one.
    this.waitingForRetry = this.waitingForRetry.filter((waiting) => waiting.itemId === id);
    post.then(
      () => {
        const ready = this.waitingForRetry.filter((waiting) => waiting.itemId === id);
        this.waitingForRetry = this.waitingForRetry.filter((waiting) => waiting.itemId !== id);
        for (const waiting of ready) waiting.resolve();
      },
      () => undefined,
    );
    return post;
  }

  private async postCurrentItem(itemId: Id): Promise<void> {
    const codec = new UriComponentCodec();
    const body =
      `itemid=${codec.encodeValue(String(itemId))}&componentaccessid=${codec.encodeValue(String(this.currentComponentAccessId))}`;
    await this.logged(
      this.http.post(this.url('/sequencer/tracking/common/currentitem'), body, {
        headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' }),
        responseType: 'text',
      }),
    );
  }

  // --- Next and previous -----------------------------------------------------------------------

  canNavigateToNextPage(): boolean {
    return this.nextIndex() >= 0;
  }

  canNavigateToPreviousPage(): boolean {
    return pickPreviousIndex(this.flattenedItems ?? [], this.currentSequenceItemIndex) >= 0;
  }

  /** Makes the next page current and yields it; false when there is none. */
  get nextSequenceItem(): SequenceItem | false {
    return this.moveTo(this.nextIndex());
  }

  /** Makes the previous page current and yields it; false when there is none. */
  get previousSequenceItem(): SequenceItem | false {
    return this.moveTo(pickPreviousIndex(this.flattenedItems ?? [], this.currentSequenceItemIndex));
  }

  private nextIndex(): number {
    const request = this.runtime.getValueForKey<unknown>(ADL_NAV_REQUEST_KEY);
    return pickNextIndex(this.flattenedItems ?? [], this.currentSequenceItemIndex, typeof request === 'string' ? request : null);
  }

  private moveTo(index: number): SequenceItem | false {
    const item = this.flattenedItems?.[index];
    if (index < 0 || !item) return false;
    this.currentSequenceItemIndex = index;
    this.updateCurrentSequenceItem(item);
    return item;
  }

  // --- Navigation protocol ---------------------------------------------------------------------

  handleStartNavigateFromLMS(): void {
    this.bufferedCurrentSequenceItemDuringNavigation = this.currentSequenceItem;
    this.runtime.setNavigationFromLMS();
    this.events.broadcast('navigationFromLMSWillOccurNotification');
  }

  handleStartExitFromLMS(): void {
    this.runtime.setExitFromLMS();
    this.events.broadcast('navigationFromLMSWillOccurNotification');
  }

  /**
   * The learner leaves the course through an exit control: an open session is ended first (its
   * end leads to the exit), otherwise the exit happens at once. A session still being started
   * (its page already shown) is waited for, so that it is ended too.
   */
  async exitFromLMS(): Promise<void> {
    if (this.sessionStarting) await this.sessionStarting;
    if (this.runtime.isApiInUse()) this.handleStartExitFromLMS();
    else this.handleEndExitFromLMS();
  }

  handleEndExitFromLMS(): void {
    this.runtime.resetExitFromLMS();
    this.events.broadcast('exitFromLMSHasOccurredNotification');
    this.events.broadcast('exitFromPlayerHasOccurredNotification');
  }

  handleEndNavigateFromLMS(): void {
    this.runtime.resetNavigationFromLMS();
    this.events.broadcast('exitFromPlayerHasOccurredNotification');
    this.events.broadcast('navigationFromLMSHasOccurredNotification');
  }

  /** The end of an item's session (or of a blocked item), whoever started the move. */
  handleEndNavigate(request?: string | null): void {
    if (this.runtime.isExitFromLMS()) {
      this.handleEndExitFromLMS();
      return;
    }
    if (this.runtime.isNavigationFromLMS()) {
      const before = this.bufferedCurrentSequenceItemDuringNavigation;
      const now = this.currentSequenceItem;
      if (before && now && sameKindOfPlayer(before.type, now.type)) this.handleEndNavigateFromLMS();
      return;
    }
    void this.handleEndNavigateFromSCO(request);
  }

  /**
   * Content ended its session by itself: go where its navigation request asks (a choice or jump
   * target, the previous or the next page), or leave the course for an exit-type request or when
   * no page is left. A session end announced without the request (the runtime store passes on
   * only choice, continue and previous) is read from the request the runtime kept.
   */
  async handleEndNavigateFromSCO(request?: string | null): Promise<void> {
    if (this.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY) === true) {
      this.events.broadcast('exitFromPlayerHasOccurredNotification');
      return;
    }
    const kept = this.runtime.getValueForKey<unknown>(ADL_NAV_REQUEST_KEY);
    const parsed = parseNavigationRequest(request || (typeof kept === 'string' ? kept : null));
    const typeBefore = this.currentSequenceItem?.type;
    const target = parsed.kind === 'leave' ? false : this.targetOfSCORequest(parsed);
    if (!target) {
      this.events.broadcast('exitFromPlayerHasOccurredNotification');
      this.events.broadcast('navigationFromSCOHasOccurredNotification', this.exitRoutingMessage(), true);
      return;
    }
    const typeChanged = typeBefore !== target.type;
    const move = async (): Promise<void> => {
      try {
        const message = await this.getSequenceItemRoute(target);
        this.failureState.set(null);
        this.events.broadcast('navigationFromSCOHasOccurredNotification', message, typeChanged);
      } catch {
        this.failureState.set({ retry: () => void move() });
      }
    };
    await move();
  }

  private targetOfSCORequest(parsed: NavigationRequest): SequenceItem | false {
    if (parsed.kind === 'choice') {
      const found = this.getSequenceItemWithIdentifierRef(parsed.target);
      if (found) return found;
      if (parsed.target.includes(ITEM_IDENTIFIER_PREFIX)) {
        const id = Number(parsed.target.slice(parsed.target.lastIndexOf('_') + 1));
        const at = (this.flattenedItems ?? []).map((item) => item.id).lastIndexOf(id);
        if (at >= 0) return this.moveTo(at);
      }
      return false;
    }
    if (parsed.kind === 'previous') return this.previousSequenceItem;
    return this.nextSequenceItem;
  }

  /**
   * A navigation started by the learner through a control of the course player (next, previous,
   * a menu row, a prerequisite, a chapter): the running player is told to end its item, `select`
   * makes the target current, and once the item has ended (any of the three session-end notices)
   * and the target is posted as current, the router opens the target's route.
   *
   * With `guarded`, nothing happens while another move is under way. Resolves true when the
   * route was opened. A failed current-item post keeps the move open in `navigationFailure`, from
   * which the learner retries or leaves the course.
   */
  async navigateFromLMS(select: () => SequenceItem | false | null | Promise<SequenceItem | false | null>, guarded = true): Promise<boolean> {
    if (guarded && this.navigationItemHasBeenClicked) return false;
    // A page may show before its session has started: a move waits for that start, so that the
    // session it opens is ended like any other (and never left open behind the next item's).
    if (this.sessionStarting) {
      if (guarded) this.navigationItemHasBeenClicked = true;
      await this.sessionStarting;
      if (guarded) this.navigationItemHasBeenClicked = false;
    }
    const itemEnd = this.runtime.isApiInUse() ? this.waitForItemEnd() : null;
    this.handleStartNavigateFromLMS();
    this.navigationItemHasBeenClicked = true;
    const target = await select();
    if (!target) {
      itemEnd?.cancel();
      return false;
    }
    const open = async (): Promise<boolean> => {
      let message: RoutingMessage;
      try {
        message = await this.getSequenceItemRoute(target);
      } catch {
        this.failureState.set({ retry: () => void open() });
        return false;
      }
      this.failureState.set(null);
      await itemEnd?.ended;
      // No session ended (none was open), so nothing restarted the player on screen: a target of
      // the same kind of player starts there now, as after a session end.
      const before = this.bufferedCurrentSequenceItemDuringNavigation;
      if (this.runtime.isNavigationFromLMS() && before && sameKindOfPlayer(before.type, target.type)) this.handleEndNavigateFromLMS();
      // The target's address is the one on screen (the item being played was chosen again): its
      // player has restarted in place, and opening the same address again would end the session
      // it has just opened.
      if (this.router.serializeUrl(this.router.createUrlTree(message.commands, message.extras)) === this.router.url) return true;
      return this.router.navigate(message.commands, message.extras).catch((error: unknown) => {
        this.log.error('SequencerService::An error occurred', error);
        return false;
      });
    };
    return open();
  }

  /**
   * Resolves at the first of the session-end notices (both terminate notices and the blocked
   * item's report); `cancel` stops listening without resolving.
   */
  waitForItemEnd(): { ended: Promise<void>; cancel: () => void } {
    const offs: Array<() => unknown> = [];
    const cancel = () => offs.splice(0).forEach((off) => off());
    const ended = new Promise<void>((resolve) => {
      for (const name of ITEM_END_NOTIFICATIONS) {
        offs.push(
          this.events.on(name, () => {
            cancel();
            resolve();
          }),
        );
      }
    });
    return { ended, cancel };
  }

  /**
   * Leaves the course through the router: a learner's run by the redirect page, a plain preview
   * by the exit page, an administrator's preview by the shell. Several exit controls may answer
   * the same exit; the course is left once.
   */
  exitCourse(router: Router = this.router): void {
    if (this.leaving) return;
    this.leaving = true;
    this.failureState.set(null);
    const preview = this.runtime.getValueForKey(PREVIEW_KEY) === true;
    const previewAdmin = this.runtime.getValueForKey(PREVIEW_ADMIN_KEY) === true;
    if (preview && previewAdmin) {
      this.events.broadcast('exitPreview');
      return;
    }
    const [commands, delay] = preview
      ? [['/sequencer', 'componentexit', String(this.currentComponentId), '-1'], PREVIEW_EXIT_DELAY_MS]
      : [['/sequencer', 'redirecttocourse', String(this.currentComponentId), String(this.currentComponentAccessId)], EXIT_DELAY_MS];
    const timer = setTimeout(() => {
      this.exitTimers.delete(timer);
      router.navigate(commands).catch((error: unknown) => this.log.error('SequencerService::An error occurred', error));
    }, delay);
    this.exitTimers.add(timer);
  }

  /** The learner leaves from a failed move: the course is left as by its exit controls. */
  leaveAfterFailure(): void {
    this.runtime.resetNavigationFromLMS();
    this.runtime.resetExitFromLMS();
    this.navigationItemHasBeenClicked = false;
    this.exitCourse();
  }

  /** "appWillShutdownNotification" (through the core): the pending exits are dropped. */
  clearExitTimers(): void {
    this.exitTimers.forEach((timer) => clearTimeout(timer));
    this.exitTimers.clear();
  }

  // --- Helpers ---------------------------------------------------------------------------------

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(path);
  }

  private logged<T>(request: import('rxjs').Observable<T>): Promise<T> {
    return firstValueFrom(request).catch((error: unknown) => {
      this.log.error('SequencerService::An error occurred', error);
      throw failureMessage(error);
    });
  }
}

// From now on the core can create the model at a notice that comes before any screen asked for it.
registerCoursePlayerModel(SequencerService);

/** The played order: an item with children is replaced, at its place, by its flattened children. */
export function flattenItems(items: readonly SequenceItem[]): SequenceItem[] {
  const out: SequenceItem[] = [];
  for (const item of items) {
    if (item.items?.length) out.push(...flattenItems(item.items));
    else out.push(item);
  }
  return out;
}

/** Numbers the visible items from 1; hidden items get no number. */
export function numberVisibleItems(items: readonly SequenceItem[]): void {
  let counter = 1;
  for (const item of items) {
    if (item.hidden !== true) item.humanReadableIndex = counter++;
    else delete item.humanReadableIndex;
  }
}

/** Two items restart the same player in place: the same type, or both survey or assessment. */
function sameKindOfPlayer(a: number, b: number): boolean {
  const surveyOrAssessment = (t: number) => t === ContentTypes.TYPE_SURVEY || t === ContentTypes.TYPE_ASSESSMENT;
  return a === b || (surveyOrAssessment(a) && surveyOrAssessment(b));
}

function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * The listener text arrives URI-encoded from the launch route; it goes into its segment encoded
 * once, whatever form it came in (decoding first keeps an already encoded text as it is).
 */
function listenerSegment(text: string | null): string {
  const raw = text ?? 'null';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  return encodeURIComponent(decoded);
}
