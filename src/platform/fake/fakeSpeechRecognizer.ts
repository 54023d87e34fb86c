import type {
  ListenOptions,
  RecognitionResult,
  RecognizerReports,
  RecognizerStatus,
  SpeechRecognizer,
} from '../ports';

export type ListenCall = Omit<ListenOptions, 'onResult'>;

/**
 * A recognizer the test speaks through: this machine has no microphone. Like a browser asking
 * for the microphone, it does not say it captures until the test calls `startCapture`.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  /** What `initialize` answers: false as when the permission is refused. */
  available = true;
  /** False as in a browser without any recognizer. */
  supported = true;
  readonly listens: ListenCall[] = [];
  stops = 0;
  private _reports: RecognizerReports | undefined;
  private _onResult: ((result: RecognitionResult) => void) | undefined;

  async initialize(reports: RecognizerReports): Promise<boolean> {
    this._reports = reports;
    return this.available;
  }

  async listen({ onResult, ...options }: ListenOptions): Promise<void> {
    this.listens.push(options);
    this._onResult = onResult;
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  get lastListen(): ListenCall | undefined {
    return this.listens.at(-1);
  }

  /** The recognizer hears `words`; several alternatives when given several. */
  hear(words: string | readonly string[], finalResult = false): void {
    const alternates = (typeof words === 'string' ? [words] : words).map((recognizedWords) => ({
      recognizedWords,
      confidence: 0.9,
    }));
    this.deliver({ alternates, finalResult });
  }

  deliver(result: RecognitionResult): void {
    if (!this._onResult) throw new Error('The recognizer was never asked to listen');
    this._onResult(result);
  }

  fail(errorMsg = 'error_no_match', permanent = false, offline = false): void {
    this._wired().onError({ errorMsg, permanent, ...(offline && { offline }) });
  }

  /** Capture begins, as when the user has allowed the microphone: `report('listening')`. */
  startCapture(): void {
    this.report('listening');
  }

  report(status: RecognizerStatus): void {
    this._wired().onStatus(status);
  }

  private _wired(): RecognizerReports {
    if (!this._reports) throw new Error('The recognizer was never initialised');
    return this._reports;
  }
}
