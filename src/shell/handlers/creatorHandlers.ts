import type { CharacterDetails } from "../../campaign/characterDetails";
import type { CreatorPlan } from "../../campaign/creatorPlan";
import type { Token } from "../../campaign/token";
import { tokenDetails } from "../../campaign/tokenCopies";
import { advanceCharacter } from "../../creator/model/advanceCharacter";
import { applyToCharacterLocally } from "./characterHandlers";
import { isOnline, serverHas, type TableHandlerContext } from "./tableHandlerContext";

export const characterChangedLevelUpMessage = "The Character Changed. Reopen Level Up to Refresh.";
export const savedCharacterChangedMessage = "The Saved Character Changed. Reopen Level Up to Refresh.";

/** A level-up the creator was opened for. */
export interface CreatorAdvancement {
  target: number;
  /** Where the character lives: the current campaign or the personal library. */
  where: "campaign" | "library";
  campaignId?: string;
  /** The character as the creator opened it. */
  start?: Token;
  plan?: CreatorPlan;
}

/** What finishing the creator needs of the App. */
export interface CreatorPort {
  advancement?: CreatorAdvancement;
  close: () => void;
  clearAdvancement: () => void;
  showMyCharacters: () => void;
  /** Whether the creator was opened from My Characters. */
  inMyCharacters: boolean;
  library?: {
    get: (id: string) => { id: string; details: CharacterDetails; color: string } | undefined;
    save: (change: { type: "save"; character: { id: string; details: CharacterDetails; color: string } }) => void;
  };
}

const sameDetails = (a: CharacterDetails, b: CharacterDetails) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The character the creator finished: a level-up goes to the character where it lives, a new or
 * edited character is saved to the library and, outside My Characters, put on the table. Refusals
 * are thrown for the creator, which keeps its work.
 */
export async function completeCreator(context: TableHandlerContext, port: CreatorPort, character: Token): Promise<boolean> {
  const advancement = port.advancement;
  const save = (token: Token) => port.library?.save({ type: "save", character: { id: token.id, details: tokenDetails(token), color: token.color } });
  if (advancement) {
    const { start, plan, target } = advancement;
    if (!start || !plan) return false;
    if (advancement.where === "campaign") {
      const view = context.view();
      if (advancement.campaignId !== view.campaign.id || context.playerView()) return false;
      if (isOnline(context) && !(serverHas(context, "character-advancement-v1") && context.session.connected())) {
        throw new Error("Update the server to unlock and apply level ups.");
      }
      const current = view.allTokens.find((t) => t.id === start.id);
      if (!current) return false;
      if (!sameDetails(tokenDetails(current), tokenDetails(start))) throw new Error(characterChangedLevelUpMessage);
      const done = isOnline(context)
        ? await context.session.command({ type: "character:advance", tokenId: start.id, target, plan, expected: tokenDetails(start), revision: context.session.held()!.revision })
        : applyToCharacterLocally(context, start, (t) => advanceCharacter(t, plan, target, { newId: context.frame.createId }));
      if (!done) return false;
    } else {
      const saved = port.library?.get(start.id);
      if (!saved || !sameDetails(saved.details, tokenDetails(start))) throw new Error(savedCharacterChangedMessage);
      save(character);
    }
    port.close();
    port.clearAdvancement();
    return true;
  }
  save(character);
  if (port.inMyCharacters || character.sheet?.creator) {
    port.close();
    if (!port.inMyCharacters) port.showMyCharacters();
    return true;
  }
  const role = context.role();
  if (isOnline(context) && serverHas(context, "player-characters-v1")) {
    const ok = await context.session.command({
      type: "character:create",
      id: character.id,
      details: tokenDetails(character),
      color: character.color,
      placeInScene: !role.player,
    });
    if (!ok) return false;
  } else if (role.player) return false;
  else {
    const { scene } = context.view();
    context.editScene({ ...scene, tokens: [...scene.tokens, character] });
  }
  context.select(character.id);
  port.close();
  return true;
}
