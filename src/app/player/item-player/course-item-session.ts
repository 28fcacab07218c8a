import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { RoutingMessage, SequenceItem } from '../models/sequence';
import { SCORMService } from '../scorm/scorm.service';
import { SequencerService, TOP_LEVEL_NAVIGATION_KEY } from '../services/sequencer.service';

/** Where an item player stands. */
export type ItemPlayerState = 'idle' | 'starting' | 'blocked' | 'playing' | 'ending' | 'failed';

/**
 * Whether the move that is starting asks the item's open session to end: an exit or a navigation
 * from the player's side, or a move to a top-level page of the app.
 */
export function moveEndsItemSession(runtime: RuntimeService): boolean {
  return runtime.isExitFromLMS() || runtime.isNavigationFromLMS() || runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY) === true;
}

/**
 * The item-player side of the course navigation protocol, for a player screen to provide and
 * `attach`: it starts the current item (prerequisites, SCORM session, then "content ready"),
 * ends the session when a navigation, an exit or the shell asks for it, restarts in place or
 * follows the routing message of a move, reports a blocked item, and ends an open session when
 * the screen goes. The player itself only shows its content (`item`, `state`) and calls
 * `contentIsReady` once it is (or passes `readyAtOnce`).
 *
 * `completionStatus` is what the item records when it ends ("completed" unless the player says
 * otherwise); `endItemByItself` ends it as content that finished on its own, with an optional
 * navigation request ("continue", "previous", "{target=ID}choice").
 */
@Injectable()
export class CourseItemSession {
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly scorm = inject(SCORMService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly item = signal<SequenceItem | null>(null);
  readonly state = signal<ItemPlayerState>('idle');
  /** The item's session could not be opened: it plays, but nothing of it is recorded. */
  readonly trackingUnavailable = signal(false);
  /** The content is hidden (the course is being left). */
  readonly contentHidden = signal(false);

  completionStatus: () => string = () => 'completed';
  private blocked = false;
  private readyAtOnce = true;
  /** Item types this player shows; an item of another type is left to its own player. */
  private accepts: readonly number[] | null = null;
  private startRun = 0;
  private attached = false;

  /** Starts listening and starts the current item. Call once, from the player's constructor. */
  attach(destroyRef: DestroyRef, options: { readyAtOnce?: boolean; accepts?: readonly number[] } = {}): void {
    if (this.attached) return;
    this.attached = true;
    this.readyAtOnce = options.readyAtOnce ?? true;
    this.accepts = options.accepts ?? null;
    const offs = [
      this.events.on('navigationFromLMSWillOccurNotification', () => this.endForMove()),
      this.events.on('coursePlayBackShouldFinishNotification', () => this.endForMove()),
      this.events.on('currentSequenceItemDidUpdateNotification', () => this.reportBlockedItemFinished()),
      this.events.on('navigationFromLMSHasOccurredNotification', () => this.restartInPlace()),
      this.events.on('authoringAdlNavRequestNotification', (identifier: string) => void this.endItemByItself(`{target=${identifier}}choice`)),
      this.events.on('navigationFromSCOHasOccurredNotification', (message: RoutingMessage, typeChanged: boolean) =>
        this.followSCONavigation(message, typeChanged),
      ),
      this.events.on('exitFromPlayerHasOccurredNotification', () => this.contentHidden.set(true)),
    ];
    destroyRef.onDestroy(() => {
      offs.forEach((off) => off());
      this.startRun++;
      if (this.runtime.isApiInUse() && !this.blocked) void this.endSession();
    });
    void this.startItem();
  }

  /** The player's content is ready: the controls may enable. */
  contentIsReady(): void {
    if (this.state() !== 'playing') return;
    this.events.broadcast('CourseContentsDidInitializeNotification');
  }

  /** Content that finished by itself, with the navigation request it leaves. */
  async endItemByItself(request?: string): Promise<void> {
    if (!this.runtime.isApiInUse() || this.blocked) return;
    if (request) {
      try {
        await this.scorm.doSetValue('adl.nav.request', request);
      } catch (error) {
        this.log.warn('CourseItemSession: the navigation request could not be written', error);
      }
    }
    await this.endSession();
  }

  /** Starts the current item in place. */
  async startItem(): Promise<void> {
    const run = ++this.startRun;
    const item = this.sequencer.currentSequenceItem;
    this.item.set(item);
    this.contentHidden.set(false);
    this.trackingUnavailable.set(false);
    if (!item) {
      this.state.set('idle');
      return;
    }
    this.state.set('starting');
    this.runtime.resetNavigationFromLMS();
    this.runtime.resetExitFromLMS();
    this.sequencer.currentItemId = item.id;
    try {
      this.blocked = await this.sequencer.itemHasUnfulfilledPrerequisites(item);
    } catch (error) {
      if (run !== this.startRun) return;
      this.log.error('CourseItemSession: the prerequisites could not be checked', error);
      this.state.set('failed');
      return;
    }
    if (run !== this.startRun) return;
    if (this.blocked) {
      this.state.set('blocked');
      return;
    }
    if (!this.runtime.isApiInUse()) {
      try {
        await this.scorm.loadPage();
      } catch {
        if (run !== this.startRun) return;
        this.trackingUnavailable.set(true);
      }
    }
    if (run !== this.startRun) return;
    this.state.set('playing');
    if (this.readyAtOnce) this.contentIsReady();
  }

  /** A move to an item this player shows restarts it here; any other waits for its own player. */
  private restartInPlace(): void {
    const item = this.sequencer.currentSequenceItem;
    if (item && this.accepts && !this.accepts.includes(item.type)) return;
    void this.startItem();
  }

  /** Retry after a failed start. */
  retry(): void {
    void this.startItem();
  }

  private endForMove(): void {
    if (this.state() === 'playing' || this.state() === 'starting') this.state.set('ending');
    if (this.runtime.isApiInUse() && !this.blocked && moveEndsItemSession(this.runtime)) void this.endSession();
  }

  private reportBlockedItemFinished(): void {
    if (!this.blocked) return;
    this.blocked = false;
    this.runtime.contentWithPrerequisitesDidFinish();
  }

  private followSCONavigation(message: RoutingMessage, typeChanged: boolean): void {
    if (typeChanged) {
      this.router.navigate(message.commands, message.extras).catch((error: unknown) => {
        this.log.error('CourseItemSession: the next item could not be opened', error);
        this.state.set('failed');
      });
    } else {
      this.restartInPlace();
    }
  }

  private async endSession(): Promise<void> {
    try {
      await this.scorm.unloadPage(this.completionStatus());
    } catch {
      // Logged by the session; a session that could not be terminated is released by the runtime.
    }
  }
}
