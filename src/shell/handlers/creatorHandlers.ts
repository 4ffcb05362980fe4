import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { CreatorPlan } from "../../campaign/characters/creatorPlan";
import type { Token } from "../../campaign/tokens/token";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { advanceCharacter } from "../../rules/character/builder/advanceCharacter";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { artworkChanges, campaignCopyId, type CharacterArtView } from "../../campaign/characters/campaignCopies";
import { isAssetImageSource } from "../../campaign/assets/libraryAsset";
import { imageSourceMessage } from "../../campaign/assets/imageSource";
import { applyCharacterArtwork, type CharacterArtworkChange } from "../../hub/model/characterArtwork";
import { createCreatorTokenAsset } from "../../pieces/art/portraitCrop";
import { applyToCharacterLocally } from "./characterHandlers";
import { isOnline, serverHas, type TableHandlerContext } from "./tableHandlerContext";
import { levelUpServerMessage } from "../../campaign/serverCapabilities";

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
  /**
   * For a new character made at the table of a local campaign: puts the saved character into the
   * campaign and opens its sheet, which is what "Finish & Open Sheet" promises there.
   */
  openSheet?: (character: Token) => Promise<void>;
  library?: {
    get: (id: string) => { id: string; details: CharacterDetails; color: string } | undefined;
    save: (change: { type: "save"; character: { id: string; details: CharacterDetails; color: string }; artwork?: { token?: string | null } }) => void;
    /** The library is kept on the server (cloud mode) rather than on this device. */
    cloud?: boolean;
  };
}

export const hostedArtworkMessage = "Hosted character artwork updates require a server update.";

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
    const { start, target } = advancement;
    // The plan applied is the one the creator built the character from.
    const plan = character.sheet?.creator ?? advancement.plan;
    if (!start || !plan) return false;
    if (advancement.where === "campaign") {
      const view = context.view();
      if (advancement.campaignId !== view.campaign.id || context.playerView()) return false;
      if (isOnline(context) && !(serverHas(context, "character-advancement-v1") && context.session.connected())) {
        throw new Error(levelUpServerMessage);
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
  if (character.sheet?.creator) {
    await saveCreatorCharacter(context, port, character);
    port.close();
    if (port.openSheet) {
      try {
        await port.openSheet(character);
        return true;
      } catch (error) {
        // The character is saved in the library either way; My Characters shows it.
        context.frame.showNotice(error instanceof Error && error.message ? error.message : "The character could not be put on the table.");
      }
    }
    if (!port.inMyCharacters) port.showMyCharacters();
    return true;
  }
  save(character);
  if (port.inMyCharacters) {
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

/** Every token of a campaign with one of `ids`, on its scenes or in its roster. */
const holds = (campaign: Campaign, ids: ReadonlySet<string>) => [...campaign.scenes.flatMap((sc) => sc.tokens), ...(campaign.characters ?? [])].some((t) => ids.has(t.id));

/**
 * A creator character saved to the library. When its portrait or token art changed from the saved
 * version, a cloud library carries the token art with the save (or says the server needs an update),
 * and its copies in this device's campaigns take the new art after the save. Art that is not an image
 * the library accepts refuses the whole save.
 */
async function saveCreatorCharacter(context: TableHandlerContext, port: CreatorPort, character: Token): Promise<void> {
  const library = port.library;
  const saved = library?.get(character.id);
  const changes = saved ? artworkChanges(saved.details as CharacterArtView, character as CharacterArtView) : { portrait: false, token: false };
  const creator = character.sheet!.creator!;
  const portrait = creator.portrait;
  const tokenArt = creator.token;
  for (const art of [changes.portrait ? portrait : undefined, changes.token ? tokenArt : undefined]) if (art && !isAssetImageSource(art.source)) throw new Error(imageSourceMessage);
  const changed = changes.portrait || changes.token;
  const workspace = context.frame.latest();
  const ids = new Set([character.id]);
  const holding: string[] = [];
  if (changed) {
    for (const campaign of workspace.campaigns) {
      const copies = new Set([character.id, await campaignCopyId(campaign.id, character.id)]);
      if (holds(campaign, copies)) {
        holding.push(campaign.id);
        for (const id of copies) ids.add(id);
      }
    }
  }
  const made = holding.length > 0 && changes.token && tokenArt ? await createCreatorTokenAsset(character, workspace.assets) : undefined;
  if (made?.asset && !isAssetImageSource(made.asset.source)) throw new Error(imageSourceMessage);
  const flow = serverHas(context, "play-flow-v1");
  if (changed && library?.cloud && !flow) context.frame.showNotice(hostedArtworkMessage);
  const artwork = changed && library?.cloud && flow ? { ...(changes.token ? { token: tokenArt?.source ?? null } : {}) } : undefined;
  library?.save({ type: "save", character: { id: character.id, details: tokenDetails(character), color: character.color }, ...(artwork ? { artwork } : {}) });
  if (holding.length === 0) return;
  const change: CharacterArtworkChange = { ...(changes.portrait ? { portrait: { image: portrait ?? null } } : {}), ...(changes.token ? { token: tokenArt ?? null } : {}) };
  context.frame.updateWorkspace((current) => {
    // A library token of the same picture is reused rather than added twice.
    const reused = made?.asset && current.assets.find((a) => a.kind === "token" && a.source === made.asset!.source);
    const assetId = reused ? reused.id : made?.token.assetId;
    const carry = (t: Token) => (ids.has(t.id) ? applyCharacterArtwork(t, change, assetId) : t);
    return {
      ...current,
      assets: made?.asset && !reused ? [...current.assets, made.asset] : current.assets,
      campaigns: current.campaigns.map((c) =>
        holding.includes(c.id) ? { ...c, scenes: c.scenes.map((sc) => ({ ...sc, tokens: sc.tokens.map(carry) })), ...(c.characters ? { characters: c.characters.map(carry) } : {}) } : c,
      ),
    };
  });
}
