// The browser's speech recognition service, standard or vendor-prefixed.
export interface SpeechRecognitionResultLike {
  /**
   * False while the recogniser may still revise this result's text.
   */
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: { transcript: string };
}

export interface SpeechRecognitionEventLike {
  /**
   * The lowest index in `results` that changed with this event. Earlier entries are still in the
   * list, so a handler that adds up text starts here to avoid counting them twice.
   */
  readonly resultIndex: number;
  readonly results: { readonly length: number; [index: number]: SpeechRecognitionResultLike };
}

export interface SpeechRecognitionLike {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onstart: (() => void) | null;
  onresult: ((event: SpeechRecognitionEventLike) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export type SpeechRecognitionCtor = new () => SpeechRecognitionLike;

export function getSpeechRecognition(): SpeechRecognitionCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as {
    SpeechRecognition?: SpeechRecognitionCtor;
    webkitSpeechRecognition?: SpeechRecognitionCtor;
  };
  // The standard constructor wins when both exist; undefined means the browser offers neither, so
  // callers must check before using `new`.
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}
