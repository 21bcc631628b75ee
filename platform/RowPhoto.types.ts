import type { ComponentType } from 'react';
import type { ImageStyle } from 'react-native';
import type { ImageName } from '../app/images';

export type RowPhotoProps = {
  /** The photo's address; the empty text shows only `placeholder`. */
  picture: string;
  placeholder: ImageName;
  /** Of a fixed width and height: a photo arriving moves nothing. */
  style: ImageStyle & { width: number; height: number };
};

/** A list row's photo, with the placeholder shown until the photo is ready. */
export type RowPhoto = ComponentType<RowPhotoProps>;
