import { Text, type ColorValue, type DimensionValue } from 'react-native';
import { addressText } from '../platform/addressText';

export type CaptionTextProps = {
  text: string;
  color?: ColorValue;
  fontSize?: number;
  width?: DimensionValue;
  textAlign?: 'auto' | 'left' | 'right' | 'center' | 'justify';
  margin?: number;
  marginLeft?: number;
  /** The text is an e-mail or web address: it wraps only after its "@", "." or "/". */
  address?: boolean;
};

/** A single text of normal weight that always wraps over as many lines as it needs. */
export function CaptionText({ text, color, fontSize, width, textAlign, margin, marginLeft, address }: CaptionTextProps) {
  return (
    <Text style={{ color, fontSize, width, textAlign, margin, marginLeft, fontWeight: 'normal' }}>
      {address ? addressText(text) : text}
    </Text>
  );
}
