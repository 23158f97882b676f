// The status bar's look is a platform port now; pages below the app layer set it too.
export { setSystemBars, type SystemBarsStyle } from '#/platform/systemBars';
