/** Photos that `npm run bench:list` draws into the export, as big as the service's small copies; each row shows one of them. */
export const BENCH_PHOTOS = 500;

export const benchPhotoPath = (k: number) => `/bench-photos/${(k * 37) % BENCH_PHOTOS}.jpg`;
