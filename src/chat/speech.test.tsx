/*
 * Drives the speech hook and the voice button with a recogniser that is operated by hand. A test
 * puts the fake class on window, renders, takes the newest instance and fires its handlers inside
 * act, then looks at the hook's state, the button or the log. The window entries and the list of
 * instances are shared between tests, so they are cleared after each one.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { servicesWrapper } from '../testing/renderApp';
import { testServices } from '../testing/services';
import { FakeRecognition } from './testing/speechFake';
import { SPEECH_NOT_SUPPORTED, useSpeechRecognition } from './useSpeechRecognition';
import { VoiceInputButton } from './VoiceInputButton';

/**
 * The cast lets tests set and delete the recogniser constructors by name.
 */
const win = window as unknown as Record<string, unknown>;
let log: ReturnType<typeof createMemoryLogger>;
let wrapper: ReturnType<typeof servicesWrapper>;

beforeEach(() => {
  log = createMemoryLogger();
  wrapper = servicesWrapper(testServices({ logger: log }));
});

// Without the deletes, the tests for a missing service would find an earlier test's fake; without
// the reset, latest() could return a recogniser from an earlier render.
afterEach(() => {
  delete win.SpeechRecognition;
  delete win.webkitSpeechRecognition;
  FakeRecognition.instances = [];
});

describe('useSpeechRecognition', () => {
  it.each(['SpeechRecognition', 'webkitSpeechRecognition'])(
    'uses the %s service, continuous with interim results in en-US',
    (name) => {
      // The fake must be in place before the render, since an instance is expected to exist right
      // after it.
      win[name] = FakeRecognition;
      const { result } = renderHook(() => useSpeechRecognition(), { wrapper });
      const r = FakeRecognition.latest();
      expect([r.continuous, r.interimResults, r.lang]).toEqual([true, true, 'en-US']);
      expect(result.current.isSupported).toBe(true);
      expect(result.current.error).toBeNull();
    },
  );

  it('without a service is unsupported and says why', () => {
    const { result } = renderHook(() => useSpeechRecognition(), { wrapper });
    expect(result.current.isSupported).toBe(false);
    expect(result.current.error).toBe(SPEECH_NOT_SUPPORTED);
  });

  it('gathers only final results, joined without separator within an event and by one blank across events', () => {
    win.SpeechRecognition = FakeRecognition;
    const { result } = renderHook(() => useSpeechRecognition(), { wrapper });
    const r = FakeRecognition.latest();
    // The three final pieces are joined as they stand, with the blanks they bring along; 'maybe'
    // is not final and is left out.
    act(() =>
      r.emit(0, [
        ['a ', true],
        ['red ', true],
        ['dress', true],
        ['maybe', false],
      ]),
    );
    expect(result.current.transcript).toBe('a red dress');
    // Results before resultIndex were handled by an earlier event.
    act(() =>
      r.emit(1, [
        ['already handled', true],
        ['for a wedding', true],
      ]),
    );
    // With resultIndex 1, entry 0 is skipped and only 'for a wedding' is added, after one blank.
    expect(result.current.transcript).toBe('a red dress for a wedding');
    // An event without a final result must not add a trailing blank either.
    act(() => r.emit(0, [['interim only', false]]));
    expect(result.current.transcript).toBe('a red dress for a wedding');
    act(() => result.current.resetTranscript());
    expect(result.current.transcript).toBe('');
  });

  it('follows the service for listening; errors end it and are logged', () => {
    win.SpeechRecognition = FakeRecognition;
    const { result } = renderHook(() => useSpeechRecognition(), { wrapper });
    const r = FakeRecognition.latest();
    act(() => result.current.startListening());
    expect(r.started).toBe(1);
    // Calling start() is not enough: listening turns true once the service reports it through
    // onstart.
    expect(result.current.isListening).toBe(false);
    act(() => r.onstart?.());
    expect(result.current.isListening).toBe(true);
    // A start while already listening does not reach the recogniser, so the count stays at 1.
    act(() => result.current.startListening());
    expect(r.started).toBe(1);
    // No onend follows here, so the error alone has to end the listening state.
    act(() => r.onerror?.({ error: 'not-allowed' }));
    expect(result.current.isListening).toBe(false);
    expect(result.current.error).toBe('not-allowed');
    expect(log.texts('error')).toEqual(['Speech recognition error']);
  });

  it('logs a start that fails at once', () => {
    win.SpeechRecognition = FakeRecognition;
    const { result } = renderHook(() => useSpeechRecognition(), { wrapper });
    // Set after the render because the instance does not exist before it. The hook has to catch
    // the throw, or it would escape from act.
    FakeRecognition.latest().failStart = new Error('busy');
    act(() => result.current.startListening());
    expect(log.texts('error')).toEqual(['Failed to start recognition']);
    expect(result.current.isListening).toBe(false);
  });

  it('stops a running recognition when the screen is left', () => {
    win.SpeechRecognition = FakeRecognition;
    const { unmount } = renderHook(() => useSpeechRecognition(), { wrapper });
    const r = FakeRecognition.latest();
    act(() => r.onstart?.());
    unmount();
    expect(r.stopped).toBe(1);
    // With the handler detached, a late result cannot reach a component that is gone.
    expect(r.onresult).toBeNull();
  });
});

describe('VoiceInputButton', () => {
  beforeEach(() => {
    win.SpeechRecognition = FakeRecognition;
  });

  it('hands each final piece over once and toggles between start and stop', async () => {
    const onText = vi.fn();
    render(<VoiceInputButton onTranscriptChange={onText} />, { wrapper });
    const r = FakeRecognition.latest();
    await userEvent.click(screen.getByRole('button', { name: 'Start voice input' }));
    expect(r.started).toBe(1);
    act(() => r.onstart?.());
    act(() =>
      r.emit(0, [
        ['navy ', true],
        ['blazer', true],
        ['and', false],
      ]),
    );
    // Comparing the whole call list also rules out repeats: two final pieces in one event make one
    // call, and the interim 'and' makes none.
    expect(onText.mock.calls).toEqual([['navy blazer']]);
    act(() =>
      r.emit(1, [
        ['x', true],
        ['chinos', true],
      ]),
    );
    // The second call carries only the new piece, not the text gathered so far.
    expect(onText.mock.calls).toEqual([['navy blazer'], ['chinos']]);
    await userEvent.click(screen.getByRole('button', { name: 'Stop listening' }));
    expect(r.stopped).toBe(1);
    // The fake's stop() fires no handler, so the button keeps its listening label until onend
    // arrives.
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeInTheDocument();
    act(() => r.onend?.());
    expect(screen.getByRole('button', { name: 'Start voice input' })).toBeInTheDocument();
  });

  it('keeps delivering a running dictation while disabled', () => {
    const onText = vi.fn();
    const { rerender } = render(<VoiceInputButton onTranscriptChange={onText} />, { wrapper });
    const r = FakeRecognition.latest();
    act(() => r.onstart?.());
    // Disabling blocks the button but neither stops the recogniser nor holds back its text.
    rerender(<VoiceInputButton onTranscriptChange={onText} disabled />);
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeDisabled();
    act(() => r.emit(0, [['still here', true]]));
    expect(onText).toHaveBeenCalledWith('still here');
    expect(r.stopped).toBe(0);
  });

  it('is not shown without a speech service', () => {
    // Undoes the beforeEach of this group, which has just installed the fake.
    delete win.SpeechRecognition;
    const { container } = render(<VoiceInputButton onTranscriptChange={() => {}} />, { wrapper });
    expect(container).toBeEmptyDOMElement();
  });
});
