/** Known library notices that say nothing about the app under test: the stack library still uses the deprecated InteractionManager. */
export const libraryNotices = [/InteractionManager has been deprecated/];

export const isLibraryNotice = (first: unknown): boolean => libraryNotices.some((pattern) => pattern.test(String(first)));
