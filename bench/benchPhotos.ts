/** Photos that `npm run bench:list` draws into the export, as big as the service's small copies; each row shows one of them. */
export const BENCH_PHOTOS = 500;

/** The export's folder that holds them; served, as the service serves stored photos, to be kept by the browser. */
export const BENCH_PHOTO_DIR = 'bench-photos';

export const benchPhotoPath = (k: number) => `/${BENCH_PHOTO_DIR}/${(k * 37) % BENCH_PHOTOS}.jpg`;
