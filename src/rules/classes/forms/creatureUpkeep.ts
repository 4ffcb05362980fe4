// The settle-pass upkeep of creature-form state (`resources.creature`): a Claws follow-up lasts its
// turn, an Ink Cloud its minute, and the record of a creature the token no longer acts as goes.
import type { CreatureRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { creatureProfile, creatureState } from "../../character/creatures/creatureRules";
import { turnStamp } from "../../combat/turns/records";

const liveInk = (ink: CreatureRecord["ink"], time: number): NonNullable<CreatureRecord["ink"]> =>
  Array.isArray(ink) ? ink.filter((area) => typeof area?.until === "number" && area.until > time) : [];

/** Drops a follow-up of a past turn, spent Ink Clouds and the state of a creature no longer acted as; the same token when nothing changes. */
export function pruneCreatureState(token: Token, context: RulesContext): Token {
  const stored = token.resources?.creature;
  if (!stored) return token;
  const next: CreatureRecord = { ...creatureState(token) };
  const followUp = next.followUp;
  if (followUp !== undefined && followUp?.stamp !== turnStamp(context)) delete next.followUp;
  if (next.ink !== undefined) {
    const ink = liveInk(next.ink, context.time);
    if (ink.length) next.ink = ink;
    else delete next.ink;
  }
  const keep = creatureProfile(token) !== undefined || next.ink !== undefined;
  if (keep && JSON.stringify(next) === JSON.stringify(stored)) return token;
  const resources = { ...token.resources!, revision: token.resources!.revision + 1 };
  if (keep) resources.creature = next;
  else delete resources.creature;
  return { ...token, resources };
}
