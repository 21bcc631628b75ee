/** A picture chosen with the image picker: its local address, and on the web the picked file itself. */
export type PickedPicture = { uri: string; file?: Blob };

export type FormFile = {
  multipartHeaders: Record<string, string>;
  appendFilePart: (form: FormData, name: string, picture: PickedPicture, fileName: string) => Promise<void>;
};
