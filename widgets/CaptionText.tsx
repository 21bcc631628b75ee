import { Text, type ColorValue, type DimensionValue } from 'react-native';

export type CaptionTextProps = {
  text: string;
  color?: ColorValue;
  fontSize?: number;
  width?: DimensionValue;
  textAlign?: 'auto' | 'left' | 'right' | 'center' | 'justify';
  margin?: number;
  marginLeft?: number;
};

/** A single text of normal weight that always wraps over as many lines as it needs. */
export function CaptionText({ text, color, fontSize, width, textAlign, margin, marginLeft }: CaptionTextProps) {
  return (
    <Text style={{ color, fontSize, width, textAlign, margin, marginLeft, fontWeight: 'normal' }}>{text}</Text>
  );
}
