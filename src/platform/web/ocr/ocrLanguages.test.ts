import { describe, expect, it } from 'vitest';
import { LANGUAGE_CATALOGUE } from '../../../state/languageCatalogue';
import {
  dataFile,
  engineLanguages,
  lineModelFor,
  RECOGNITION_DATA,
  recognitionDataFor,
  writingOf,
  writingOfData,
} from './ocrLanguages';

describe("the data that reads a language's writing", () => {
  it.each([
    // With accents of their own.
    ['en', ['eng']],
    ['fr', ['fra']],
    ['de', ['deu', 'eng']],
    ['es', ['spa']],
    ['it', ['ita']],
    ['pt', ['por']],
    // Other writings, English beside them for the English on their signs.
    ['zh-tw', ['chi_sim', 'chi_tra', 'eng']],
    ['ja', ['jpn', 'eng']],
    ['ko', ['kor', 'eng']],
    ['ru', ['bel', 'ukr', 'eng']],
    ['uk', ['ukr', 'eng']],
    ['be', ['bel', 'eng']],
    ['ar', ['ara', 'eng']],
    ['hi', ['hin', 'eng']],
    // No data of their own: their writing's.
    ['nl', ['eng']],
    ['vi', ['eng']],
    ['fil', ['eng']],
    ['bg', ['bel', 'ukr', 'eng']],
    ['mr', ['hin', 'eng']],
    ['ne', ['hin', 'eng']],
    // Nothing reads their writing.
    ['el', undefined],
    ['iw', undefined],
    ['th', undefined],
    ['ta', undefined],
    ['fa', undefined],
    ['am', undefined],
    ['xx', undefined],
  ])('%s is read with %j', (code, data) => {
    expect(recognitionDataFor(code)).toEqual(data);
  });

  it('gives every language of the catalogue data the build ships, or none', () => {
    const shipped = new Set<string>(RECOGNITION_DATA);
    const read = LANGUAGE_CATALOGUE.filter((language) => recognitionDataFor(language.code) !== undefined);
    for (const language of read) {
      for (const data of recognitionDataFor(language.code) ?? []) expect(shipped).toContain(data);
    }
    // All but the 22 in Amharic, Armenian, Bengali, Georgian, Greek, Gujarati, Hebrew,
    // Kannada, Khmer, Lao, Malayalam, Burmese, Persian and its kin, Gurmukhi, Sinhala, Tamil,
    // Telugu or Thai writing.
    expect(read).toHaveLength(82);
  });

  it('tells the writing of every language from the data that reads it', () => {
    for (const { code } of LANGUAGE_CATALOGUE) {
      const data = recognitionDataFor(code);
      if (data) expect([code, writingOfData(data)]).toEqual([code, writingOf(code)]);
    }
  });

  it('reads the lines of Chinese and Latin writing with the line model, the other writings with Tesseract alone', () => {
    expect(['zh-cn', 'zh-tw'].map(lineModelFor)).toEqual(['chinese', 'chinese']);
    expect(['en', 'vi', 'pl'].map(lineModelFor)).toEqual(['latin', 'latin', 'latin']);
    // With Tesseract's data of their own for the accents.
    expect(['fr', 'de', 'es', 'it', 'pt'].map(lineModelFor)).toEqual(Array(5).fill('accented'));
    expect(['ja', 'ko', 'ru', 'ar', 'hi', 'el'].map(lineModelFor)).toEqual(Array(6).fill(undefined));
  });

  it('names the files and the engine languages as Tesseract looks for them', () => {
    expect(dataFile('chi_sim')).toBe('lang/chi_sim.traineddata');
    expect(engineLanguages(['chi_sim', 'chi_tra', 'eng'])).toBe('chi_sim+chi_tra+eng');
  });
});
