/**
 * The course recommendation's data: the subject and message the server proposes per course
 * (by class id; other courses get a proposal made from their title) and the recommendations
 * sent, oldest first.
 */
import recommendationFixture from '../fixtures/recommendation/recommendation.json';

export interface RecommendationProposal {
  subject: string;
  /** HTML. */
  body: string;
}

export interface SentRecommendation {
  username: string;
  email: string;
  subject: string;
  body: string;
  sentAt: string;
}

export interface RecommendationDevState {
  proposals: Record<string, RecommendationProposal>;
  sent: SentRecommendation[];
}

export function createRecommendationState(): RecommendationDevState {
  return structuredClone(recommendationFixture) as RecommendationDevState;
}
