// The spells the table treats as healing spells: what a cast record names when healing follows it,
// and the limits each heals within; and the readers of how a cast was paid.
import type { CastRecord } from "./tokenMagic";

/** The healing spells, in table order. */
export const healingSpells: readonly string[] = Object.freeze([
  "Cure Wounds",
  "Healing Word",
  "Mass Cure Wounds",
  "Mass Healing Word",
  "Heal",
  "Mass Heal",
  "Power Word Heal",
  "Prayer Of Healing",
  "Prayer of Healing",
  "Regenerate",
  "Vampiric Touch",
  "Enervation",
  "Wither And Bloom",
  "Goodberry",
  "Aura Of Life",
  "Aura Of Vitality",
  "Conjure Celestial",
]);

const healingSpellNames: ReadonlySet<string> = new Set(healingSpells);

/** The healing spells that heal again on later turns. */
export const ongoingHealingSpells: readonly string[] = Object.freeze(["Regenerate", "Vampiric Touch", "Enervation", "Aura Of Life", "Aura Of Vitality", "Conjure Celestial", "Goodberry"]);

/** True when the cast record or spell is one of the healing spells. */
export function isHealingSpell(spell: { name: string } | undefined): boolean {
  return spell !== undefined && healingSpellNames.has(spell.name);
}

/** The slot level of a cast: its `slotLevel`, else the level after "Level " or "Created level " opening its payment text, else 0. */
export function castSlotLevel(cast: Pick<CastRecord, "slotLevel" | "payment">): number {
  if (typeof cast.slotLevel === "number") return cast.slotLevel;
  const match = /^(?:Level|Created level) ([1-9])(?!\d)/.exec(cast.payment ?? "");
  return match ? Number(match[1]) : 0;
}

/** What a cast's payment text names. */
export type PaymentKind = "Created Slot" | "Pact Slot" | "Spell Slot" | "Ritual" | "No Slot";

/** The kind of payment a cast's payment text names: the text is the first part of the payment option's label. */
export function paymentKind(payment: string): PaymentKind {
  if (payment.startsWith("Created ")) return "Created Slot";
  if (payment.startsWith("Level ")) return payment.includes("Pact") ? "Pact Slot" : "Spell Slot";
  return payment === "Ritual" ? "Ritual" : "No Slot";
}

/** How a healing cast heals: range in feet (none: no limit), most recipients and the spell's special rules. */
export interface HealingSpellProfile {
  range?: number;
  targets: number;
  ongoing: boolean;
  area: boolean;
  allocated: boolean;
  initial: boolean;
  full: boolean;
  berry: boolean;
}

const healingRanges: ReadonlyMap<string, number> = new Map([
  ["Cure Wounds", 5],
  ["Healing Word", 60],
  ["Mass Cure Wounds", 60],
  ["Mass Healing Word", 60],
  ["Heal", 60],
  ["Mass Heal", 60],
  ["Power Word Heal", 60],
  ["Regenerate", 5],
  ["Vampiric Touch", 0],
  ["Aura Of Life", 30],
  ["Aura Of Vitality", 30],
]);
const initialHealing: ReadonlySet<string> = new Set(["Cure Wounds", "Healing Word", "Mass Cure Wounds", "Mass Healing Word", "Heal", "Mass Heal", "Power Word Heal", "Prayer Of Healing", "Prayer of Healing", "Wither And Bloom"]);

function mostRecipients(name: string, ongoing: boolean): number {
  if (name.startsWith("Prayer")) return 5;
  if (name === "Regenerate" || name === "Vampiric Touch") return 1;
  if (name === "Mass Heal") return 100;
  if (name.startsWith("Mass ")) return 6;
  if (name === "Goodberry") return 10;
  return ongoing ? 100 : 1;
}

/** The healing profile of a cast by its spell's name; a Metamagic range of so many feet replaces the spell's range. */
export function healingSpellProfile(cast: Pick<CastRecord, "name" | "metamagic">): HealingSpellProfile {
  const name = cast.name;
  const ongoing = ongoingHealingSpells.includes(name);
  const metamagicRange = cast.metamagic?.range;
  const feet = typeof metamagicRange === "string" ? /^(\d+) feet/.exec(metamagicRange) : null;
  const range = feet ? Number(feet[1]) : healingRanges.get(name);
  const profile: HealingSpellProfile = {
    targets: mostRecipients(name, ongoing),
    ongoing,
    area: name === "Mass Cure Wounds",
    allocated: name === "Mass Heal",
    initial: initialHealing.has(name),
    full: name === "Power Word Heal",
    berry: name === "Goodberry",
  };
  return range === undefined ? profile : { range, ...profile };
}
