/*
 * Takes a ruling about one token (cover, movement mode, weapon mastery, a teleport step, a hit or
 * miss) from the controls to the session or to the local workspace. Handlers turn away calls that
 * do not apply, then branch on whether a snapshot is held: online they send a command once the
 * server lists the capability, locally they run a resolver on the active campaign. Cover and
 * movement pass along the value the control showed, while mastery and attack rulings send the held
 * revision. The answer is true when the command was accepted or the local change went through.
 */
import type { CampaignSnapshot } from "../../../../host/bridgeTypes";
import type { Token } from "../../../campaign/tokens/token";
import { localAuthorization } from "../../../campaign/campaigns/rulesContext";
import { coverChangedMessage, movementNotSavedMessage, resolveMovementMode, resolveTokenCover } from "../../../rules/combat/movement/tokenRulings";
import { attackChangedMessage, resolveAttackRuling } from "../../../rules/combat/attacks/attackRulingTable";
import { teleportChangedMessage, type TeleportAction } from "../../../rules/combat/movement/teleports";
import { resolveTeleportAction, teleportScene } from "../../../rules/combat/movement/teleportTable";
import type { WeaponMasteryAction } from "../../../rules/combat/attacks/weaponMastery";
import { masteryMapChangedMessage, resolveWeaponMasteryOnTable } from "../../../rules/combat/attacks/weaponMasteryTable";
import { currentTable, withActiveCampaign } from "../../table/localActionFrame";
import { failureText, isOnline, serverHas, writeLatest, type TableHandlerContext } from "../tableHandlerContext";
import {
  combatControlsServerMessage,
  stateToolsServerMessage,
  targetedAttacksServerMessage,
  weaponOptionsServerMessage,
} from "../../../campaign/serverCapabilities";

/**
 * A token may have no cover set, but callers must name a definite value both for the new cover and
 * for the one shown.
 */
type Cover = NonNullable<Token["cover"]>;

/** The selected token's cover, while it is what the control showed. */
export async function setTokenCover(context: TableHandlerContext, tokenId: string | undefined, cover: Cover, expectedCover: Cover): Promise<boolean> {
  if (!tokenId) return false;
  const { scene } = context.view();
  if (isOnline(context)) {
    if (!serverHas(context, "combat-controls-v1")) {
      context.frame.showNotice(combatControlsServerMessage);
      return false;
    }
    return context.session.command({ type: "token:cover", sceneId: scene.id, tokenId, cover, expectedCover });
  }
  // Throwing inside the change is how a local ruling refuses: writeLatest catches it, shows the
  // error's sentence or the fallback, and leaves the workspace as it was.
  return writeLatest(
    context,
    (w) => {
      const table = currentTable(w);
      if (!table) throw new Error(coverChangedMessage);
      // The expected cover is handed over with the campaign being written, not the one on display,
      // so the comparison is made against the newest state.
      return withActiveCampaign(w, (c) => resolveTokenCover(c, tokenId, cover, expectedCover));
    },
    coverChangedMessage,
  );
}

/** The movement mode a token shows on the map. */
export async function setMovementMode(context: TableHandlerContext, tokenId: string, mode: string, expected: string): Promise<boolean> {
  if (context.playerView()) return false;
  const { scene } = context.view();
  if (isOnline(context)) {
    if (!serverHas(context, "tabletop-state-tools-v1")) {
      context.frame.showNotice(stateToolsServerMessage);
      return false;
    }
    return context.session.command({ type: "token:movement-mode", sceneId: scene.id, tokenId, mode, expected });
  }
  return writeLatest(
    context,
    (w) => {
      const table = currentTable(w);
      if (!table) throw new Error(movementNotSavedMessage);
      return withActiveCampaign(w, (c) => resolveMovementMode(c, tokenId, mode, expected));
    },
    movementNotSavedMessage,
  );
}

/**
 * Finds the text of the token's last use in an answered snapshot. The roster comes from the
 * snapshot itself, else from its campaign; scene tokens are searched only when the roster has no
 * such id. Anything but a string gives undefined, which lets the caller use its own sentence.
 */
const lastUseOf = (snapshot: CampaignSnapshot, tokenId: string): string | undefined => {
  const campaign = snapshot.campaign as { characters?: Token[]; scenes?: { tokens: Token[] }[] };
  const roster = (snapshot as { characters?: Token[] }).characters ?? campaign.characters ?? [];
  const token = roster.find((t) => t.id === tokenId) ?? campaign.scenes?.flatMap((s) => s.tokens).find((t) => t.id === tokenId);
  const text = token?.resources?.lastUse;
  return typeof text === "string" ? text : undefined;
};

