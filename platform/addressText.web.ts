import { createElement } from 'react';
import type { AddressText } from './addressText.types';

export const { addressText } = {
  /**
   * A browser breaks a word that does not fit anywhere in it ("…example.co / m"): a
   * break opportunity (`wbr`) after each "@", "." and "/" lets it wrap there instead.
   * The opportunities are no characters, so the address reads and copies as it is.
   */
  addressText: (address) =>
    address.split(/(?<=[@./])/).flatMap((part, index) => (index === 0 ? [part] : [createElement('wbr', { key: index }), part])),
} satisfies AddressText;
