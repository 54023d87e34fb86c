/*
 * Lets a test decide what the image picker returns, either ahead of the pick or while it is open.
 * Both ways end in the same last step of `pickImage`, which turns an `Error` into a rejection and
 * passes an image or null on.
 */
import type { ImagePicker, ImageSource, PickedImage } from '../ports';

export type PickerAnswer = PickedImage | null | Error;

/** Answers each pick with the next queued answer; with none queued, the pick waits for `answer`. */
export class FakeImagePicker implements ImagePicker {
  readonly opened: ImageSource[] = [];
  private readonly _queued: PickerAnswer[] = [];
  private _waiting: ((answer: PickerAnswer) => void) | undefined;

  queue(...answers: PickerAnswer[]): void {
    this._queued.push(...answers);
  }

  /** Answers the pick that is waiting. */
  answer(answer: PickerAnswer): void {
    const waiting = this._waiting;
    // Cleared before answering, so a second `answer` without a new pick throws.
    this._waiting = undefined;
    if (!waiting) throw new Error('No picker is open');
    waiting(answer);
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.opened.push(source);
    const answer =
      this._queued.length > 0
        ? this._queued.shift()
        : await new Promise<PickerAnswer>((resolve) => (this._waiting = resolve));
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}

export function pickedImage(name = 'page.png'): PickedImage {
  return { name, data: new Blob([name], { type: 'image/png' }) };
}
