// Companions: the kinds a summoner creates, their forms, presets and confirmations, the state line
// of a companion, and the "create" action.
import type { Token } from "../../../campaign/tokens/token";
import { activeSemblance } from "../../../rules/character/creatures/companionSpeeds";
import { familiarForm } from "../../../rules/character/creatures/creatureForms";
import { familiarForms } from "../../../rules/character/creatures/familiars";
import { companionPresetNature, wildCompanionPayment } from "../../../rules/classes/companions/companionCreation";
import { semblanceTemplateNames } from "../../../rules/character/creatures/semblances";
import { isPresent } from "../../../rules/combat/turns/isPresent";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";

/**
 * The list is the root stage, the only one companionsBack leaves the panel from. A stage added
 * here without its own case there goes back to the list.
 */
export type CompanionsStage = "list" | "kind" | "form" | "review" | "manage" | "lifecycle" | "semblance" | "reference" | "protect" | "recoveryDestination";

/** Companion kind → its label. */
export const companionKindLabels: LookupTable<string> = lookupTable([
  ["familiar", "Familiar"],
  ["wildCompanion", "Wild Companion"],
  ["primal", "Primal Companion"],
  ["defender", "Steel Defender"],
  ["steed", "Otherworldly Steed"],
  ["homunculus", "Homunculus Servant"],
  ["dragon", "Draconic Spirit"],
  ["vestige", "Vestige Companion"],
  ["battle", "Battle Familiar"],
]);

/**
 * What one kind offers and how it is paid for. The rows are static; whatever depends on the token
 * is worked out in kindForms and kindPresets.
 */
interface KindRow {
  /**
   * Either a fixed list of id and name pairs, or a word telling kindForms to fetch the list from
   * the familiar rules when it is called.
   */
  forms: readonly (readonly [id: string, name: string])[] | "familiar" | "wild";
  /**
   * The form id preselected by kindPresets; where the list is fixed, it must be one of the ids in
   * it.
   */
  form: string;
  /**
   * The starting payment. For the Wild Companion it is only a placeholder, since kindPresets
   * replaces it with what the token can pay.
   */
  payment: "cast" | "wildShape" | "feature";
  /**
   * Creature types to choose from; an empty list means the kind offers no choice.
   */
  natures: readonly string[];
  confirmation: string;
}

const casting = "Casting time, materials and free space confirmed";
const longRest = "Long Rest, tools and free space confirmed";
const summoned = ["Celestial", "Fey", "Fiend"] as const;
/**
 * Keys match those of companionKindLabels, so a new kind needs an entry in both tables. The
 * familiar row must stay, because kindRow falls back to it without a check.
 */
const kindRows: LookupTable<KindRow> = lookupTable<KindRow>([
  ["familiar", { forms: "familiar", form: "rat", payment: "cast", natures: summoned, confirmation: casting }],
  ["wildCompanion", { forms: "wild", form: "rat", payment: "wildShape", natures: [], confirmation: "Free space within 10 ft. confirmed" }],
  ["primal", { forms: [["land", "Beast of the Land"], ["sea", "Beast of the Sea"], ["sky", "Beast of the Sky"]], form: "land", payment: "feature", natures: [], confirmation: longRest }],
  ["defender", { forms: [["defender", "Steel Defender"]], form: "defender", payment: "feature", natures: [], confirmation: longRest }],
  ["steed", { forms: [["steed", "Otherworldly Steed"]], form: "steed", payment: "cast", natures: summoned, confirmation: casting }],
  ["homunculus", { forms: [["homunculus", "Homunculus Servant"]], form: "homunculus", payment: "cast", natures: [], confirmation: casting }],
  ["dragon", { forms: [["dragon", "Draconic Spirit"]], form: "dragon", payment: "cast", natures: [], confirmation: casting }],
  ["vestige", { forms: [["vestige", "Vestige Companion"]], form: "vestige", payment: "feature", natures: ["Celestial", "Fiend", "Undead"], confirmation: "Ceremony, rest and free space confirmed" }],
  ["battle", { forms: [["brute", "Brute"], ["flyer", "Flyer"], ["stalker", "Stalker"]], form: "brute", payment: "cast", natures: summoned, confirmation: casting }],
]);

/**
 * An unknown kind gets the familiar row rather than undefined, so the helpers built on this never
 * have to handle a missing row.
 */
