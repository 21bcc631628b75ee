/**
 * Known library notices that say nothing about the app under test: header
 * handlers travel in route parameters by design, and the stack library still
 * uses the deprecated InteractionManager.
 */
export const libraryNotices = [/Non-serializable values were found in the navigation state/, /InteractionManager has been deprecated/];

export const isLibraryNotice = (first: unknown): boolean => libraryNotices.some((pattern) => pattern.test(String(first)));
