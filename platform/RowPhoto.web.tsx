import { Image, StyleSheet, View } from 'react-native';
import { images } from '../app/images';
import type { RowPhoto as Shape } from './RowPhoto.types';

/*
 * The browser's view of an Image swaps a CSS background through two state
 * changes for each new address, and the picture is decoded and scaled while a
 * frame is drawn. A plain element of the drawn size, decoded off the main
 * thread, keeps that off the scrolling path. Keyed by the address, a recycled
 * row starts a new element: the placeholder beneath shows until its own photo
 * is ready, never the last member's.
 */
export const RowPhoto = (({ picture, placeholder, style }) => (
  <View style={style} aria-label="Photo" role="img">
    <Image source={images[placeholder]} style={StyleSheet.absoluteFill} />
    {picture ? (
      <img key={picture} src={picture} alt="" width={style.width} height={style.height} decoding="async" draggable={false} style={photo} />
    ) : null}
  </View>
)) satisfies Shape;

const photo = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
