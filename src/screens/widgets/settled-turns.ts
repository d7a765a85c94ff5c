// What a screen let wait until its first focus was painted (pictures, the cards past the
// screen's edge) is done a few pieces per task once it lets go, so that a key pressed, a frame
// or the page being closed never waits behind all of it at once. Pictures go first: they are
// what the screen shows; drawing more cards comes after them, one piece per task.

/** Time one task may spend on small pieces before it hands the page back. */
const BUDGET_MS = 6;

type Piece = () => void;

const soon: Piece[] = [];
const later: Piece[] = [];
let planned = false;

function runTurn(): void {
  planned = false;
  const started = performance.now();
  if (soon.length > 0) {
    do run(soon.shift()!);
    while (soon.length > 0 && performance.now() - started < BUDGET_MS);
  } else if (later.length > 0) {
    // A heavy piece draws components, whose cost lands after this task's own code: alone in its task.
    run(later.shift()!);
  }
  if (soon.length > 0 || later.length > 0) plan();
}

function run(piece: Piece): void {
  try {
    piece();
  } catch (error) {
    // One failing piece must not keep the others waiting; the page's handler still hears of it.
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

function plan(): void {
  if (planned) return;
  planned = true;
  setTimeout(runTurn, 0);
}

/**
 * Runs `piece` in a coming task; `heavy` pieces (drawing more components) wait until every
 * light one asked for so far has run. The returned call drops a piece that has not run yet.
 */
export function inSettledTurn(piece: Piece, heavy = false): () => void {
  const queue = heavy ? later : soon;
  const own = () => piece();
  queue.push(own);
  plan();
  return () => {
    const at = queue.indexOf(own);
    if (at >= 0) queue.splice(at, 1);
  };
}
