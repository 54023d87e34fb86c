import type { FilePicker, PickedFile } from '../ports';

/** Answers each pick with the next queued file (null: the user cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly accepted: Array<readonly string[]> = [];
  private readonly _queued: Array<PickedFile | null> = [];

  queue(...answers: Array<PickedFile | null>): void {
    this._queued.push(...answers);
  }

  async pickFile(accept: readonly string[]): Promise<PickedFile | null> {
    this.accepted.push(accept);
    return this._queued.shift() ?? null;
  }
}
