import { sameJson } from "../../campaign/json";
import { tokenLabelExpected } from "../../campaign/tokens/token";
import { changeSeenTokenCopies } from "../../campaign/campaigns/campaign";
import { currentTable, withActiveCampaign } from "../table/localActionFrame";
import { droppedMover } from "../../rules/combat/creatures/mounts";
import { moveTokenOnMap } from "./rules/moveTokenOnMap";
import { isOnline, serverHas, writeLatest, type TableHandlerContext } from "./tableHandlerContext";
import type { MoveRefusal } from "../../map/dragGesture";

/** A change of a token's map name or its shown state. */
export interface TokenLabelChange {
  mapName?: string;
  showName?: boolean;
}

/**
 * A token dropped on the map: online a rider's unforced move moves its mount, shown at once and
 * sent as `token:move`; locally through the movement rules.
 */
export async function moveTokenOnTable(context: TableHandlerContext, tokenId: string, x: number, y: number, forced: boolean): Promise<boolean> {
  if (!isOnline(context)) {
    moveTokenOnMap(context.frame, tokenId, x, y, forced);
    return true;
  }
  const { scene } = context.view();
  const token = droppedMover(scene.tokens, tokenId, forced);
  if (!token) return false;
  return context.session.moveToken(scene.id, token.id, x, y, forced);
}

/** The sentence for a token drag that could not start or was dropped; `byGameMaster` when a Game Master's scene switch is the likely cause. */
export function moveRefusalText({ name, reason }: MoveRefusal, byGameMaster: boolean): string {
  const token = name || "The token";
  switch (reason) {
    case "locked":
      return `${token} is locked in place, so it can't be moved.`;
    case "notYours":
      return `You don't control ${name || "this token"}, so you can't move it.`;
    case "noSpeed":
      return `${token} can't move while its speed is 0.`;
    case "preview":
      return "Leave Player View to move tokens.";
    case "movedMeanwhile":
      return `${token} was moved by another player.`;
    case "turnChanged":
      return `The turn changed while you dragged ${name || "the token"}. Drag it again.`;
    case "gone":
      return `${token} is no longer on this map.`;
    case "sceneChanged":
      return byGameMaster ? `The Game Master switched the scene, so your move of ${name || "the token"} was dropped.` : `The scene changed, so your move of ${name || "the token"} was dropped.`;
  }
}

/** Tells the user why the map sent no move for a drag. */
export function tellMoveRefused(context: TableHandlerContext, refusal: MoveRefusal): void {
  context.frame.showNotice(moveRefusalText(refusal, isOnline(context) && context.role().player));
}

/** A label change over a token no longer as the dialog showed it: answered silently, the dialog shows it again. */
class LabelChanged extends Error {}

const tokenLabelNotSavedMessage = "Token name not saved.";

/**
 * Renames a token on the map or shows or hides its name, on every copy. A record that is no longer
 * what the user saw is refused silently (false): the dialog shows it again as it now is.
 */
export async function saveTokenLabel(context: TableHandlerContext, tokenId: string, change: TokenLabelChange, expected: { mapName: string | null; showName: boolean }): Promise<boolean> {
  if (isOnline(context)) {
    if (!serverHas(context, "adventure-tools-v1")) return false;
    const held = context.session.held()!;
    return context.session.command({ type: "token:label", tokenId, change, expected, revision: held.revision });
  }
  return writeLatest(
    context,
    (workspace) => {
      const campaign = currentTable(workspace)?.campaign;
      const changed = campaign && changeSeenTokenCopies(campaign, tokenId, (token) => sameJson(tokenLabelExpected(token), expected), (t) => ({ ...t, ...change }));
      if (!changed) throw new LabelChanged();
      return withActiveCampaign(workspace, () => changed);
    },
    tokenLabelNotSavedMessage,
    (error) => error instanceof LabelChanged,
  );
}
