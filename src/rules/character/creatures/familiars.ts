// Who may have which companion: the companion kinds a character's features allow, the Warlock's
// Pact of the Chain and its Investment, and the forms a familiar or wild companion may take.
import { ownEntry } from "../../../campaign/json";
import { beastTable, type BeastRecord } from "../../../content/creatures/beasts";
import { builderRecords, classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import { familiarForm } from "./creatureForms";

const invocations = (token: Creature): readonly string[] => {
  const warlock = classBuilder(token, "Warlock");
  if (!warlock || warlock.className !== "Warlock" || warlock.level < 1) return [];
  const chosen = ownEntry(warlock.choices, "invocations");
  return Array.isArray(chosen) ? chosen : [];
};

/** A Warlock whose invocations include Pact of the Chain. */
export function hasPactOfTheChain(token: Creature): boolean {
  return invocations(token).includes("Pact of the Chain");
}

/** Pact of the Chain with Investment of the Chain Master, from Warlock level 5. */
export function hasChainMasterInvestment(token: Creature): boolean {
  const warlock = classBuilder(token, "Warlock");
  return hasPactOfTheChain(token) && (warlock?.level ?? 0) >= 5 && invocations(token).includes("Investment of the Chain Master");
}

/** The companion kinds the token's features allow, in a fixed order. */
export function companionKinds(token: Creature): string[] {
  const records = builderRecords(token);
  const kinds: string[] = [];
  if (records.some((record) => record.className === "Druid" && record.level >= 2)) kinds.push("wildCompanion");
  if (records.some((record) => record.className === "Ranger" && hasSubclass(record, "Beast Master"))) kinds.push("primal");
  if (records.some((record) => hasSubclass(record, "Battle Smith"))) kinds.push("defender");
  if (records.some((record) => hasSubclass(record, "Vestige Patron"))) kinds.push("vestige");
  return kinds;
}

const ordinaryExtras = new Set(["bat", "cat", "frog", "hawk", "lizard", "octopus", "owl", "rat", "raven", "spider", "weasel"]);

/** The special forms a Pact of the Chain familiar adds, in order; the venomous snake closes the list. */
export const pactFamiliarIds: readonly string[] = Object.freeze(["imp", "pseudodragon", "quasit", "skeleton", "sphinx-of-wonder", "sprite", "slaad-tadpole"]);

/**
 * The form ids a familiar may take: CR 0 beasts and the usual small beasts in table order, then
 * for a Pact of the Chain Warlock the special forms and the venomous snake. Without a character
 * (a wild companion) the Pact forms never appear.
 */
export function familiarForms(token?: Creature): string[] {
  const ordinary = beastTable.filter((beast: BeastRecord) => beast.cr === 0 || ordinaryExtras.has(beast.id)).map((beast) => beast.id);
  if (!token || !hasPactOfTheChain(token)) return ordinary;
  // A special form appears once its statistics are in the form table.
  const special = pactFamiliarIds.filter((id) => familiarForm(id) !== undefined);
  return [...ordinary, ...special, "venomous-snake"];
}
