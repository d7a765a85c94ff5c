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
/**
 * Where the page's first script leaves the engine's pending answer to "was anything ever
 * stored here?" for the script that draws the markup: asked before the page's style sheets
 * hold its scripts back, it is often in by the time the markup has been laid out.
 */
export const FIRST_PAINT_ANSWER = 'firstPaintAnswer';
/** On the holder's template with the style rules the markup needs, so it paints before the page's style sheets arrive. */
export const FIRST_PAINT_STYLES = 'data-styles';
/** The classes the interface may set on the document root at start (device-classes.ts): rules under them are kept for the markup. */
export const ROOT_CLASSES = { noFlexGap: 'no-flex-gap', phone: 'is-phone', desktop: 'is-desktop' } as const;
