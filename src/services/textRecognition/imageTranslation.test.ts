/*
 * Drives a picture from the picker through recognition into the text field, and from there into a
 * translation request. Picker and recognizer are fakes, while a real `TranslationClient` talks to
 * a fake upstream that is started once and shared, so its request list is emptied before each
 * test. `cameraScreen` builds a fresh screen per test: `steps` records busy changes, messages,
 * dialogs and opened results in order, and `state` holds what would be drawn. Dialogs and the
 * result screen are promises that stay pending until the test closes them, so a test must close
 * whatever it wants the code to continue past.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTranslateUpstream, fakeTranslation } from '../../../e2e/fakeTranslateUpstream';
import { FakeImagePicker, pickedImage, type PickerAnswer } from '../../platform/fake/fakeImagePicker';
import { FakeTextRecognizer, recognised } from '../../platform/fake/fakeTextRecognizer';
import { TextRecognitionFailure, type ConnectivityResult, type RecognisedText } from '../../platform/ports';
import { DEFAULT_TOKEN_SEED, parseTokenSeed } from '../../config/tokenSeed';
import { TranslationClient } from '../translation/translationClient';
import { translateTypedText, type CameraResultArguments } from './cameraTranslation';
import {
  ImageTranslation,
  joinRecognisedLines,
  SCAN_FAILED_LOG,
  type ImageTranslationContext,
} from './imageTranslation';

const upstream = new FakeTranslateUpstream();
/**
 * Assigned in `beforeAll`, because the upstream's address is known only once it has started;
 * `cameraScreen` must therefore be called inside a test, not while the tests are being collected.
 */
let translator: TranslationClient;

