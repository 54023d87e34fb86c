/*
 * Drives the camera tab through its buttons and field, with a fake platform for picker,
 * recognizer, speech and connectivity, and a fake upstream that records the translation requests.
 * A picture test queues a picked file and usually a recognition result, presses a pick button, and
 * then looks at the field, the dialogs, the requests or the result screen. Tests that need to see
 * a state in between hold the recognizer's promise open or delay the upstream's answer. The second
 * group works with lines that have a place on the picture, which can be left out of the field and
 * taken in again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pickedImage } from '../platform/fake/fakeImagePicker';
import { recognised } from '../platform/fake/fakeTextRecognizer';
import { TextRecognitionFailure, type ConnectivityResult, type RecognisedText } from '../platform/ports';
import { createFakePlatform, renderApp } from '../test/renderApp';
import { withFakeUpstream } from '../test/withFakeUpstream';
import { NO_TEXT_TITLE } from '../widgets/NoTextDialog';
import { CAMERA_INPUT_HINT, CameraTranslatorScreen } from './CameraTranslatorScreen';

const upstream = withFakeUpstream();

const NO_CONNECTION = 'Please Check your internet connection';

/**
 * Renders the tab on a fresh platform, on wifi unless a test asks otherwise, with translations
 * sent to the fake upstream. The connectivity status is set before rendering, so the screen never
 * sees another one first.
 */
async function openCameraTab(options: { status?: ConnectivityResult } = {}) {
  const platform = createFakePlatform();
  platform.connectivity.status = options.status ?? 'wifi';
  const app = renderApp({
    platform,
    settings: { translateBaseUrl: upstream.origin.href },
    page: () => <CameraTranslatorScreen />,
  });
  // An empty async `act` lets the effects and promises started by mounting settle before the test
  // goes on.
  await act(async () => undefined);
  // Looked up at each call, because the tab makes a new recognizer for every change of its source
  // language; the last one made is the one in use.
  const recognizer = () => {
    const made = platform.recognizers.at(-1);
    if (!made) throw new Error('The tab made no recognizer');
    return made;
  };
  return { ...app, user: userEvent.setup(), recognizer, picker: platform.imagePicker };
}

/**
 * Queried anew each time: the panel is taken away while a typed text is being translated, so an
 * element kept from before could be out of the document.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Text to translate' });
/**
 * The parts of each request that the tab decides: text, source and target, decoded from the raw
 * query and in the order they were sent.
 */
const sent = () =>
  upstream.requests.map((request) => {
    const query = new URLSearchParams(request.rawQuery);
    return { q: query.get('q'), sl: query.get('sl'), tl: query.get('tl') };
  });

