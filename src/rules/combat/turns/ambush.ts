/*
 * Keeps a token's ambush record in line with the encounter's serial, so that the ambush is active
 * only on the token's first turn. syncAmbush works on one token and sets the record's flags from
 * the current encounter. rewriteTurnStamps works on a whole campaign and roster, moving stored
 * serials when the number changed but the turn did not. Both write through withAmbush, which hands
 * back the same token object when nothing differs, and the campaign pass relies on that identity
 * to detect changes.
 */
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { RulesContext, RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { isGloomStalker } from "../../character/derived/predicates";
import { rewriteRewardStamps } from "../effects/damageRiders";
import { encounterSerial } from "./turnState";

/** The Gloom Stalker ambush record; `firstSerial` is null until its first turn of the encounter. */
type Ambush = { encounterId: string; firstSerial: number | null; serial: number; own: boolean; active: boolean };

const isParticipant = (encounter: Encounter | undefined, id: string) => encounter?.participants.some((p) => p.tokenId === id) === true;

function withAmbush(token: Token, ambush: Ambush): Token {
  const resources = token.resources ?? { revision: 0, spent: {}, rage: false };
  // Compared as JSON text, so an equal record causes no revision bump and no new token.
  if (JSON.stringify(resources.ambush) === JSON.stringify(ambush)) return token;
  return { ...token, resources: { ...resources, revision: resources.revision + 1, ambush: ambush as TokenResources["ambush"] } };
}

/** Keeps the ambush record of a Gloom Stalker (or of a token that has one) in step with the encounter. */
export function syncAmbush(token: Token, context: RulesContext): Token {
  const record = token.resources?.ambush as Ambush | undefined;
  const gloom = isGloomStalker(token);
  if (!record && !gloom) return token;
  const encounter = context.encounter;
  if (encounter?.status === "active" && isParticipant(encounter, token.id)) {
    const serial = encounterSerial(encounter);
    const own = encounter.currentId === token.id;
    // A record of this encounter is kept with its firstSerial. A fresh one gets null in round 1,
    // but 0 from round 2 on; since 0 is not null, a late record does not take the current turn as
    // its first.
    const start: Ambush =
      record && record.encounterId === encounter.id
        ? { ...record }
        : { encounterId: encounter.id, firstSerial: encounter.round > 1 ? 0 : null, serial, own, active: false };
    start.serial = serial;
    start.own = own;
    if (start.firstSerial === null && own) start.firstSerial = serial;
    // If the first own turn has serial 4, firstSerial becomes 4 and the ambush is active. On the
    // next own turn, say serial 9, 9 differs from 4 and it is off.
    start.active = gloom && own && start.firstSerial === serial;
    return withAmbush(token, start);
  }
  if (!record) return token;
  // firstSerial survives, so a token that returns to the same encounter does not get a second
  // first turn.
  return withAmbush(token, { ...record, own: false, active: false });
}

/**
 * Moves riders from one turn stamp to another, then does the same for reward stamps. The revision
 * rises here only if a rider matched.
 */
function rewriteRiders(token: Token, from: string, to: string): Token {
  const riders = token.resources?.riders;
  let next = token;
  if (riders?.some((r) => r.stamp === from)) {
    next = { ...token, resources: { ...token.resources!, revision: token.resources!.revision + 1, riders: riders.map((r) => (r.stamp === from ? { ...r, stamp: to } : r)) } };
  }
  return rewriteRewardStamps(next, from, to);
}

/** Carries turn stamps and ambush records across an encounter change that moved the serial without a new turn. */
export function rewriteTurnStamps(campaign: Campaign, previous: Encounter | undefined, next: Encounter | undefined, roster: Token[]): RulesWorld {
  // True only if encounter, round and current token all match and just the serial moved. Otherwise
  // a new turn may have begun, and old stamps must keep their old value.
  const sameTurn =
    previous !== undefined &&
    next !== undefined &&
    previous.id === next.id &&
    previous.status === "active" &&
    next.status === "active" &&
    previous.currentId === next.currentId &&
    previous.round === next.round &&
    encounterSerial(previous) !== encounterSerial(next);
  const from = previous ? `${previous.id}:${encounterSerial(previous)}` : "";
  const to = next ? `${next.id}:${encounterSerial(next)}` : "";
  const update = (token: Token): Token => {
    let t = sameTurn ? rewriteRiders(token, from, to) : token;
    if (next?.status === "active" && isGloomStalker(t) && isParticipant(next, t.id)) {
      const serial = encounterSerial(next);
      const record = t.resources?.ambush as Ambush | undefined;
      const joins = !previous || previous.id !== next.id || previous.status !== "active" || !isParticipant(previous, t.id);
      let ambush = record;
      // Replaces only a record left from another encounter; a token without a record gets none
      // here.
      if (joins && record && record.encounterId !== next.id) ambush = { encounterId: next.id, firstSerial: null, serial, own: false, active: false };
      if (ambush && ambush.encounterId === next.id) {
        ambush = { ...ambush };
        // If the serial goes from 5 to 6 within the first turn, firstSerial 5 becomes 6. Left at
        // 5, it would no longer match in syncAmbush and the ambush would end mid-turn.
        if (sameTurn && ambush.firstSerial === encounterSerial(previous!)) ambush.firstSerial = serial;
        if (ambush.firstSerial === null && next.currentId === t.id) ambush.firstSerial = serial;
        t = withAmbush(t, ambush);
      }
    }
    return t;
  };
  let changed = false;
  const map = (tokens: Token[]) => {
    const out = tokens.map(update);
    // Compares object identity, so `update` must return the same token when it changes nothing.
    if (out.some((t, i) => t !== tokens[i])) changed = true;
    return out;
  };
  const scenes = campaign.scenes.map((scene) => {
    const tokens = map(scene.tokens);
    // Scenes without a changed token keep their object.
    return tokens.some((t, i) => t !== scene.tokens[i]) ? { ...scene, tokens } : scene;
  });
  // Must run before `changed` is read, since a change may lie in the roster alone.
  const nextRoster = map(roster);
  if (!changed) return { campaign, roster };
  return { campaign: { ...campaign, scenes }, roster: nextRoster };
}
