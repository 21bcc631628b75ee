/**
 * How a name in Latin letters sounds, folded so that the spellings families use for one
 * name meet: Geeta and Gita, Suneel and Sunil, Pooja and Puja, Shaah and Shah, Bhatt and
 * Bhat, Chavan and Chawan, Phadke and Fadke, Saxena and Saksena. Only spellings of one sound are folded: e and i
 * (Patel, Patil), sh and s (Shah, Sah) and every vowel at the end of a word stay apart.
 */
export function soundOf(spelled: string): string {
  return spelled
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/ph/g, 'f')
    .replace(/w/g, 'v')
    .replace(/x/g, 'ks')
    .replace(/(.)\1+/g, '$1')
    // An h after a consonant is not said apart from it, except in sh and ch (Thakkar, Takkar; Bhatt, Batt).
    .replace(/([bdfgjklmnpqrtvxyz])h/g, '$1')
    .replace(/(.)\1+/g, '$1');
}
