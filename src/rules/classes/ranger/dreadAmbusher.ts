// The Gloom Stalker's Dread Ambusher record: whether this turn is its first of the encounter, kept in
// step with the encounter in each token's settle and carried across a change of the encounter's serial.
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { isGloomStalker } from "../../character/derived/predicates";
import type { EncounterChangeStep } from "../../combat/classFeatureRegistration";
import { encounterSerial } from "../../combat/turns/turnState";

type Ambush = NonNullable<TokenResources["ambush"]>;

const isParticipant = (encounter: Encounter | undefined, id: string) => encounter?.participants.some((p) => p.tokenId === id) === true;

function withAmbush(token: Token, ambush: Ambush): Token {
  const resources = token.resources ?? { revision: 0, spent: {}, rage: false };
  if (JSON.stringify(resources.ambush) === JSON.stringify(ambush)) return token;
  return { ...token, resources: { ...resources, revision: resources.revision + 1, ambush } };
}

/** Keeps the ambush record of a Gloom Stalker (or of a token that has one) in step with the encounter. */
export function syncAmbush(token: Token, context: RulesContext): Token {
  const record = token.resources?.ambush;
  const gloom = isGloomStalker(token);
  if (!record && !gloom) return token;
  const encounter = context.encounter;
  if (encounter?.status === "active" && isParticipant(encounter, token.id)) {
    const serial = encounterSerial(encounter);
    const own = encounter.currentId === token.id;
    const start: Ambush =
      record && record.encounterId === encounter.id
        ? { ...record }
        : { encounterId: encounter.id, firstSerial: encounter.round > 1 ? 0 : null, serial, own, active: false };
    start.serial = serial;
    start.own = own;
    if (start.firstSerial === null && own) start.firstSerial = serial;
    start.active = gloom && own && start.firstSerial === serial;
    return withAmbush(token, start);
  }
  if (!record) return token;
  return withAmbush(token, { ...record, own: false, active: false });
}

/** A Gloom Stalker's ambush record carried across an encounter change: its first turn follows a serial change within it, and a new encounter it joins starts a new record. */
export const carryAmbush: EncounterChangeStep = (token, { previous, next, sameTurn }) => {
  let t = token;
    if (next?.status === "active" && isGloomStalker(t) && isParticipant(next, t.id)) {
      const serial = encounterSerial(next);
      const record = t.resources?.ambush;
      const joins = !previous || previous.id !== next.id || previous.status !== "active" || !isParticipant(previous, t.id);
      let ambush = record;
      if (joins && record && record.encounterId !== next.id) ambush = { encounterId: next.id, firstSerial: null, serial, own: false, active: false };
      if (ambush && ambush.encounterId === next.id) {
        ambush = { ...ambush };
        if (sameTurn && ambush.firstSerial === encounterSerial(previous!)) ambush.firstSerial = serial;
        if (ambush.firstSerial === null && next.currentId === t.id) ambush.firstSerial = serial;
        t = withAmbush(t, ambush);
      }
    }
  return t;
};
