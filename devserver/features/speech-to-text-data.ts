/** The speech-to-text stand-in's data: its scripted replies. */
import repliesFixture from '../fixtures/speech-to-text/replies.json';

export interface SpeechToTextReplies {
  /** The interim text after the first, second … audio message; the last one repeats. */
  interim: string[];
  /** The text of the final result, sent after the end marker. */
  final: string;
}

export interface SpeechToTextDevState {
  replies: SpeechToTextReplies;
}

export function createSpeechToTextState(): SpeechToTextDevState {
  return { replies: structuredClone(repliesFixture) };
}