/** A weapon's mastery after the character's targeted weapon attack. */
export async function useWeaponMastery(context: TableHandlerContext, tokenId: string, action: WeaponMasteryAction): Promise<boolean> {
  if (context.playerView()) return false;
  const { frame } = context;
  if (isOnline(context)) {
    if (!serverHas(context, "weapon-properties-v1")) {
      frame.showNotice(weaponOptionsServerMessage);
      return false;
    }
    const { scene } = context.view();
    let text: string | undefined;
    // The assertion on held() holds because isOnline has just seen a snapshot and nothing is
    // awaited in between. The callback reads the answer's own snapshot, so the notice describes
    // this use.
    const ok = await context.session.command({ type: "weapon:mastery", sceneId: scene.id, tokenId, action, revision: context.session.held()!.revision }, (answer) => {
      text = lastUseOf(answer, tokenId);
    });
    if (ok) frame.showNotice(text ?? "Mastery applied.");
    return ok;
  }
  // Filled from inside the change, which may run a second time if the workspace moved on before
  // the write; the later run then overwrites the earlier text.
  let detail = "";
  const written = writeLatest(
    context,
    (w) => {
      const table = currentTable(w);
      if (!table) throw new Error(masteryMapChangedMessage);
      const result = resolveWeaponMasteryOnTable(table.campaign, table.scene.id, tokenId, action, { die: frame.recordingDie, newId: frame.createId });
      detail = result.detail;
      // The callback ignores its argument because the result was already computed from this same
      // workspace's campaign.
      return withActiveCampaign(w, () => result.campaign);
    },
    "Mastery was not applied.",
  );
  if (written && detail) frame.showNotice(detail);
  return written;
}

// While one teleport action runs, no other is sent.
const busy = new WeakSet<object>();

/** Whether teleports can be used at this table now. */
export const teleportsEnabled = (context: TableHandlerContext): boolean =>
  !context.playerView() && (!isOnline(context) || (context.session.connected() && serverHas(context, "teleport-placement-v1")));

/** A step of a token's teleport: begin, the destination pick, the DM's approval or cancel. */
export async function runTeleportAction(
  context: TableHandlerContext,
  token: Token,
  action: TeleportAction,
  after: { closeSheet: () => void } = { closeSheet: () => {} },
): Promise<boolean> {
  // The lock belongs to the frame, so contexts that share a frame also share it.
  const key = context.frame;
  if (!teleportsEnabled(context) || busy.has(key)) return false;
  const view = context.view();
  const scene = teleportScene(view.campaign, token);
  if (!scene) return false;
  // Taken after the last early return, so no refusal above leaves it held, and with no await since
  // the check, so two quick clicks cannot both pass. The finally releases it even when the command
  // rejects.
  busy.add(key);
  try {
    let ok: boolean;
    if (isOnline(context)) ok = await context.session.command({ type: "teleport", tokenId: token.id, sceneId: scene.id, action });
    else {
      let failure: string | undefined;
      ok = false;
      // Both ok and failure are set inside this change and read right after it, so the change must
      // run before updateWorkspace returns.
      context.frame.updateWorkspace((w) => {
        const campaign = w.campaigns.find((c) => c.id === w.activeCampaign);
        // If the user has switched campaigns, the workspace stays as it is and the answer is false
        // without a notice.
        if (!campaign || campaign.id !== view.campaign.id) return w;
        try {
          const settled = resolveTeleportAction(campaign, scene.id, token.id, action, localAuthorization(), { die: context.frame.recordingDie, newId: context.frame.createId });
          ok = true;
          return { ...w, campaigns: w.campaigns.map((c) => (c.id === campaign.id ? settled : c)) };
        } catch (error) {
          failure = failureText(error, teleportChangedMessage);
          return w;
        }
      });
      if (failure) context.frame.showNotice(failure);
    }
    // Only a successful begin closes the sheet and selects the token; later steps leave both
    // alone.
    if (ok && action.type === "begin") {
      after.closeSheet();
      context.select(token.id);
    }
    return ok;
  } finally {
    busy.delete(key);
  }
}

/** The DM's ruling on a targeted attack waiting for one. */
export async function ruleAttack(context: TableHandlerContext, token: Token, hit: boolean): Promise<boolean> {
  const attack = token.resources?.targetAttack;
  if (!context.role().dmLike || !attack?.id) return false;
  // Read once from the token the DM saw, so the ruling names that attack even if the token holds
  // another by the time of the write.
  const attackId = attack.id;
  if (isOnline(context)) {
    if (!serverHas(context, "simple-token-targeting-v1")) {
      context.frame.showNotice(targetedAttacksServerMessage);
      return false;
    }
    return context.session.command({ type: "attack:ruling", tokenId: token.id, attackId, hit, revision: context.session.held()!.revision });
  }
  return writeLatest(
    context,
    (w) => {
      if (!currentTable(w)) throw new Error(attackChangedMessage);
      return withActiveCampaign(w, (c) => resolveAttackRuling(c, { tokenId: token.id, attackId, hit }));
    },
    attackChangedMessage,
  );
}
