import { Image } from 'react-native';
import { images, pictureOr } from '../app/images';
import type { RowPhoto as Shape } from './RowPhoto.types';

// A recycled row shows the placeholder, not the last member's photo, until its own is decoded.
export const RowPhoto = (({ picture, placeholder, style }) => (
  <Image source={pictureOr(picture, placeholder)} defaultSource={images[placeholder]} style={style} accessibilityLabel="Photo" />
)) satisfies Shape;
