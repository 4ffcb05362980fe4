// What every artifice applier shares: the options the world dispatcher passes, the result shape,
// and the slot spending and final inventory check the item actions all use.
import { objectOf } from "../../../campaign/json";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Scene } from "../../../campaign/scenes/scene";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { validateInventory } from "../../character/inventory/validateInventory";
import { createdSlotPools } from "../../combat/resources/slotPools";
import type { PlacementTest } from "../featureApplier";
import { wholeNumber } from "../requestFields";
import { tokensWithinFeet, unavailableSlotMessage } from "../../character/derived/predicates";
import { isCannonByKey } from "./eldritchCannonState";
import type { ArtificeRegistry, CreatedItem } from "../../../campaign/campaigns/artificeRecord";
import { canBeArcaneFirearm } from "../../character/artificer/arcaneFirearm";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";

/** The refusal of an item handed to a creature whose inventory would not be valid. */
const recipientRefusedMessage = "The recipient cannot receive this item.";

/** The campaign's created-item registry, as the frame passes it through. */
export type ArtificeState = NonNullable<Campaign["artifice"]>;

/** What the artifice applier is told about the table. */
/** How far an Artificer reaches to touch a creature or an item it hands over, in feet. */
export const artificeTouchFeet = 5;

/**
 * Who an Artificer may hand an item to by touch: itself first, then the other creatures within
 * reach of its place on the map (`own`; none off the map), cannons left out.
 */
export function artificeTouchRecipients(token: Token, own: Token | undefined, tokens: readonly Token[]): Token[] {
  return [token, ...tokensWithinFeet(tokens, own, artificeTouchFeet).filter((t) => t.id !== token.id && !isCannonByKey(t))];
}

/** An object the Arcane Firearm may be carved into, and who holds it. */
export interface FirearmCandidate {
  inventoryId: string;
  holderId: string;
  name: string;
}

/**
 * What the Arcane Firearm may be carved into: the token's own eligible objects, then the eligible
 * replicas it made for a creature within its touch (`own` is its place on the map); each once.
 */
export function firearmCandidates(token: Token, own: Token | undefined, tokens: readonly Token[], items: readonly CreatedItem[]): FirearmCandidate[] {
  const out: FirearmCandidate[] = [];
  const seen = new Set<string>();
  const add = (entry: FirearmCandidate) => {
    const key = `${entry.holderId}\u0000${entry.inventoryId}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(entry);
  };
  for (const entry of (token.sheet?.inventory ?? []).map(normalizeInventoryItem)) if (canBeArcaneFirearm(entry)) add({ inventoryId: entry.id, holderId: token.id, name: entry.name });
  const touched = new Set(artificeTouchRecipients(token, own, tokens).map((t) => t.id));
  for (const item of items) {
    if (item.creatorId !== token.id || item.holderId === token.id || !touched.has(item.holderId) || !canBeArcaneFirearm(item.profile)) continue;
    add({ inventoryId: item.inventoryId, holderId: item.holderId, name: item.profile.name });
  }
  return out;
}

export interface ArtificeOptions {
  scenes: Scene[];
  sceneId: string;
  dm: boolean;
  /** Ids of the acting scene's tokens. */
  mapIds: string[];
  canPlace: PlacementTest;
  /** Whether the actor can touch the token (same scene, both visible, within 5 ft). */
  canTouch: (token: Token) => boolean;
}

/** The changed tokens and registry; Safe Haven also moves a token to another scene. */
export interface ArtificeResult {
  actor: Token;
  tokens: Token[];
  state: ArtificeState | undefined;
  sceneTransfer?: { tokenId: string; sceneId: string };
}

/** The highest slot level an Artificer feature may be paid with. */
export const paymentSlotMostLevel = 5;

/** One spell slot a payment or the Spell-Refueling Ring may take: its pool and level, keyed "pool:level", with how many are left and expended. */
export interface ArtificerSlot {
  key: string;
  pool: "base" | "created";
  level: number;
  left: number;
  spent: number;
}

/** The slots up to a level that pass a test: the sheet's own first, then the created ones, each by level. */
export function artificerSlots(token: Pick<Token, "sheet" | "magic">, mostLevel: number, fits: (slot: ArtificerSlot) => boolean): ArtificerSlot[] {
  const out: ArtificerSlot[] = [];
  const add = (pool: "base" | "created", slots: readonly { total: number; expended: number }[] | undefined) =>
    (slots ?? []).slice(0, mostLevel).forEach((slot, index) => {
      const entry: ArtificerSlot = { key: `${pool}:${index + 1}`, pool, level: index + 1, left: slot.total - slot.expended, spent: slot.expended };
      if (fits(entry)) out.push(entry);
    });
  add("base", token.sheet?.slots);
  add("created", token.magic?.createdSlots);
  return out;
}

/** The slots an Artificer's payment may take, as `spendPaymentSlot` accepts them: level 5 at most, one left. */
export const artificerPaymentSlots = (token: Pick<Token, "sheet" | "magic">): ArtificerSlot[] => artificerSlots(token, paymentSlotMostLevel, (slot) => slot.left > 0);

/** The token with one slot of the payment spent, and that slot's level; refuses unavailableSlotMessage. */
export function spendPaymentSlot(token: Token, payment: unknown, message = unavailableSlotMessage): { token: Token; level: number } {
  const fields = objectOf(payment);
  const pool = fields?.pool;
  const level = wholeNumber(fields?.level);
  if (level === undefined || level < 1 || level > paymentSlotMostLevel) throw new Error(message);
  if (pool === "base") {
    const slots = (token.sheet?.slots ?? []).map((slot) => ({ ...slot }));
    const slot = slots[level - 1];
    if (!slot || slot.expended >= slot.total) throw new Error(message);
    slot.expended += 1;
    return { token: { ...token, sheet: { ...token.sheet!, slots } }, level };
  }
  const pools = createdSlotPools(token);
  const slot = pools[level - 1];
  if (slot.expended >= slot.total) throw new Error(message);
  slot.expended += 1;
  const magic = token.magic ?? { revision: 0, spent: {} };
  return { token: { ...token, magic: { ...magic, createdSlots: pools, revision: magic.revision + 1 } }, level };
}

/** Refuses when any token's inventory is invalid: the actor's own first problem, else `recipientRefusedMessage`. */
export function assertInventoriesValid(tokens: readonly Token[], actorId: string): void {
  for (const token of tokens) {
    const problems = token.sheet ? validateInventory({ role: token.role, sheet: token.sheet }) : [];
    if (problems.length > 0) throw new Error(token.id === actorId ? problems[0] : recipientRefusedMessage);
  }
}

/** The working copy of one artifice action. */
export interface ArtificeWork {
  /** The actor as it came in: its saved rolls are bound to this state. */
  original: Token;
  tokens: Token[];
  state: ArtificeRegistry;
  actorId: string;
  context: RulesContext;
  newId: () => string;
  options: ArtificeOptions;
}

export const workActor = (work: ArtificeWork): Token => work.tokens.find((token) => token.id === work.actorId)!;
export const workToken = (work: ArtificeWork, id: unknown): Token | undefined => (typeof id === "string" ? work.tokens.find((token) => token.id === id) : undefined);
/** Writes one changed token into the working copy. */
export function putToken(work: ArtificeWork, token: Token): void {
  work.tokens = work.tokens.map((t) => (t.id === token.id ? token : t));
}
