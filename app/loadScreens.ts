/** Fetches the code of every screen but the splash (the web export splits it off at this `import()`). */
export const loadScreens = () => import('./screens');
