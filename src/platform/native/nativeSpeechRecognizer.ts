import type {
  SpeechRecognitionListeningEvent,
  SpeechRecognitionPartialResultEvent,
  SpeechRecognitionPlugin,
} from '@capgo/capacitor-speech-recognition';
import type {
  ListenOptions,
  RecognitionResult,
  RecognizerError,
  RecognizerReports,
  SpeechRecognizer,
} from '../ports';

export type SpeechRecognitionApi = Pick<
  SpeechRecognitionPlugin,
  'available' | 'checkPermissions' | 'requestPermissions' | 'start' | 'stop' | 'addListener'
>;

/** The plugin's codes for a recognizer the user or the system will not let the app use. */
const PERMANENT_CODES = new Set(['INSUFFICIENT_PERMISSIONS', 'NOT_AUTHORIZED', 'PERMISSION_DENIED']);
/** Its codes for a speech service that could not be reached. */
const OFFLINE_CODES = new Set(['NETWORK', 'NETWORK_TIMEOUT']);

const PERMISSION_REFUSED: RecognizerError = {
  errorMsg: 'The microphone or speech recognition permission was refused',
  permanent: true,
};

interface Session {
  readonly options: ListenOptions;
  /** The plugin's number for this session, learnt from its first event that carries one. */
  nativeId?: number;
  matches: readonly string[];
  ended: boolean;
}

function resultOf(matches: readonly string[], finalResult: boolean): RecognitionResult {
  // The phone's recognizers give no confidence through the plugin.
  const alternates = matches
    .filter((words) => words !== '')
    .map((words) => ({ recognizedWords: words, confidence: 1 }));
  return { alternates, finalResult };
}

/**
 * The phone's own speech recognizer. The plugin streams every result as a partial one, the last
 * of a session included, so the final result is the last words heard once the session stops.
 * Events of a session that was abandoned are told apart by the plugin's session number.
 */
export class NativeSpeechRecognizer implements SpeechRecognizer {
  private _reports: RecognizerReports | undefined;
  private _session: Session | undefined;
  private readonly _abandoned = new Set<number>();
  private _wired: Promise<unknown> | undefined;

  constructor(private readonly _plugin: SpeechRecognitionApi) {}

  async initialize(reports: RecognizerReports): Promise<boolean> {
    this._reports = reports;
    const { available } = await this._plugin.available();
    if (!available) return false;
    await this._wire();
    // Asking now would pop the system's prompt at start-up; a refusal made earlier is known.
    const { speechRecognition } = await this._plugin.checkPermissions();
    return speechRecognition !== 'denied';
  }

  async listen(options: ListenOptions): Promise<void> {
    await this._wire();
    await this._abandon();
    const session: Session = { options, matches: [], ended: false };
    this._session = session;
    if (!(await this._permitted())) {
      if (this._session === session) this._end(session, PERMISSION_REFUSED);
      return;
    }
    if (this._session !== session) return;
    await this._plugin.start({
      language: options.localeId,
      partialResults: true,
      popup: false,
      ...(options.onDevice ? { useOnDeviceRecognition: true } : {}),
    });
  }

  async stop(): Promise<void> {
    if (this._session && !this._session.ended) await this._plugin.stop();
  }

  private _wire(): Promise<unknown> {
    this._wired ??= Promise.all([
      this._plugin.addListener('partialResults', (event) => this._onPartial(event)),
      this._plugin.addListener('listeningState', (event) => this._onListening(event)),
      this._plugin.addListener('error', (event) => {
        if (this._sessionOf(event.sessionId))
          this._reports?.onError({
            errorMsg: event.code,
            permanent: PERMANENT_CODES.has(event.code),
            ...(OFFLINE_CODES.has(event.code) && { offline: true }),
          });
      }),
    ]);
    return this._wired;
  }

  private async _permitted(): Promise<boolean> {
    const { speechRecognition } = await this._plugin.checkPermissions();
    if (speechRecognition === 'granted') return true;
    if (speechRecognition === 'denied') return false;
    return (await this._plugin.requestPermissions()).speechRecognition === 'granted';
  }

  /** Cuts the running session off: nothing more of it is reported. */
  private async _abandon(): Promise<void> {
    const old = this._session;
    if (!old || old.ended) return;
    old.ended = true;
    if (old.nativeId !== undefined) this._abandoned.add(old.nativeId);
    await this._plugin.stop().catch(() => undefined);
  }

  /** The session an event belongs to, when it is the running one. */
  private _sessionOf(id: number | undefined): Session | undefined {
    const session = this._session;
    if (!session || session.ended) return undefined;
    if (id === undefined) return session;
    if (this._abandoned.has(id)) return undefined;
    session.nativeId ??= id;
    return session.nativeId === id ? session : undefined;
  }

  private _onPartial(event: SpeechRecognitionPartialResultEvent): void {
    // Partial results carry no session number: they belong to the running session.
    const session = this._sessionOf(undefined);
    if (!session || !event.matches) return;
    session.matches = event.matches;
    if (session.options.partialResults) session.options.onResult(resultOf(event.matches, false));
  }

  private _onListening(event: SpeechRecognitionListeningEvent): void {
    const session = this._sessionOf(event.sessionId);
    if (!session) return;
    const state = event.state ?? event.status;
    if (state === 'started') this._reports?.onStatus('listening');
    if (state === 'stopped') this._end(session);
  }

  private _end(session: Session, error?: RecognizerError): void {
    session.ended = true;
    if (error) this._reports?.onError(error);
    else if (session.matches.length > 0) session.options.onResult(resultOf(session.matches, true));
    this._reports?.onStatus('notListening');
    this._reports?.onStatus('done');
  }
}
