import { latinSpellings } from '../matching/latin-spelling';
import { slipsBetween } from '../matching/slips';
import { soundOf } from '../matching/sounds';

describe('the Latin spellings of names written in Devanagari and Gujarati', () => {
  it.each([
    // The inherent vowel: dropped at the end, and between a vowel and consonant and a consonant and vowel.
    ['रमेश', ['ramesh']],
    ['पटेल', ['patel']],
    ['कुलकर्णी', ['kulkarni', 'kulakarni']],
    ['मेहता', ['mehta', 'mehata']],
    ['गौरव', ['gaurav']],
    // Kept at the end after two consonants, but not after a doubled one, a nasal or r first.
    ['चंद्र', ['chandra']],
    ['गुप्त', ['gupta']],
    ['कृष्ण', ['krishna']],
    ['भट्ट', ['bhatt']],
    ['आनन्द', ['anand']],
    ['सिद्धार्थ', ['siddharth']],
    // Nasal marks: m before p, b and m, ng before h, n elsewhere.
    ['संजय', ['sanjay']],
    ['अंबिका', ['ambika']],
    ['सिंह', ['singh']],
    ['चाँद', ['chand']],
    // Nukta letters, composed or not.
    ['ज़ाकिर', ['zakir']],
    ['\u095bाकिर', ['zakir']],
    ['फ़ैज़', ['faiz']],
    ['सड़क', ['sarak']],
    // Letters the scholarly transliteration marks.
    ['शर्मा', ['sharma']],
    ['ठाकुर', ['thakur']],
    ['लक्ष्मी', ['lakshmi']],
    ['छाया', ['chhaya']],
    ['ऋषि', ['rishi']],
    // Gujarati, through Devanagari.
    ['પટેલ', ['patel']],
    ['ઠક્કર', ['thakkar']],
    ['ગાંધી', ['gandhi']],
    ['ચૌહાણ', ['chauhan']],
    // Not a word of these scripts.
    ['Ramesh', []],
    ['रमेश1', []],
  ])('%s is spelled %j', (word, spellings) => {
    expect(latinSpellings(word)).toEqual(spellings);
  });
});

describe('how names sound', () => {
  it.each([
    ['Geeta', 'Gita'], ['Suneel', 'Sunil'], ['Pooja', 'Puja'], ['Shaah', 'Shah'], ['Bhatt', 'Bhat'], ['Chawan', 'Chavan'],
    ['Phadke', 'Fadke'], ['Thakkar', 'Takkar'], ['Siddharth', 'Sidharth'], ['Sunitha', 'Sunita'], ['Chhaya', 'Chaya'], ['Saxena', 'Saksena'],
  ])('%s and %s meet', (one, other) => {
    expect(soundOf(one.toLowerCase())).toBe(soundOf(other.toLowerCase()));
  });

  it.each([
    ['Patel', 'Patil'], ['Shah', 'Sah'], ['Jain', 'Jena'], ['Amit', 'Amita'], ['Shinde', 'Sinde'], ['Mehta', 'Mehata'], ['Rana', 'Rani'],
  ])('%s and %s stay apart', (one, other) => {
    expect(soundOf(one.toLowerCase())).not.toBe(soundOf(other.toLowerCase()));
  });
});

describe('slips', () => {
  it.each([
    ['rmesh', 'ramesh', false, 1],
    ['ramsh', 'ramesh', false, 1],
    ['rajesh', 'ramesh', false, 1],
    ['ptael', 'patel', false, 1],
    ['chaturbedy', 'chaturvedi', false, 2],
    ['kulkrn', 'kulkarni', false, 2],
    ['kulkarmo', 'kulkarni', false, 2],
    ['chatrbedyy', 'chaturvedi', false, 3],
    ['kulkrn', 'kulkarni', true, 1],
    ['patel', 'patel', false, 0],
  ])('%s to %s (a start of it: %s) takes %i', (typed, word, start, slips) => {
    expect(slipsBetween(typed, word, 2, start)).toBe(Math.min(slips, 3));
  });
});
