import { StateError } from '../errors.ts';

export interface UndoEntry {
  /** The title of the card that made it. */
  readonly message: string;
  readonly undo: () => Promise<void>;
}

/** Where an entry stands: still on the stack, undone, or gone unrun (its undo failed, or a clear). */
export type UndoState = 'pending' | 'undone' | 'dropped';

/** What `push` answers for the entry's card. */
export interface StackedUndo {
  /** Runs the entry's undo, while the entry is on the stack. */
  readonly run: () => Promise<void>;
  readonly state: () => UndoState;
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
  readonly #undone = new WeakSet<UndoEntry>();

  get entries(): readonly UndoEntry[] {
    return this.#entries;
  }

  /** Adds the entry; its card runs it and asks where it stands through the answer. */
  push(entry: UndoEntry): StackedUndo {
    this.#entries.push(entry);
    return {
      run: () => this.#run(entry),
      state: () => {
        if (this.#entries.includes(entry)) return 'pending';
        return this.#undone.has(entry) ? 'undone' : 'dropped';
      },
    };
  }

  /**
   * Takes the newest entry off and runs its undo; answers the entry, or undefined for an empty
   * stack. A failed undo fails this call, and its entry is gone all the same.
   */
  async undoNewest(): Promise<UndoEntry | undefined> {
    const entry = this.#entries.pop();
    if (entry !== undefined) await this.#undo(entry);
    return entry;
  }

  /** Forgets every entry: the rows they name may be gone or be other rows now. */
  clear(): void {
    this.#entries = [];
  }

  async #run(entry: UndoEntry): Promise<void> {
    const index = this.#entries.indexOf(entry);
    if (index < 0) throw cannotUndo(entry.message);
    this.#entries.splice(index, 1);
    await this.#undo(entry);
  }

  async #undo(entry: UndoEntry): Promise<void> {
    await entry.undo();
    this.#undone.add(entry);
  }
}
