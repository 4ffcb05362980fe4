// The notice a removal from the scene or roster shows, with an Undo that takes back only that removal.
import type { NoticeAction } from "../workspace/useNotice";

export const removalNotLatestMessage = "A later change came after the removal: use Undo Last Action to step back.";

export interface RemovalUndo {
  online: boolean;
  /** Whether this table can undo at all (online: the server has the undo capability). */
  undoable: boolean;
  /** The newest undoable change now: the App's local entry, or the server's change id. */
  newest: () => unknown;
  /** Online: the server's newest change before the removal was sent. */
  undoBefore: unknown;
  undoLast: () => void;
  showNotice: (message: string) => void;
  /** Runs after the next display; local play records the removal in its undo only then. */
  afterDisplay: (run: () => void) => void;
  /** Gives the focus back to the restored row; online the row comes with the server's answer. */
  focusRestored: () => void;
}

/** The notice's text and its Undo, when the removal can be taken back by itself. */
export function removalNotice(name: string, fromScene: boolean, undo: RemovalUndo): { message: string; action?: NoticeAction } {
  const message = `${name} removed from the ${fromScene ? "scene" : "roster"}.`;
  if (!undo.undoable) return { message };
  let removal: unknown;
  if (undo.online) {
    // A server that answered without a new undoable change would undo something older: no Undo then.
    const now = undo.newest();
    if (now === undefined || now === undo.undoBefore) return { message };
    removal = now;
  } else undo.afterDisplay(() => (removal = undo.newest()));
  const run = () => {
    if (removal === undefined || undo.newest() !== removal) return undo.showNotice(removalNotLatestMessage);
    undo.undoLast();
    undo.focusRestored();
  };
  return { message, action: { label: "Undo", run } };
}
