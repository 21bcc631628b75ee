import type { FormFile } from './formFile.types';

export type { PickedPicture } from './formFile.types';

// The phone's HTTP client reads the picture from its local address and adds
// the boundary to this content type itself.
export const multipartHeaders: FormFile['multipartHeaders'] = { 'Content-Type': 'multipart/form-data' };

export const appendFilePart: FormFile['appendFilePart'] = async (form, name, picture, fileName) => {
  // React Native's FormData takes a file as { uri, name, type }.
  form.append(name, { uri: picture.uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
};
