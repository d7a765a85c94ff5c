// Shared by the page's inline script, the interface that takes over from it and the build step
// that writes it.

/** The element that holds the terms' markup drawn before the interface runs. */
export const FIRST_PAINT_ID = 'first-paint';
/** On each of its templates: the kind of page it was rendered for, `served` or `packaged`. */
export const FIRST_PAINT_VARIANT = 'data-page';
/** Set on the holder to the id of the button pressed before the interface took over. */
export const FIRST_PAINT_PRESSED = 'data-pressed';
/** The control focused when the markup is shown. */
export const FIRST_PAINT_FOCUS_ID = 'ftue-accept';
