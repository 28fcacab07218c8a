/**
 * The axe scan of the browser tests: the violations of impact "serious" or "critical" on the
 * page as it stands, by rule, with the elements that break it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface SeriousViolation {
  rule: string;
  impact: string;
  targets: string[];
}

/** Waits until no fade or slide is under way (endless ones, like spinners, aside): colours are final then. */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .every((animation) => animation.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Waits until the inline styles that script tweens write (opacity, colours, transforms) have
 * stood still for two polls in a row: a fade driven from script is no document animation. A scene
 * that moves for ever is scanned as it stands after the wait.
 */
async function tweensSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const state = window as unknown as { lkStyleSignature?: string };
        const signature = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
          .map((element) => element.getAttribute('style'))
          .join('|');
        const settled = state.lkStyleSignature === signature;
        state.lkStyleSignature = signature;
        return settled;
      },
      undefined,
      { timeout: 5_000, polling: 150 },
    )
    .catch(() => undefined);
}

export async function seriousViolations(page: Page): Promise<SeriousViolation[]> {
  await animationsSettled(page);
  await tweensSettled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => {
        // For contrast: which colours on which, and how far off.
        const data = node.any.find((check) => check.data && 'contrastRatio' in (check.data as object))?.data as
          | { fgColor?: string; bgColor?: string; contrastRatio?: number }
          | undefined;
        const where = node.target.join(' ');
        return data ? `${where} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : where;
      }),
    }));
}
