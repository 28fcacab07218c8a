/** The speech-to-text stand-in's data: its scripted replies and the tokens it has issued. */
import repliesFixture from '../fixtures/speech-to-text/replies.json';

export interface SpeechToTextReplies {
  /** The interim text after the first, second … audio message; the last one repeats. */
  interim: string[];
  /** The text of the final result, sent after the end marker. */
  final: string;
}

export interface IssuedToken {
  username: string;
  config: string;
  expiresAt: number;
}

export interface SpeechToTextDevState {
  replies: SpeechToTextReplies;
  /** Unused tokens by their value; each admits one connection. */
  tokens: Record<string, IssuedToken>;
}

export function createSpeechToTextState(): SpeechToTextDevState {
  return { replies: structuredClone(repliesFixture), tokens: {} };
}