const kindRow = (kind: string): KindRow => ownEntry(kindRows, kind) ?? kindRows.familiar!;

/**
 * Unlike kindRow, an unknown kind is shown under its own id and not labelled as a familiar.
 */
export const kindLabel = (kind: string): string => ownEntry(companionKindLabels, kind) ?? kind;
export const kindConfirmation = (kind: string): string => kindRow(kind).confirmation;
export const kindNatures = (kind: string): readonly string[] => kindRow(kind).natures;

/** The forms a kind offers, as id and name. */
export function kindForms(token: Token, kind: string): { id: string; name: string }[] {
  const forms = kindRow(kind).forms;
  // Only the familiar kind passes the token, so the wild list cannot vary with who summons. A form
  // without a known name shows its id.
  if (forms === "familiar" || forms === "wild") return (forms === "familiar" ? familiarForms(token) : familiarForms()).map((id) => ({ id, name: familiarForm(id)?.name ?? id }));
  return forms.map(([id, name]) => ({ id, name }));
}

/** The presets a kind opens on: form, creature type, name and payment. */
export function kindPresets(token: Token, kind: string): { template: string; nature: string; name: string; payment: string } {
  const row = kindRow(kind);
  let payment: string = row.payment;
  // This kind alone has its payment computed from the token instead of read from its row.
  if (kind === "wildCompanion") {
    const paid = wildCompanionPayment(token);
    // A slot is packed into one string as pool and level, so pool "base" at level 1 becomes
    // "base:1"; createPayment takes it apart again.
    payment = paid.pool === "wildShape" ? paid.pool : `${paid.pool}:${paid.level}`;
  }
  return { template: row.form, nature: companionPresetNature(kind), name: kindLabel(kind), payment };
}

/** "Level 1 slot · 2 left" or "Created 1 slot · 2 left"; without `slot`, "Level 1 · 2 left". */
export const slotText = (slot: { pool: string; level: number; remaining: number }, word = " slot"): string => `${slot.pool === "base" ? "Level" : "Created"} ${slot.level}${word} · ${slot.remaining} left`;

/** The payment record of "create". */
export function createPayment(payment: string, castId: string | undefined): Record<string, unknown> {
  // castId matters only for this payment; the other branches ignore it.
  if (payment === "cast") return { pool: "cast", castId };
  if (payment === "feature" || payment === "wildShape") return { pool: payment };
  // "base:2" yields pool "base" and level 2 as a number. Text without a colon would yield NaN as
  // its level, so slot payments must come in the form kindPresets builds.
  const [pool, level] = payment.split(":");
  return { pool, level: Number(level) };
}

/** The right-hand word of a companion's row in the list. */
export function companionRowState(companion: Token): string {
  const bond = companion.resources?.bond;
  // Expiry is tested before hit points, so an expired companion at 0 HP reads "Expired", not
  // "Fallen".
  if (bond?.expired) return "Expired";
  if (companion.hp <= 0) return "Fallen";
  return isPresent(companion) ? `${companion.hp} / ${companion.maxHp} HP` : "Dismissed";
}

/** The "State" metric of a managed companion. */
export function companionState(companion: Token, onMap: boolean): string {
  const bond = companion.resources?.bond;
  // Being off the map outranks whatever the bond records, so this test has to stay first.
  if (!onMap) return "Off map";
  // An active semblance hides the states below it, and shows its raw id when it has no display
  // name.
  const semblance = bond ? activeSemblance(bond) : undefined;
  if (semblance) return ownEntry(semblanceTemplateNames, semblance) ?? semblance;
  // Compared with undefined so that a revival time of 0 still counts. It precedes the hit point
  // test, otherwise a reviving companion at 0 HP would read "Fallen".
  if (bond?.revivesAt !== undefined) return "Reviving";
  if (bond?.expired) return "Expired";
  if (companion.hp <= 0) return "Fallen";
  if (bond?.dismissed) return "Dismissed";
  return "Present";
}

/** Back from each stage. */
export function companionsBack(stage: CompanionsStage): CompanionsStage | "out" {
  switch (stage) {
    case "list":
      return "out";
    case "recoveryDestination":
      return "protect";
    case "review":
      return "form";
    case "protect":
    case "semblance":
    case "lifecycle":
    case "reference":
      return "manage";
    // Covers "kind", "form" and "manage", which go straight back to the list.
    default:
      return "list";
  }
}

