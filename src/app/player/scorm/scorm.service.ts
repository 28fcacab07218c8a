import { Injectable, inject } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { DoTerminateResult, SCORMAPIWrapperService } from './scorm-api-wrapper.service';
import { centisecsToISODuration } from './iso-duration';

type Step = () => Promise<unknown>;
interface StepDef {
  run: Step;
  /** Logged when the step fails; the reason follows when `withReason`. */
  log: string;
  withReason?: boolean;
  /** The operation rejects with the reason (else without a value). */
  rejectWithReason?: boolean;
}

/**
 * One SCORM 2004 session for the item a player shows: `loadPage` when the item starts,
 * `unloadPage` with the completion status when it ends, and the session clock.
 *
 * One instance serves the run; a player screen may provide its own. An ending is a fixed list of
 * steps, each started when the one before has finished; a failed step is logged and rejects the
 * ending, the step right after it is skipped and the others still run (so Terminate is skipped
 * only when the step before it failed). The completion status is written before the Commit, so
 * the committed data holds it.
 */
@Injectable({ providedIn: 'root' })
export class SCORMService {
  private readonly wrapper = inject(SCORMAPIWrapperService);
  private readonly log = inject(Log);

  startDate: number | null = null;
  /** None before the first `loadPage`; false while a session runs; true once it is being ended. */
  exitPageStatus: boolean | null = null;

  // --- Pass-throughs ---------------------------------------------------------------------------

  doInitialize(): Promise<unknown> {
    return this.wrapper.doInitialize();
  }
  doGetValue(element: string): Promise<string> {
    return this.wrapper.doGetValue(element);
  }
  doSetValue(element: string, value: string): Promise<'true'> {
    return this.wrapper.doSetValue(element, value);
  }
  doCommit(): Promise<'true'> {
    return this.wrapper.doCommit();
  }
  doTerminate(): Promise<DoTerminateResult> {
    return this.wrapper.doTerminate();
  }

  // --- Session ---------------------------------------------------------------------------------

  async loadPage(): Promise<void> {
    try {
      await this.doInitialize();
    } catch (reason) {
      this.log.error('LMSInitialize failed', reason);
      throw undefined;
    }
    let status: string;
    try {
      status = await this.doGetValue('cmi.completion_status');
    } catch {
      this.log.error('LMSGetValue failed in loadPage method');
      throw undefined;
    }
    this.exitPageStatus = false;
    this.startTimer();
    if (status === 'not attempted' || status === 'unknown') {
      try {
        await this.doSetValue('cmi.completion_status', 'incomplete');
      } catch {
        throw 'doSetValue failed';
      }
    }
  }

  async unloadPage(completionStatus: string): Promise<void> {
    if (this.exitPageStatus === true) return;
    try {
      await this.doQuit(completionStatus);
    } catch {
      this.log.error('unloadPage::doQuit failed');
      throw undefined;
    }
  }

  /** Session time, completion status, Commit, Terminate. */
  async doQuit(completionStatus: string): Promise<DoTerminateResult> {
    let terminated: DoTerminateResult | undefined;
    await this.runSteps([
      { run: () => this.computeTime(), log: 'doQuit::computeTime failed' },
      {
        // From here on the session counts as ended: a failed write is reported by this ending
        // alone, and a later unload does not run the ending again on a terminated session.
        run: () => this.markExiting(() => this.doSetValue('cmi.completion_status', completionStatus)),
        log: 'doQuit::doSetValue failed',
        withReason: true,
        rejectWithReason: true,
      },
      { run: () => this.markExiting(() => this.doCommit()), log: 'doQuit::doCommit failed' },
      {
        run: async () => (terminated = await this.doTerminate()),
        log: 'doQuit::doTerminate failed',
        withReason: true,
        rejectWithReason: true,
      },
    ]);
    return terminated!;
  }

  /**
   * Sends the last two steps of an ending again (Commit, then Terminate), after the ending failed
   * at one of them or is taking too long. Rejects with the reason of the step that failed; a
   * failed Commit sends no Terminate.
   */
  async finishEnding(): Promise<DoTerminateResult> {
    this.exitPageStatus = true;
    try {
      await this.doCommit();
    } catch (reason) {
      this.log.error('finishEnding::doCommit failed', reason);
      throw reason;
    }
    try {
      return await this.doTerminate();
    } catch (reason) {
      this.log.error('finishEnding::doTerminate failed', reason);
      throw reason;
    }
  }

  /** Leaves the item to come back to it later. */
  async doBack(): Promise<void> {
    await this.runSteps([
      { run: () => this.doSetValue('cmi.exit', 'suspend'), log: 'doBack::doSetValue failed' },
      { run: () => this.computeTime(), log: 'doBack::computeTime failed' },
      { run: () => this.markExiting(() => this.doCommit()), log: 'doBack::doCommit failed' },
      { run: () => this.doTerminate(), log: 'doBack::doTerminate failed' },
    ]);
  }

