import type { FormFile } from './formFile.types';

export type { PickedPicture } from './formFile.types';

// A hand-set multipart type lacks the boundary; the browser writes the whole header itself.
export const multipartHeaders: FormFile['multipartHeaders'] = {};

export const appendFilePart: FormFile['appendFilePart'] = async (form, name, picture, fileName) => {
  const source = picture.file ?? (await (await fetch(picture.uri)).blob());
  // The service is told "image/jpeg" whatever the picture's own type.
  form.append(name, new Blob([source], { type: 'image/jpeg' }), fileName);
};
