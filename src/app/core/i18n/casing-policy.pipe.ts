import { Pipe, PipeTransform, inject } from '@angular/core';
import { deploymentConfig } from '../config/deployment-config';
import { Log } from '../services/log.service';
import { capitalizeFirst } from './capitalize.pipe';

export type CasingPolicy = 'uppercase' | 'lowercase' | 'capitalize' | 'titlecase';

/** The policy when the deployment sets none. */
export const DEFAULT_CASING_POLICY: CasingPolicy = 'uppercase';

const CASINGS: Record<CasingPolicy, (text: string) => string> = {
  uppercase: (text) => text.toUpperCase(),
  lowercase: (text) => text.toLowerCase(),
  capitalize: capitalizeFirst,
  // A word is a run of letters and digits; everything between words stays as it is.
  titlecase: (text) =>
    text.replace(/[\p{L}\p{N}]+/gu, (word) => capitalizeFirst(word.toLowerCase())),
};

/** Applies a casing policy to a text. */
export function applyCasingPolicy(text: string, policy: CasingPolicy): string {
  return CASINGS[policy](text);
}

/**
 * The text in the deployment's casing policy (headings, buttons, labels). The policy is read once,
 * when the filter is created. An unknown policy leaves texts as they are: the deployment asked for
 * something this client cannot do, and guessing a casing would be worse than none.
 */
@Pipe({ name: 'casingpolicy' })
export class CasingPolicyPipe implements PipeTransform {
  private readonly policy: CasingPolicy | null;

  constructor() {
    const configured = deploymentConfig().defaults?.casingpolicy;
    if (configured === undefined || configured === null || configured === '') {
      this.policy = DEFAULT_CASING_POLICY;
    } else if (Object.hasOwn(CASINGS, configured)) {
      this.policy = configured as CasingPolicy;
    } else {
      this.policy = null;
      inject(Log).warn(`casingpolicy: unknown policy "${configured}", texts are left as they are`);
    }
  }

  transform<T extends string | null | undefined>(text: T): T | string {
    if (typeof text !== 'string' || text === '' || this.policy === null) {
      return text;
    }
    return applyCasingPolicy(text, this.policy);
  }
}