  /**
   * Leaves the item finished. The completion status is left alone in review and browse mode,
   * read from the SCORM 2004 element cmi.mode; when that read fails, no status is written.
   */
  async doContinue(completionStatus: string): Promise<void> {
    let failed = false;
    let mode: string | null = null;
    let modeRead = true;
    const note = (message: string) => {
      failed = true;
      this.log.error(message);
    };
    try {
      await this.doSetValue('cmi.exit', '');
      try {
        mode = await this.doGetValue('cmi.mode');
      } catch {
        note('doContinue::doGetValue: failed');
        modeRead = false;
      }
    } catch {
      note("doContinue::doSetValue('cmi.exit'): failed");
    }
    let commitFailed = false;
    if (modeRead) {
      const steps: StepDef[] = [];
      if (mode !== 'review' && mode !== 'browse') {
        steps.push({ run: () => this.doSetValue('cmi.completion_status', completionStatus), log: "doContinue::doSetValue('cmi.completion_status'): failed" });
      }
      steps.push({ run: () => this.computeTime(), log: 'doContinue::computeTime failed' });
      steps.push({ run: () => this.markExiting(() => this.doCommit()), log: 'doContinue::doCommit: failed' });
      const outcome = await this.runSteps(steps, false);
      failed ||= outcome.failed;
      commitFailed = outcome.lastFailed;
    }
    if (!commitFailed) {
      try {
        await this.doTerminate();
      } catch {
        note('doContinue::doTerminate: failed');
      }
    }
    if (failed) throw undefined;
  }

  /** Ends the item with a choice of another item; no session time and no commit. */
  async navigateToPageWithIdentifierRef(identifierRef: string): Promise<DoTerminateResult> {
    try {
      await this.doSetValue('adl.nav.request', '{target=' + identifierRef + '}choice');
    } catch (reason) {
      this.log.error("SCORMService::navigateToPageWithIdentifierRef:SetValue('adl.nav.request') failed", reason);
      throw reason;
    }
    let result: DoTerminateResult;
    try {
      result = await this.doTerminate();
    } catch (reason) {
      this.log.error('SCORMService::navigateToPageWithIdentifierRef:Terminate() failed', reason);
      throw reason;
    }
    this.exitPageStatus = true;
    return result;
  }

  async doLTIQuit(): Promise<DoTerminateResult> {
    let terminated: DoTerminateResult | undefined;
    await this.runSteps([
      { run: () => this.computeTime(), log: 'SCORMService::doLTIQuit:computeTime failed' },
      { run: () => this.markExiting(() => this.doCommit()), log: 'SCORMService::doLTIQuit:doCommit failed', withReason: true, rejectWithReason: true },
      { run: async () => (terminated = await this.doTerminate()), log: 'SCORMService::doLTIQuit:doTerminate failed', withReason: true, rejectWithReason: true },
    ]);
    return terminated!;
  }

  async unloadLTIPage(): Promise<void> {
    if (this.exitPageStatus === true) return;
    try {
      await this.doLTIQuit();
      this.log.log('SCORMService::unloadLTIPage');
    } catch (reason) {
      this.log.error('SCORMService::unloadLTIPage failed', reason);
      throw undefined;
    }
  }

  // --- Clock -----------------------------------------------------------------------------------

  startTimer(): void {
    this.startDate = Date.now();
  }

  /** Writes the time since the clock started as "cmi.session_time". */
  async computeTime(): Promise<'true'> {
    try {
      return await this.doSetValue('cmi.session_time', this.computeTimeForEmbedded());
    } catch {
      throw 'computeTime::doSetValue failed';
    }
  }

  /** The session time text, without writing it (for the keep-alive posts at page unload). */
  computeTimeForEmbedded(): string {
    const elapsed = this.startDate === null ? 0 : (Date.now() - this.startDate) / 10;
    return this.centisecsToISODuration(elapsed, false);
  }

  centisecsToISODuration(centisecs: number, withoutYearsAndMonths: boolean): string {
    return centisecsToISODuration(centisecs, withoutYearsAndMonths);
  }

  // --- Steps -----------------------------------------------------------------------------------

  private async markExiting<T>(commit: () => Promise<T>): Promise<T> {
    this.exitPageStatus = true;
    return commit();
  }

  /**
   * Runs the steps in order by the failure rule. With `rejects` the first failure rejects the
   * whole (after the remaining steps ran); otherwise the outcome is returned.
   */
  private async runSteps(steps: StepDef[], rejects = true): Promise<{ failed: boolean; lastFailed: boolean }> {
    let firstFailure: { reason: unknown; def: StepDef } | null = null;
    let skipNext = false;
    let lastFailed = false;
    for (const def of steps) {
      if (skipNext) {
        skipNext = false;
        lastFailed = false;
        continue;
      }
      try {
        await def.run();
        lastFailed = false;
      } catch (reason) {
        if (def.withReason) this.log.error(def.log, reason);
        else this.log.error(def.log);
        firstFailure ??= { reason, def };
        skipNext = true;
        lastFailed = true;
      }
    }
    if (firstFailure && rejects) {
      throw firstFailure.def.rejectWithReason ? firstFailure.reason : undefined;
    }
    return { failed: firstFailure !== null, lastFailed };
  }
}
