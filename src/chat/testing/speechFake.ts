/*
 * Takes the place of the browser's speech recogniser in tests. Calls to start and stop are merely
 * counted and fire no handler; the test calls the handlers itself or sends results through emit.
 * Every new instance joins a static list that outlives a test, so tests have to empty it.
 */
import type { SpeechRecognitionEventLike, SpeechRecognitionLike } from '../../platform/speech';

/** A stand-in for the browser's recogniser that tests drive by hand. */
export class FakeRecognition implements SpeechRecognitionLike {
  static instances: FakeRecognition[] = [];
  continuous = false;
  interimResults = false;
  lang = '';
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  onresult: ((event: SpeechRecognitionEventLike) => void) | null = null;
  started = 0;
  stopped = 0;
  failStart: Error | null = null;

  constructor() {
    FakeRecognition.instances.push(this);
  }

  static latest(): FakeRecognition {
    const last = FakeRecognition.instances.at(-1);
    if (!last) throw new Error('No recogniser was created');
    return last;
  }

  start(): void {
    // Throws before counting, so a failed start leaves `started` unchanged.
    if (this.failStart) throw this.failStart;
    this.started += 1;
  }

  stop(): void {
    this.stopped += 1;
  }

  /** Delivers results from `resultIndex` on; each entry is [transcript, isFinal]. */
  emit(resultIndex: number, results: [string, boolean][]): void {
    // Each result is an array of alternatives that also carries isFinal: ['x', true] becomes [{
    // transcript: 'x' }] with isFinal true.
    const list = results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ resultIndex, results: list });
  }
}
