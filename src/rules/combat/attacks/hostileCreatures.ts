import type { TokenControlEntry } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { isPresent } from "../turns/isPresent";
import { partyOf } from "../turns/party";
import { featureReaders } from "../../classes/classReaderRegistry";

/**
 * The scene's creatures hostile to the actor: present, above 0 HP, and on the other side of the
 * party line (party characters and their companions against everyone else), the same test that
 * sorts creatures for lair events. Created objects are nobody's enemy.
 */
export function hostileCreatures(
  actor: Token,
  sceneTokens: readonly Token[],
  tokenControl?: Readonly<Record<string, TokenControlEntry>>,
  controllers?: Readonly<Record<string, string>>,
): Token[] {
  const party = partyOf(sceneTokens.some((t) => t.id === actor.id) ? sceneTokens : [...sceneTokens, actor], tokenControl, controllers, "");
  // A created object fights for the party of the creature who made it.
  const actorInParty = party.has(actor.id) || featureReaders.createdObject(actor) !== undefined;
  return sceneTokens.filter((token) => token.id !== actor.id && !featureReaders.createdObject(token) && token.hp > 0 && isPresent(token) && party.has(token.id) !== actorInParty);
}
