import { changeFailureNotice } from "../../workspace/changeFailure";
import { currentTable, editSceneLocally, type LocalActionFrame } from "../../table/localActionFrame";
import { resolveTokenDrop } from "../../../rules/combat/movement/tokenDrop";

/**
 * Local play's token move: the drop's rules return the scene, which the scene edit path writes
 * ("forced" for forced moves). A refusal becomes a notice with its sentence, an unexpected fault the
 * general one; neither writes anything.
 */
export function moveTokenOnMap(frame: LocalActionFrame, tokenId: string, x: number, y: number, forced: boolean): void {
  const table = currentTable(frame.latest());
  if (!table) return;
  try {
    const drop = resolveTokenDrop(table.campaign, table.scene, { tokenId, x, y, forced });
    if (!drop) return;
    if ("refusal" in drop) frame.showNotice(drop.refusal);
    else editSceneLocally(frame, drop.scene, forced ? "forced" : undefined);
  } catch (error) {
    frame.showNotice(changeFailureNotice(error));
  }
}
