// The rows of a long list drawn a group per frame, so that appending a page never lays out and
// paints more than a group's rows in one frame, and never builds them in the task that brought
// them (the list stays smooth on a slow phone).
import { Signal, linkedSignal, signal } from '@angular/core';
import { inBatches } from './batches';

/** Resolves in a task of its own once the next frame has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}

/**
 * Which of `rows`, from the first, are drawn, in groups of `size`. `render` draws the view that
 * shows them (a change detection run), so that each group is built in the task that adds it.
 */
export class RowsByFrame<T> {
  /** The drawn rows in groups of `size`, in list order; an unchanged group keeps its array. */
  readonly batches: Signal<(readonly T[])[]>;
  /** How many rows, from the first, are drawn. */
  private readonly drawn = signal(0);
  /** The drawing of added rows under way, if any. */
  private drawing?: Promise<void>;

  constructor(
    private readonly rows: Signal<readonly T[]>,
    private readonly size: number,
    private readonly render: () => void,
  ) {
    this.batches = linkedSignal<{ rows: readonly T[]; drawn: number }, (readonly T[])[]>({
      source: () => ({ rows: this.rows(), drawn: Math.min(this.drawn(), this.rows().length) }),
      computation: ({ rows, drawn }, previous) => inBatches(rows, this.size, previous?.value, drawn),
    });
  }

  /** A new list: every row drawn at once, in the calling task. */
  drawAll(): void {
    this.drawn.set(this.rows().length);
    this.render();
  }

  /**
   * The rows not drawn yet. Into an empty list they all come at once, as a new list does.
   * Below drawn rows they come one group at a time: each group is built in a task of its own,
   * after the next frame (the first one too: the task that brought the rows has parsed them
   * already), and the drawing is done once the frame of the last group is over, so that what the
   * list changes in itself next comes in a frame of its own. Rows added while a drawing runs join
   * it.
   */
  drawNew(): Promise<void> {
    if (this.drawn() === 0) {
      this.drawAll();
    } else if (!this.drawing && this.drawn() < this.rows().length) {
      this.drawing = this.drawGroups();
    }
    return this.drawing ?? Promise.resolve();
  }

  private async drawGroups(): Promise<void> {
    for (;;) {
      await afterNextFrame();
      const groupEnd = (Math.floor(this.drawn() / this.size) + 1) * this.size;
      this.drawn.set(Math.min(this.rows().length, groupEnd));
      this.render();
      if (this.drawn() >= this.rows().length) {
        await afterNextFrame();
        this.drawing = undefined;
        return;
      }
    }
  }
}
