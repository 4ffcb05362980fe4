import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { ownEntry } from "../../../campaign/json";
import type { RulesContext, TurnRulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { isPresent } from "./isPresent";
import { featureReaders } from "../../classes/classReaderRegistry";

/** A moment of play: game time, turn serial (0 outside an encounter) and the encounter's id inside one. */
export type MomentStamp = {
  time: number;
  serial: number;
  encounterId?: string;
}

/** The stamp of the turn a context is in: "<encounter id>:<serial>", or "time:<seconds>" outside an encounter. */
export function turnStamp(context: Pick<TurnRulesContext, "encounter" | "time">): string {
  const encounter = context.encounter;
  if (encounter) return `${encounter.id}:${encounter.serial ?? 1}`;
  return `time:${context.time}`;
}

/** The record form of the context's moment. */
export function momentStamp(context: Pick<TurnRulesContext, "encounter" | "time">): MomentStamp {
  const encounter = context.encounter;
  if (!encounter) return { time: context.time, serial: 0 };
  return { time: context.time, serial: encounter.serial ?? 1, encounterId: encounter.id };
}

/** True when the stamp names the context's moment: same time, serial and encounter. */
export function isSameMoment(stamp: Partial<MomentStamp> | undefined, context: Pick<TurnRulesContext, "encounter" | "time">): boolean {
  if (!stamp) return false;
  const now = momentStamp(context);
  return stamp.time === now.time && (stamp.serial ?? 0) === now.serial && stamp.encounterId === now.encounterId;
}

/** Until the end of the current creature's turn in a tracked encounter (six seconds at most), else six seconds. */
export function oneRoundExpiry(context: Pick<RulesContext, "encounter" | "time">): Expiry {
  const encounter = context.encounter;
  if (encounter && encounter.status === "active" && encounter.tracking && encounter.currentId) {
    return {
      kind: "turn",
      encounterId: encounter.id,
      anchorId: encounter.currentId,
      phase: "end",
      remaining: 1,
      deadline: context.time + 6,
    };
  }
  return { kind: "time", at: context.time + 6 };
}

// --- Occupancy ---------------------------------------------------------------------------------

export const occupiedMessage = "That space is occupied. Choose another space.";

/** Token id → the user who controls it. */
export type Controllers = Readonly<Record<string, string>>;

const footprint = (token: Token): number => token.mapSize ?? 50;

/** True when the two tokens' footprints overlap; tokens exactly side by side do not. */
export function tokensOverlap(a: Token, b: Token): boolean {
  if (a.id === b.id) return false;
  const reach = (footprint(a) + footprint(b)) / 2 - 0.001;
  return Math.abs(a.x - b.x) < reach && Math.abs(a.y - b.y) < reach;
}

/** A companion: a bonded token, a created object, or a token the campaign lists as someone's companion. */
export function isCompanionToken(token: Token, campaign: Pick<Campaign, "tokenControl">): boolean {
  if (token.resources?.bond || featureReaders.createdObject(token)) return true;
  return ownEntry(campaign.tokenControl, token.id)?.kind === "companion";
}

function linkedTo(a: Token, b: Token): boolean {
  const resources = a.resources;
  return featureReaders.createdObject(a)?.record.carrierId === b.id || resources?.bond?.riderId === b.id || resources?.mountedOn === b.id;
}

/** True when two tokens may share space: carrier and carried object, rider and mount, or companions of one controller. */
export function overlapExempt(a: Token, b: Token, campaign: Pick<Campaign, "tokenControl">, controllers: Controllers): boolean {
  if (linkedTo(a, b) || linkedTo(b, a)) return true;
  const controllerA = ownEntry(controllers, a.id);
  const controllerB = ownEntry(controllers, b.id);
  if (!controllerA || controllerA !== controllerB) return false;
  return isCompanionToken(a, campaign) || isCompanionToken(b, campaign);
}

/** Refuses a change that put a moved, resized or new token onto another present token it may not share space with. */
export function assertUnoccupied(
  before: Pick<Scene, "tokens">,
  after: Pick<Scene, "tokens">,
  campaign: Pick<Campaign, "tokenControl">,
  controllers: Controllers,
): void {
  const previous = new Map(before.tokens.map((token) => [token.id, token]));
  const present = after.tokens.filter(isPresent);
  for (const token of present) {
    const old = previous.get(token.id);
    if (old && old.x === token.x && old.y === token.y && footprint(old) === footprint(token)) continue;
    for (const other of present) {
      if (tokensOverlap(token, other) && !overlapExempt(token, other, campaign, controllers)) throw new Error(occupiedMessage);
    }
  }
}

/** Groups of two or more tokens joined by overlap, in the order of their first token; members in the order reached. */
export function overlapGroups(tokens: readonly Token[]): Token[][] {
  const remaining = [...tokens];
  const groups: Token[][] = [];
  while (remaining.length > 0) {
    const group = [remaining.shift() as Token];
    for (let i = 0; i < group.length; i += 1) {
      const member = group[i];
      for (let j = 0; j < remaining.length; ) {
        if (tokensOverlap(member, remaining[j])) group.push(...remaining.splice(j, 1));
        else j += 1;
      }
    }
    if (group.length > 1) groups.push(group);
  }
  return groups;
}

// The slot reads are the spellcasting rules' (`character/spells/spellSlots.ts`), re-exported for the
// views and recoveries that read them with the turn records.
