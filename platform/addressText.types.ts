import type { ReactNode } from 'react';

/** An e-mail or web address as a text's content, wrapping only at its natural points. */
export type AddressText = {
  addressText: (address: string) => ReactNode;
};
