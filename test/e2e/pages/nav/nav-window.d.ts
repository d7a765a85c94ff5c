// What the navigation fixture pages put on window for the tests to read.
export {};

declare global {
  interface Window {
    shell: typeof import('@/shell');
    /** getBoundingClientRect calls since the page started or the test last reset it. */
    layoutReads: number;
    /** Back presses that reached the page's own back handler. */
    backPresses: number;
  }
}
