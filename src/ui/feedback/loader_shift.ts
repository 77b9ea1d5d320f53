/**
 * How far below the middle the loading overlay's spinner turns (a CSS length on the document's
 * root): a screen whose middle holds a picture (the splash's logo) sets it while it shows, so the
 * spinner turns clear of it. Its own module, so the splash takes no view code with it.
 */
export const LOADER_SHIFT_PROPERTY = '--korvane-loader-shift';
