/**
 * A stored picture's small copy, for lists, has the picture's name in this folder: the
 * picture store writes it, and the records that lists answer with point at it.
 */
export const SMALL_PREFIX = 'small/';
export const smallName = (name: string) => SMALL_PREFIX + name;
