import type { AddressText } from './addressText.types';

// A phone's text layout wraps an address at its punctuation by itself.
export const { addressText } = {
  addressText: (address) => address,
} satisfies AddressText;
