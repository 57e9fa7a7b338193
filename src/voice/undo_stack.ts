import { StateError } from '../errors.ts';

export interface UndoEntry {
  /** The title of the card that made it. */
  readonly message: string;
  readonly undo: () => Promise<void>;
}

/** The refusal of an undo whose action no longer stands as it was made. */
export function cannotUndo(message: string): StateError {
  return new StateError(`Can't undo “${message}” any more.`);
}

/**
 * The app-wide undo stack, newest last. An entry runs at most once, from its card or from
 * "undo that", and only while it is on the stack: it leaves before its undo runs, so a failed
 * undo is not tried again, and a cleared stack refuses the cards still showing its entries.
 */
export class UndoStack {
  #entries: UndoEntry[] = [];

  get entries(): readonly UndoEntry[] {
    return this.#entries;
  }

  /** Adds the entry and answers the undo that its card runs. */
  push(entry: UndoEntry): () => Promise<void> {
    this.#entries.push(entry);
    return () => this.#run(entry);
  }

  /** Takes the newest entry off, or answers undefined for an empty stack. */
  takeNewest(): UndoEntry | undefined {
    return this.#entries.pop();
  }

  /** Forgets every entry: the rows they name may be gone or be other rows now. */
  clear(): void {
    this.#entries = [];
  }

  async #run(entry: UndoEntry): Promise<void> {
    const index = this.#entries.indexOf(entry);
    if (index < 0) throw cannotUndo(entry.message);
    this.#entries.splice(index, 1);
    await entry.undo();
  }
}