beforeAll(async () => {
  const origin = await upstream.start();
  translator = new TranslationClient({ baseUrl: origin.href, tokenSeed: parseTokenSeed(DEFAULT_TOKEN_SEED) });
});
afterAll(() => upstream.stop());
beforeEach(() => {
  // Empties the list in place. An answer queued with `enqueue` is not removed by this, so a test
  // that queues one has to use it up.
  upstream.requests.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Parsing the raw query undoes the URL encoding, so a line break sent as `%0A` compares as `\n`. A
 * parameter that was not sent comes out as null.
 */
function sentTexts() {
  return upstream.requests.map((request) => {
    const query = new URLSearchParams(request.rawQuery);
    return { q: query.get('q'), sl: query.get('sl'), tl: query.get('tl') };
  });
}

/** The camera screen's state and dialogs, written down instead of drawn. */
function cameraScreen(options: { field?: string; toCode?: string } = {}) {
  // One list for all kinds of step, so that a test can check their order against each other.
  // Changes of field, picture and lines are not in it; they are read from `state`.
  const steps: string[] = [];
  const results: CameraResultArguments[] = [];
  // Tests also write to this object: setting `field` plays the user typing, and setting `shown` to
  // false plays leaving the screen.
  const state = {
    field: options.field ?? '',
    busy: false,
    shown: true,
    picture: null as string | null,
    lines: null as string[] | null,
  };
  // Does nothing until a result opens, then holds the resolver of the newest one. The returned
  // object wraps it in an arrow function so that the current value is looked up at the call;
  // handing out the variable itself would fix this first no-op.
  let closeResult: () => void = () => undefined;
  let closeDialog: () => void = () => undefined;
  // The name is recorded when the dialog is shown, not when it closes. Code awaiting the dialog
  // stays where it is until `closeDialog` is called.
  const dialog = (name: string) => () => {
    steps.push(name);
    return new Promise<void>((resolve) => (closeDialog = resolve));
  };
  const picker = new FakeImagePicker();
  const recognizer = new FakeTextRecognizer();
  const log = vi.fn();
  const context: ImageTranslationContext = {
    picker,
    recognizer,
    translator,
    log,
    // A fixed source language rather than detection, so the expected results carry no
    // `detectedCode`.
    fromCode: () => 'en',
    toCode: () => options.toCode ?? 'hi',
    screen: {
      fieldText: () => state.field,
      setFieldText: (text) => (state.field = text),
      setBusy: (busy) => {
        state.busy = busy;
        steps.push(busy ? 'busy' : 'ready');
      },
      isShown: () => state.shown,
      showPicture: (image) => {
        // Any change of picture also drops the marked lines, so lines found in `state` were marked
        // after the latest picture was shown.
        state.picture = image?.name ?? null;
        state.lines = null;
      },
      showLines: (result) =>
        (state.lines = result.blocks.flatMap((block) => block.lines.map((line) => line.text))),
    },
    ui: {
      showMessage: (text, ms) => steps.push(`message ${text} ${ms}`),
      hideMessage: () => undefined,
      showErrorDialog: dialog('error dialog'),
      showNoTextDialog: dialog('no-text dialog'),
      // The reason is part of the recorded name, for example `unreadablePicture dialog`, so the
      // dialog function is built and called on the spot.
      showRecognitionFailureDialog: (reason) => dialog(`${reason} dialog`)(),
      openResult: (args) => {
        results.push(args);
        steps.push('result');
        return { closed: new Promise<void>((resolve) => (closeResult = resolve)) };
      },
    },
  };
  const scan = new ImageTranslation(context);
  /** The translate button under a picture read. */
  const translate = () => translateTypedText(context, 'wifi', { keepText: true });
  /** Picks one image that reads as `result` and waits until the run has come to rest. */
  const runWith = async (answer: PickerAnswer, result?: RecognisedText | Error) => {
    picker.queue(answer);
    if (result) recognizer.results.push(result);
    // Resolves when the reading has started, not when it has ended, hence the wait below. A
    // cancelled picker never sets busy, so that wait passes at once. An outcome that opens a
    // dialog can't go through `runWith`, since busy would last until the dialog is closed.
    await scan.getImage('gallery');
    await vi.waitFor(() => expect(state.busy).toBe(false));
  };
  return {
    scan,
    state,
    steps,
    results,
    picker,
    recognizer,
    log,
    runWith,
    translate,
    closeResult: () => closeResult(),
    closeDialog: () => closeDialog(),
  };
}

describe('the recognised lines', () => {
  // An empty block adds nothing, not even a blank line, and the last line gets its break like the
  // others.
  it.each([
    { blocks: [['Hello', 'world'], ['Exit']], text: 'Hello\nworld\nExit\n' },
    { blocks: [['One line']], text: 'One line\n' },
    { blocks: [[], ['After an empty block']], text: 'After an empty block\n' },
  ] satisfies Array<{ blocks: string[][]; text: string }>)('$blocks → $text', ({ blocks, text }) => {
    expect(joinRecognisedLines(recognised(blocks))).toBe(text);
  });
});

describe('a picture becomes a translation', () => {
  it('shows the picture, puts every line into the field and marks them; translate sends exactly that, and the text stays after the result', async () => {
    // Differs from the default `hi`, so the request shows that the target comes from the context.
    const screen = cameraScreen({ toCode: 'de' });
    await screen.runWith(pickedImage('sign.png'), recognised([['Hello', 'world'], ['Exit']]));
    const text = 'Hello\nworld\nExit\n';
    expect(screen.steps).toEqual(['busy', 'ready']);
    expect(screen.state).toMatchObject({
      field: text,
      picture: 'sign.png',
      lines: ['Hello', 'world', 'Exit'],
    });
    expect(screen.scan.scannedText).toBe(text);
    // Reading a picture sends nothing by itself; the request below comes from the translate
    // button.
    expect(upstream.requests).toEqual([]);
    // Settles once the result screen is open, so the request and the arguments can be checked
    // before it is closed.
    await screen.translate();
    expect(sentTexts()).toEqual([{ q: text, sl: 'en', tl: 'de' }]);
    expect(screen.results).toEqual([{ id: '0', fromText: text, toText: fakeTranslation(text, 'de') }]);
    screen.closeResult();
    // The busy state ends in a `finally` on the closed promise, which runs after `closeResult` has
    // returned, so the step has to be waited for.
    await vi.waitFor(() => expect(screen.steps.at(-1)).toBe('ready'));
    expect(screen.state).toMatchObject({ field: text, picture: 'sign.png' });
  });

  it('cancelled while reading, drops the picture and what is read later, keeps the typed text and sends nothing', async () => {
    const screen = cameraScreen({ field: 'typed before' });
    let finishReading: (result: RecognisedText) => void = () => undefined;
    // Bound to the fake, so that it still works on the fake's own queue when it is put back for
    // the second picture.
    const read = screen.recognizer.processImage.bind(screen.recognizer);
    screen.recognizer.processImage = () => new Promise((resolve) => (finishReading = resolve));
    screen.picker.queue(pickedImage('slow.png'));
    await screen.scan.getImage('gallery');
    expect(screen.state).toMatchObject({ busy: true, picture: 'slow.png' });
    screen.scan.cancel();
    // Checked without waiting, because `cancel` resets picture and busy state synchronously.
    expect(screen.state).toMatchObject({ busy: false, picture: null, field: 'typed before' });
    expect(screen.recognizer.closes).toBe(1);
    // The reading took number 1 and `cancel` moved the count to 2, so the late answer no longer
    // matches and returns before it touches the field or the engine.
    finishReading(recognised([['Late']]));
    await Promise.resolve();
    expect(screen.state).toMatchObject({ busy: false, picture: null, lines: null, field: 'typed before' });
    // The next picture is read as usual, and its engine is not closed by the one cancelled.
    screen.recognizer.processImage = read;
    await screen.runWith(pickedImage('next.png'), recognised([['Next']]));
    expect(screen.state).toMatchObject({ field: 'Next\n', picture: 'next.png' });
    // One close from `cancel` and one after the second picture; the cancelled reading adds none
    // when its answer arrives.
    expect(screen.recognizer.closes).toBe(2);
    expect(upstream.requests).toEqual([]);
  });

  it('reads a second picture after the recognizer was closed following the first', async () => {
    const screen = cameraScreen();
    await screen.runWith(pickedImage('first.png'), recognised([['First']]));
    screen.closeResult();
    expect(screen.state.field).toBe('First\n');
    await screen.runWith(pickedImage('second.png'), recognised([['Second']]));
    // `First\n` was in the field before this reading and did not change during it, so it counts as
    // old text and is replaced, not extended.
    expect(screen.state).toMatchObject({ field: 'Second\n', picture: 'second.png', lines: ['Second'] });
    expect(screen.recognizer.closes).toBe(2);
    expect(screen.recognizer.engines).toBe(2);
  });

  it('leaves the field as it was when the picker is cancelled', async () => {
    const screen = cameraScreen({ field: 'typed before' });
    await screen.runWith(null);
    expect(screen.state.field).toBe('typed before');
    // The busy state starts with the reading, not with the picker, so a cancelled picker leaves no
    // step at all.
    expect(screen.steps).toEqual([]);
    expect(screen.recognizer.processed).toEqual([]);
  });

  it('shows the no-text dialog for a picture without text, then an empty field and no request', async () => {
    const screen = cameraScreen({ field: 'typed before' });
    screen.picker.queue(pickedImage('blank.png'));
    screen.recognizer.results.push(recognised([]));
    await screen.scan.getImage('camera');
    await vi.waitFor(() => expect(screen.steps).toEqual(['busy', 'no-text dialog']));
    expect(screen.state.busy).toBe(true);
    screen.closeDialog();
    await vi.waitFor(() => expect(screen.state.busy).toBe(false));
    // The picture was readable, merely without text, so the untouched typed text goes. A
    // recognition that fails leaves it in place.
    expect(screen.state).toMatchObject({ field: '', picture: null });
    expect(upstream.requests).toEqual([]);
    expect(screen.recognizer.closes).toBe(1);
  });

  // `meanwhile: null` leaves the field alone, while `''` empties it by hand. A field that still
  // equals `before` is replaced; any other content stays and the read text follows, with a line
  // break between them unless one is there. So `mine\n` plus two lines gives `mine\nExit\nHere\n`,
  // with no blank line.
  it.each([
    {
      what: 'nothing written meanwhile',
      before: 'typed before',
      meanwhile: null,
      read: [['Exit']],
      want: 'Exit\n',
    },
    {
      what: 'written into an empty field',
      before: '',
      meanwhile: 'my words',
      read: [['Exit']],
      want: 'my words\nExit\n',
    },
    {
      what: 'a line ended by hand',
      before: '',
      meanwhile: 'mine\n',
      read: [['Exit', 'Here']],
      want: 'mine\nExit\nHere\n',
    },
    {
      what: 'the text before, changed',
      before: 'typed',
      meanwhile: 'typed more',
      read: [['Exit']],
      want: 'typed more\nExit\n',
    },
    { what: 'the text before, emptied', before: 'typed', meanwhile: '', read: [['Exit']], want: 'Exit\n' },
    {
      what: 'written, on a picture without text',
      before: '',
      meanwhile: 'my words',
      read: [],
      want: 'my words',
    },
  ])('what is written while the picture is read stays: $what', async ({ before, meanwhile, read, want }) => {
    const screen = cameraScreen({ field: before });
    let finishReading: (result: RecognisedText) => void = () => undefined;
    screen.recognizer.processImage = () => new Promise((resolve) => (finishReading = resolve));
    screen.picker.queue(pickedImage('slow.png'));
    await screen.scan.getImage('gallery');
    expect(screen.state.busy).toBe(true);
    if (meanwhile !== null) screen.state.field = meanwhile;
    finishReading(recognised(read));
    // With no lines read, the run stops at the dialog, and busy falls only after that is closed.
    if (read.length === 0) {
      await vi.waitFor(() => expect(screen.steps.at(-1)).toBe('no-text dialog'));
      screen.closeDialog();
    }
    await vi.waitFor(() => expect(screen.state.busy).toBe(false));
    expect(screen.state.field).toBe(want);
  });

  it('keeps the recognised text in the field after a failed translation', async () => {
    upstream.enqueue({ status: 500 });
    const screen = cameraScreen();
    await screen.runWith(pickedImage(), recognised([['Keep me']]));
    // Not awaited, since the promise settles only after the error dialog has closed, which happens
    // further down.
    void screen.translate();
    await vi.waitFor(() => expect(screen.steps).toEqual(['busy', 'ready', 'busy', 'error dialog']));
    screen.closeDialog();
    await vi.waitFor(() => expect(screen.state.busy).toBe(false));
    expect(screen.state.field).toBe('Keep me\n');
    expect(screen.results).toEqual([]);
  });

  // In the last row the text is read, but the rejected close takes the place of the result, so the
  // run ends as a failure.
  it.each([
    { failure: 'the picker', answer: new Error('camera refused'), result: undefined, close: undefined },
    {
      failure: 'the recognition',
      answer: pickedImage(),
      result: new Error('engine crashed'),
      close: undefined,
    },
    {
      failure: 'the close',
      answer: pickedImage(),
      result: recognised([['Text']]),
      close: new Error('stuck'),
    },
  ])('ends the busy state and only logs when $failure fails', async ({ answer, result, close }) => {
    const screen = cameraScreen();
    screen.recognizer.closeError = close;
    await screen.runWith(answer, result);
    expect(screen.log).toHaveBeenCalledWith(SCAN_FAILED_LOG, expect.any(Error));
    // A failing picker never reaches busy while the other two do; leaving `busy` out lets one
    // expectation cover all rows and still demand exactly one `ready`.
    expect(screen.steps.filter((step) => step !== 'busy')).toEqual(['ready']);
    expect(upstream.requests).toEqual([]);
  });

  it.each([
    { picture: 'without text', result: recognised([]) },
    { picture: 'with text', result: recognised([['Late']]) },
  ])(
    'shows, sends and opens nothing when the screen was left while a picture $picture was read',
    async (row) => {
      const screen = cameraScreen();
      screen.recognizer.results.push(row.result);
      // Called directly to hold the reading's promise. It runs as far as the recognizer call
      // before returning, so the screen is left in the middle of a reading.
      const run = screen.scan.getRecognisedText(pickedImage());
      screen.state.shown = false;
      await run;
      expect(upstream.requests).toEqual([]);
      // `ready` is left out because the rows differ: a picture with text still ends the busy
      // state, one without text returns before that.
      expect(screen.steps.filter((step) => step !== 'busy' && step !== 'ready')).toEqual([]);
      expect(screen.results).toEqual([]);
    },
  );

  it.each(['unreadablePicture', 'recognizerUnavailable'] as const)(
    'tells the user in a dialog when the recognizer answers %s, and keeps the typed text',
    async (reason) => {
      const screen = cameraScreen({ field: 'typed before' });
      screen.picker.queue(pickedImage('broken.jpg'));
      // The error's class decides: a `TextRecognitionFailure` opens a dialog and is not logged,
      // whereas a plain `Error` is only logged.
      screen.recognizer.results.push(new TextRecognitionFailure(reason));
      await screen.scan.getImage('gallery');
      await vi.waitFor(() => expect(screen.steps).toEqual(['busy', `${reason} dialog`]));
      screen.closeDialog();
      await vi.waitFor(() => expect(screen.state.busy).toBe(false));
      expect(screen.state.field).toBe('typed before');
      expect(upstream.requests).toEqual([]);
      expect(screen.log).not.toHaveBeenCalled();
      // The next picture is read as usual.
      await screen.runWith(pickedImage(), recognised([['Next']]));
      expect(screen.state.field).toBe('Next\n');
    },
  );

  it('opens one picker for a double tap, and none while a picture is being read', async () => {
    const screen = cameraScreen();
    // Not awaited, so the picker is still open when the second tap comes; the run is marked as
    // going on before the picker is even called.
    const first = screen.scan.getImage('gallery');
    await screen.scan.getImage('camera');
    expect(screen.picker.opened).toEqual(['gallery']);
    screen.picker.answer(null);
    await first;
    let finishReading: (result: RecognisedText) => void = () => undefined;
    screen.recognizer.processImage = () => new Promise((resolve) => (finishReading = resolve));
    screen.picker.queue(pickedImage());
    await screen.scan.getImage('camera');
    // The call before has resolved, yet its picture is still being read, so this tap is ignored.
    await screen.scan.getImage('gallery');
    expect(screen.picker.opened).toEqual(['gallery', 'camera']);
    finishReading(recognised([['Read']]));
    await vi.waitFor(() => expect(screen.steps).toEqual(['busy', 'ready']));
    screen.picker.queue(null);
    await screen.scan.getImage('gallery');
    expect(screen.picker.opened).toEqual(['gallery', 'camera', 'gallery']);
  });

  // Any link counts as online, `bluetooth` included. The 4000 in the message is
  // `CAMERA_MESSAGE_MS`.
  it.each([
    { status: 'none', opened: [], steps: ['message Please Check your internet connection 4000'] },
    { status: 'ethernet', opened: ['camera'], steps: [] },
    { status: 'bluetooth', opened: ['camera'], steps: [] },
  ] satisfies Array<{ status: ConnectivityResult; opened: string[]; steps: string[] }>)(
    'on a $status connection the camera opens: $opened; without one it says so for 4 s',
    async ({ status, opened, steps }) => {
      const screen = cameraScreen();
      // An opened picker is answered as cancelled at once, so the online rows end without a step.
      screen.picker.queue(null);
      await screen.scan.pick('camera', status);
      expect(screen.picker.opened).toEqual(opened);
      expect(screen.steps).toEqual(steps);
    },
  );
});
