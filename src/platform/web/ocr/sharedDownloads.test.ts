/*
 * Checks that SharedDownloads runs one download for callers with the same key, remembers a success
 * and forgets a failure. The tests hold each download open through heldDownload, whose report and
 * finish act on the callback and promise of its latest start. So a join has to come before either
 * of them: until then both do nothing.
 */
import { describe, expect, it } from 'vitest';
import type { RecognizerProgress } from '../../ports';
import { SharedDownloads } from './sharedDownloads';

/** A download the test moves on by hand. */
function heldDownload() {
  // Replaced at each start, so after a retry these move the new download and not the one that
  // failed.
  let report: (progress: RecognizerProgress) => void = () => undefined;
  let finish: (error?: Error) => void = () => undefined;
  let starts = 0;
  const start = (onProgress: (progress: RecognizerProgress) => void) => {
    starts += 1;
    report = onProgress;
    // As a download does, its first figure at once.
    onProgress(0);
    return new Promise<void>((resolve, reject) => {
      finish = (error) => (error ? reject(error) : resolve());
    });
  };
  return {
    start,
    // Wrapped, not handed out directly: start reassigns both variables, and a direct reference
    // would stay the first, empty function.
    report: (progress: RecognizerProgress) => report(progress),
    finish: (error?: Error) => finish(error),
    starts: () => starts,
  };
}

describe('downloads shared by all who need the same files', () => {
  it('lets a later waiter join the download under way, told its progress from where it stands', async () => {
    const downloads = new SharedDownloads();
    const held = heldDownload();
    const first: RecognizerProgress[] = [];
    const later: RecognizerProgress[] = [];
    const firstDone = downloads.join('eng', (progress) => first.push(progress), held.start);
    held.report(0.25);
    // The last figure is 0.25 by now, so join tells the later waiter that at once and it never
    // hears the 0.
    const laterDone = downloads.join('eng', (progress) => later.push(progress), held.start);
    held.report(0.5);
    held.report(null);
    held.finish();
    await Promise.all([firstDone, laterDone]);
    expect(held.starts()).toBe(1);
    expect(first).toEqual([0, 0.25, 0.5, null]);
    expect(later).toEqual([0.25, 0.5, null]);
    // Done is done: a waiter after the end starts nothing and hears nothing.
    const after: RecognizerProgress[] = [];
    await downloads.join('eng', (progress) => after.push(progress), held.start);
    expect([held.starts(), after]).toEqual([1, []]);
  });

  it('keeps each set of files apart, and starts a failed one afresh for the next waiter', async () => {
    const downloads = new SharedDownloads();
    const [english, french] = [heldDownload(), heldDownload()];
    const ignore = () => undefined;
    const englishDone = downloads.join('eng', ignore, english.start);
    const frenchDone = downloads.join('fra', ignore, french.start);
    english.finish(new Error('offline'));
    await expect(englishDone).rejects.toThrow('offline');
    // The rejection has to be awaited before this join: the entry is deleted in a promise
    // callback, and until that has run a join would share the failed download.
    const again = downloads.join('eng', ignore, english.start);
    expect(english.starts()).toBe(2);
    english.finish();
    french.finish();
    await Promise.all([again, frenchDone]);
    expect(french.starts()).toBe(1);
  });
});
