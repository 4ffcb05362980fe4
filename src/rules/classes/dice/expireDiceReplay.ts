import type { DiceReplay } from "../../../campaign/campaigns/diceReplay";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { putTokensBack, worldTokens } from "../../combat/settle/settleCampaign";
import { worldFingerprint } from "../classWorld";

/** A world with the replay it keeps: the replay is absent once the world has moved on. */
export interface ExpiredReplay {
  world: RulesWorld;
  replay?: DiceReplay;
}

const isOpenLinkedRoll = (token: Token): boolean => {
  const loose = token.inspiration?.loose;
  return loose?.kind === "linked" && !loose.used && !loose.expired;
};

/**
 * Keeps a campaign's dice replay only while its world is exactly the one the replay's operation
 * left; otherwise the replay goes and the unused linked loose rolls of the world are marked
 * expired. A world without such rolls is returned as it is.
 */
export function expireDiceReplay(world: RulesWorld, replay?: DiceReplay): ExpiredReplay {
  if (replay !== undefined && replay.after === worldFingerprint(world)) return { world, replay };
  const changed: Token[] = [];
  for (const token of worldTokens(world)) {
    if (!isOpenLinkedRoll(token)) continue;
    const inspiration = token.inspiration!;
    changed.push({ ...token, inspiration: { ...inspiration, revision: inspiration.revision + 1, loose: { ...inspiration.loose!, expired: true } } });
  }
  return { world: changed.length === 0 ? world : putTokensBack(world, changed) };
}