describe('CameraTranslatorScreen', () => {
  it("reads and translates in the tab's own language, whatever the shared source", async () => {
    const { user, services, picker, recognizer } = await openCameraTab();
    // The shared pair says French to German; this tab only takes the target from it.
    const { flags } = services;
    // Slot 0 is the shared source and slot 1 the shared target. The indexes are looked up by code,
    // so the test does not depend on the order of the list.
    act(() => {
      flags.changeFlags(
        flags.unmodifiableFlagList.findIndex((entry) => entry.code === 'fr'),
        0,
      );
      flags.changeFlags(
        flags.unmodifiableFlagList.findIndex((entry) => entry.code === 'de'),
        1,
      );
    });
    expect(screen.getByRole('button', { name: 'Translate from: English' })).toHaveTextContent('🇬🇧English');
    expect(screen.queryByRole('button', { name: 'Swap languages' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Translate to: German' })).toBeVisible();
    expect(field()).toHaveAttribute('placeholder', CAMERA_INPUT_HINT);
    // Kept in hand so that its disposal can be checked once another language has replaced it.
    const english = recognizer();
    expect(english.options?.language).toBe('en');

    await user.click(screen.getByRole('button', { name: 'Translate from: English' }));
    const languages = screen.getByRole('dialog', { name: 'Translate from' });
    // Only buttons inside list items are languages; any other button of the dialog would upset the
    // check of which row comes first.
    const rows = within(languages)
      .getAllByRole('button')
      .filter((row) => row.closest('li'));
    expect(rows[0]).toHaveTextContent(/^🌐Detect language$/);
    expect(within(languages).getByRole('button', { name: /^English/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await user.click(within(languages).getByRole('button', { name: /^Japanese/ }));
    expect(screen.getByRole('button', { name: 'Translate from: Japanese' })).toBeVisible();
    // A recognizer for the new language's writing; the English one is given up.
    expect(recognizer().options?.language).toBe('ja');
    expect(english.disposed).toBe(true);
    // The choice went to the tab's own language; the shared source is still the French set above.
    expect(flags.fromCode).toBe('fr');

    // Two spaces are not an empty text: they are sent untrimmed, and the answer is "[de] "
    // followed by the same two spaces.
    await user.type(field(), '  ');
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    expect(services.navigator.top?.arguments).toEqual({ id: '0', fromText: '  ', toText: '[de]   ' });
    expect(screen.getByRole('heading', { name: 'Japanese', level: 2 })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // A typed text is not kept once its result has been shown. Only text that came with a
    // picture's lines stays for a correction.
    expect(await screen.findByRole('textbox', { name: 'Text to translate' })).toHaveValue('');

    picker.queue(pickedImage());
    // Each inner array is a block and each string in it a line. Every line ends with a newline in
    // the field, and a new block adds nothing more, so these two blocks give "出口\nExit\n".
    recognizer().results.push(recognised([['出口'], ['Exit']]));
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    await waitFor(() => expect(field()).toHaveValue('出口\nExit\n'));
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    // Both requests name Japanese as the source although the shared pair says French, and the read
    // text keeps its last newline on the way out.
    expect(sent()).toEqual([
      { q: '  ', sl: 'ja', tl: 'de' },
      { q: '出口\nExit\n', sl: 'ja', tl: 'de' },
    ]);
  });

  it('with "Detect language" has the service find the language, and the result screen names it', async () => {
    const { user, services, picker, recognizer } = await openCameraTab();
    await user.click(screen.getByRole('button', { name: 'Translate from: English' }));
    const languages = screen.getByRole('dialog', { name: 'Translate from' });
    await user.click(within(languages).getByRole('button', { name: 'Detect language' }));
    expect(screen.getByRole('button', { name: 'Translate from: Detect language' })).toBeVisible();
    // Detection reaches the recognizer as a language of its own, so choosing it replaces the
    // English recognizer like any other choice.
    expect(recognizer().options?.language).toBe('auto');
    // The pair's own source is not set to detect by the camera's choice.
    expect(services.flags.textSource.code).toBe('en');

    picker.queue(pickedImage());
    recognizer().results.push(recognised([['Hola', 'amigo']]));
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    await waitFor(() => expect(field()).toHaveValue('Hola\namigo\n'));
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    expect(sent()).toEqual([{ q: 'Hola\namigo\n', sl: 'auto', tl: 'hi' }]);
    // The request named no language, so the one found travels with the result screen's arguments,
    // and its heading says Spanish rather than "Detect language".
    expect(services.navigator.top?.arguments).toMatchObject({ id: '0', detectedCode: 'es' });
    expect(screen.getByRole('heading', { name: 'Spanish', level: 2 })).toBeVisible();
  });

  it('shows the no-text dialog for a picture without text, then an empty field and no request', async () => {
    const { user, picker } = await openCameraTab();
    await user.type(field(), 'typed');
    // No result is queued on the recognizer for this picture, so the reading comes back without
    // text.
    picker.queue(pickedImage('blank.png'));
    await user.click(screen.getByRole('button', { name: 'Take a photo' }));
    expect(picker.opened).toEqual(['camera']);
    const dialog = await screen.findByRole('alertdialog', { name: NO_TEXT_TITLE });
    expect(dialog).toHaveTextContent('No text detected in the image, please try with other image');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The typed text is gone as well: a picture that was read but holds no text still empties the
    // field, unlike a file that could not be read at all.
    expect(await screen.findByRole('textbox', { name: 'Text to translate' })).toHaveValue('');
    expect(upstream.requests).toEqual([]);
  });

  it('keeps the recognised text in the field when its translation fails', async () => {
    // The delay keeps the request on its way long enough for the busy state to be seen before the
    // 503 turns into the error dialog.
    upstream.enqueue({ status: 503, body: 'busy', delayMs: 50 });
    const { user, picker, recognizer } = await openCameraTab();
    picker.queue(pickedImage());
    recognizer().results.push(recognised([['Keep', 'me']]));
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    await waitFor(() => expect(field()).toHaveValue('Keep\nme\n'));
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    // The picture stays in view over its text on its way, which cannot be changed meanwhile.
    expect(screen.getByRole('img', { name: 'The picked picture' })).toBeInTheDocument();
    // The field is locked only while a translation is out. While a picture is being read it stays
    // open for typing.
    expect(field()).toHaveAttribute('readonly');
    const dialog = await screen.findByRole('alertdialog', { name: 'Something went wrong!' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('textbox', { name: 'Text to translate' })).toHaveValue('Keep\nme\n');
    expect(field()).not.toHaveAttribute('readonly');
  });

  it.each(['none'] satisfies ConnectivityResult[])(
    'on a %s connection every button that needs the network says so for 4 s, and no picker opens',
    async (status) => {
      const { user, picker, services } = await openCameraTab({ status });
      await user.type(field(), 'typed');
      for (const name of ['Take a photo', 'Pick an image from the gallery', 'Translate']) {
        // Clears the message of the button before, so the one found next must come from this
        // press.
        act(() => services.messenger.hideCurrentSnackBar());
        await user.click(screen.getByRole('button', { name }));
        expect(await screen.findByText(NO_CONNECTION)).toBeVisible();
        expect(services.messenger.current).toMatchObject({ text: NO_CONNECTION, durationMs: 4_000 });
      }
      // The connection is checked before the picker is asked, so nobody chooses a picture that
      // could not be translated.
      expect(picker.opened).toEqual([]);
      expect(upstream.requests).toEqual([]);
      expect(field()).toHaveValue('typed');
    },
  );

  it('checks the shared source language before reading the text aloud, and reads it as English', async () => {
    const { user, services, platform } = await openCameraTab();
    // The tab makes one speech handle when it mounts and keeps it, so the first handle is the one
    // its button uses.
    const tts = platform.speechHandles[0];
    await user.type(field(), 'read me');
    await user.click(screen.getByRole('button', { name: 'Read aloud' }));
    await waitFor(() => expect(tts?.spoken).toEqual(['read me']));
    expect(tts?.spokenLanguages).toEqual(['en']);
    const { flags } = services;
    // Only the shared source changes here; the tab itself still reads English. The second press is
    // refused all the same, because the check looks at the shared pair while the spoken language
    // comes from the tab.
    act(() =>
      flags.changeFlags(
        flags.unmodifiableFlagList.findIndex((entry) => entry.code === 'fr'),
        0,
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Read aloud' }));
    expect(
      await screen.findByText('Please change the speech services to google from settings'),
    ).toBeVisible();
  });

  it('tells how far the recognizer has downloaded while a picture waits for it', async () => {
    const { user, picker, recognizer } = await openCameraTab();
    // Nothing is queued on the picker, so it stays open until `answer` is called below.
    await user.click(screen.getByRole('button', { name: 'Take a photo' }));
    act(() => recognizer().options?.onProgress?.(0.42));
    // Still picking: the panel stays until a file is chosen.
    expect(field()).toBeVisible();
    // Starts as a do-nothing function so that it can be called at any time; the promise made when
    // the recognizer is asked to read puts its own `resolve` in here.
    let finishReading: (result: RecognisedText) => void = () => undefined;
    recognizer().processImage = () => new Promise((resolve) => (finishReading = resolve));
    // The first entry pairs the translation with its source text. Hindi is the target since the
    // test leaves the shared pair as it was, and the delay leaves time to see the working
    // indicator.
    upstream.enqueue({ delayMs: 200, body: JSON.stringify([[['[hi] Slow', 'Slow']]]) });
    act(() => picker.answer(pickedImage()));
    const bar = await screen.findByRole('progressbar', { name: 'Downloading text recognition' });
    // The 0.42 was reported before the file was chosen. The screen kept it and shows it as 42 per
    // cent now that a picture waits for the recognizer.
    expect(bar).toHaveAttribute('aria-valuenow', '42');
    // Null means that no download is under way, so the bar turns to the reading itself.
    act(() => recognizer().options?.onProgress?.(null));
    expect(await screen.findByRole('progressbar', { name: 'Reading the picture' })).toBeInTheDocument();
    act(() => finishReading(recognised([['Slow']])));
    await waitFor(() => expect(field()).toHaveValue('Slow\n'));
    expect(screen.queryByText(/Downloading/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
  });

  it('shows only the turning indicator for a typed text while the recognizer downloads', async () => {
    const { user, recognizer } = await openCameraTab();
    // The progress is stored but must stay out of sight: the busy indicator is given it only while
    // a picture is being read.
    act(() => recognizer().options?.onProgress?.(0.3));
    upstream.enqueue({ delayMs: 200, body: JSON.stringify([[['[hi] typed', 'typed']]]) });
    await user.type(field(), 'typed');
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    expect(screen.queryByText(/Downloading/)).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
  });

  it('keeps the typed text and says why when a picked file is no picture', async () => {
    const { user, picker, recognizer } = await openCameraTab();
    await user.type(field(), 'typed');
    picker.queue(pickedImage('notes.svg'));
    // A failure can be queued in place of a text. Its reason decides which dialog opens, here the
    // one for a file that is no picture.
    recognizer().results.push(new TextRecognitionFailure('unreadablePicture'));
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Not a picture' });
    expect(dialog).toHaveTextContent('This file could not be read as a picture.');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('textbox', { name: 'Text to translate' })).toHaveValue('typed');
  });

  it('gives its recognizer up when the tab closes', async () => {
    const { recognizer, unmount } = await openCameraTab();
    // Taken before the unmount so that the check below is on the very recognizer the open tab was
    // using.
    const made = recognizer();
    unmount();
    expect(made.disposed).toBe(true);
  });
});

/** Three lines one under the other on a 400 x 300 picture, the middle one without a place. */
const placed: RecognisedText = {
  text: 'Soup\nBread\nTea',
  blocks: [
    { lines: [{ text: 'Soup', box: { x0: 40, y0: 30, x1: 200, y1: 60 } }, { text: 'Bread' }] },
    { lines: [{ text: 'Tea', box: { x0: 40, y0: 230, x1: 120, y1: 260 } }] },
  ],
  picture: { width: 400, height: 300 },
};

describe('CameraTranslatorScreen with a picture', () => {
  it('outlines the placed lines by their share of the picture, all chosen; a tap leaves one out of the field', async () => {
    const { user, picker, recognizer } = await openCameraTab();
    picker.queue(pickedImage('menu.png'));
    recognizer().results.push(placed);
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    const lines = await screen.findByRole('list', { name: 'Lines found on the picture' });
    const boxes = within(lines).getAllByRole('checkbox');
    // "Bread" has no box, so it gets no checkbox on the picture, though its text still goes into
    // the field.
    expect(boxes.map((box) => box.getAttribute('aria-label'))).toEqual(['Soup', 'Tea']);
    for (const box of boxes) expect(box).toBeChecked();
    // The box of "Tea" as shares of the 400 x 300 picture: left 40 / 400 = 10 %, top 230 / 300 =
    // 76.667 %, width (120 - 40) / 400 = 20 %.
    expect(boxes[1]?.closest('li')).toHaveStyle({ left: '10.000%', top: '76.667%', width: '20.000%' });
    expect(field()).toHaveValue('Soup\nBread\nTea\n');
    await user.click(screen.getByRole('checkbox', { name: 'Soup' }));
    expect(field()).toHaveValue('Bread\nTea\n');
    // Taken in again, the line returns to its place above "Bread" and is not added at the end.
    await user.click(screen.getByRole('checkbox', { name: 'Soup' }));
    expect(field()).toHaveValue('Soup\nBread\nTea\n');
  });

  it('keeps an edit in the field when a line is left out and taken in again', async () => {
    const { user, picker, recognizer } = await openCameraTab();
    picker.queue(pickedImage('menu.png'));
    recognizer().results.push(placed);
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    await screen.findByRole('list', { name: 'Lines found on the picture' });
    // This is 14, the place just before the field's last newline, so the note joins the line "Tea"
    // instead of starting a new one.
    const end = 'Soup\nBread\nTea'.length;
    await user.type(field(), ' (my note)', { initialSelectionStart: end, initialSelectionEnd: end });
    expect(field()).toHaveValue('Soup\nBread\nTea (my note)\n');
    await user.click(screen.getByRole('checkbox', { name: 'Soup' }));
    expect(field()).toHaveValue('Bread\nTea (my note)\n');
    await user.click(screen.getByRole('checkbox', { name: 'Soup' }));
    expect(field()).toHaveValue('Soup\nBread\nTea (my note)\n');
    // The line edited is no longer the line read: leaving it out takes nothing away.
    await user.click(screen.getByRole('checkbox', { name: 'Tea' }));
    expect(field()).toHaveValue('Soup\nBread\nTea (my note)\n');
  });

  it('keeps what is typed while the picture is read, the read text after it', async () => {
    const { user, picker, recognizer } = await openCameraTab();
    await user.type(field(), 'before');
    let finishReading: (result: RecognisedText) => void = () => undefined;
    recognizer().processImage = () => new Promise((resolve) => (finishReading = resolve));
    picker.queue(pickedImage('slow.png'));
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    await screen.findByRole('img', { name: 'The picked picture' });
    // Clearing and typing work while the reading is still held open. What counts is the field as
    // it stands when the reading ends, so "before" must not come back.
    await user.clear(field());
    await user.type(field(), 'my words');
    act(() => finishReading(placed));
    await screen.findByRole('list', { name: 'Lines found on the picture' });
    expect(field()).toHaveValue('my words\nSoup\nBread\nTea\n');
    // Leaving a line out removes that line alone; the typed words above it are not part of the
    // picture's choice.
    await user.click(screen.getByRole('checkbox', { name: 'Soup' }));
    expect(field()).toHaveValue('my words\nBread\nTea\n');
  });

  it('leaves every line out when the text is cleared; a line taken in then is all the field holds', async () => {
    const { user, picker, recognizer } = await openCameraTab();
    picker.queue(pickedImage('menu.png'));
    recognizer().results.push(placed);
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    const lines = await screen.findByRole('list', { name: 'Lines found on the picture' });
    await user.click(screen.getByRole('button', { name: 'Clear text' }));
    expect(field()).toHaveValue('');
    for (const box of within(lines).getAllByRole('checkbox')) expect(box).not.toBeChecked();
    // With the field empty the button sends nothing, even though the picture is still in view.
    await user.click(screen.getByRole('button', { name: 'Translate' }));
    expect(upstream.requests).toEqual([]);
    await user.click(screen.getByRole('checkbox', { name: 'Tea' }));
    // "Bread" was cleared along with the others and has no checkbox to bring it back, so "Tea"
    // stands alone.
    expect(field()).toHaveValue('Tea\n');
  });

  it('gives each shown copy up when another picture takes its place, when a reading is cancelled and when the tab closes', async () => {
    const { user, picker, recognizer, platform, unmount } = await openCameraTab();
    await user.type(field(), 'typed');
    let finishReading: (result: RecognisedText) => void = () => undefined;
    const reader = recognizer();
    // The fake's own reading, kept to be put back after the reading that hangs has been cancelled.
    const read = reader.processImage.bind(reader);
    reader.processImage = () => new Promise((resolve) => (finishReading = resolve));
    picker.queue(pickedImage('slow.png'));
    await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
    expect(await screen.findByRole('img', { name: 'The picked picture' })).toHaveAttribute(
      'src',
      'fake:slow.png',
    );
    // While a picture is read, Cancel takes the place of the usual buttons, so no translation can
    // be started meanwhile.
    expect(screen.queryByRole('button', { name: 'Translate' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('img', { name: 'The picked picture' })).not.toBeInTheDocument();
    expect(field()).toHaveValue('typed');
    // The recognizer still answers after the cancel. The late result must change nothing, neither
    // the field nor the picture in view.
    act(() => finishReading(placed));
    await act(async () => undefined);
    expect(field()).toHaveValue('typed');

    reader.processImage = read;
    for (const name of ['first.png', 'second.png']) {
      picker.queue(pickedImage(name));
      reader.results.push(placed);
      await user.click(screen.getByRole('button', { name: 'Pick an image from the gallery' }));
      // Both pictures carry the same accessible name, so only the source tells when the new one
      // has taken the old one's place.
      await waitFor(() =>
        expect(screen.getByRole('img', { name: 'The picked picture' })).toHaveAttribute(
          'src',
          `fake:${name}`,
        ),
      );
    }
    // The first copy was given up by the cancel and the second when its successor came; the third
    // is still on screen and must not be released yet.
    expect(platform.shownPictures).toEqual([
      { name: 'slow.png', released: true },
      { name: 'first.png', released: true },
      { name: 'second.png', released: false },
    ]);
    // Closing the tab gives up the last copy, so by now each of the three has been released.
    unmount();
    expect(platform.shownPictures.at(-1)?.released).toBe(true);
    expect(upstream.requests).toEqual([]);
  });
});
