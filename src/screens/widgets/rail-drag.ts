// A press on a rail becomes a drag only after it has travelled a few pixels, so a slightly
// shaky tap still selects; a real drag never ends in a selection.
import { DRAG_THRESHOLD_PX } from './rail-offset';

export interface PressStart {
  x: number;
  offset: number;
}

export type DragStep =
  | { kind: 'none' }
  /** The press just became a drag: capture the pointer, stop animating the track. */
  | { kind: 'begin'; offset: number }
  | { kind: 'move'; offset: number };

export class RailDrag {
  private press: PressStart | null = null;
  private dragging = false;

  /** Any touch or pen, or a mouse's main button. */
  static accepts(pointerType: string, button: number): boolean {
    return pointerType !== 'mouse' || button === 0;
  }

  start(x: number, offset: number): void {
    this.press = { x, offset };
    this.dragging = false;
  }

  /** The offset the track should take for the pointer at `x`, before clamping. */
  move(x: number): DragStep {
    const press = this.press;
    if (!press) return { kind: 'none' };
    const travelled = x - press.x;
    if (!this.dragging) {
      if (Math.abs(travelled) < DRAG_THRESHOLD_PX) return { kind: 'none' };
      this.dragging = true;
      return { kind: 'begin', offset: press.offset + travelled };
    }
    return { kind: 'move', offset: press.offset + travelled };
  }

  /** Ends the press; true when it was a drag, so the click that follows must not select. */
  end(): boolean {
    const dragged = this.dragging;
    this.press = null;
    this.dragging = false;
    return dragged;
  }

  get isDragging(): boolean {
    return this.dragging;
  }
}
