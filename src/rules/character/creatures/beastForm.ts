// Readers of a Wild Shape beast form: the Druid limits, the form in force and the scores it lends.
// Every rule that asks whether a token is in a beast form calls `currentBeastForm`.
import { classBuilder } from "../../../content/classes/builderRecords";
import { beastById, type BeastRecord } from "../../../content/creatures/beasts";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { BuilderRecordView } from "../../../content/views";
import type { FormRecord } from "../../../campaign/tokens/featureRecords";
import type { Creature } from "../creature";
import { giantSizeOf, wornArcaneArmor } from "../artificer/arcaneArmorRecord";
import { semblanceTemplateNames } from "./semblances";

/** The Wild Shape form of a Druid's resources as the Wild Shape rules write it: every field set. */
export type WildShapeForm = Required<FormRecord>;

/** The limits that the Druid level sets. */
export interface WildShapeLimits {
  enabled: boolean;
  /** Known forms. */
  count: number;
  /** Highest challenge rating. */
  cr: number;
  /** Flying forms allowed. */
  fly: boolean;
}

/** The token's Druid record: its class record of that name, never another class's. */
export function druidRecord(token: Creature | null | undefined): BuilderRecordView | undefined {
  const record = classBuilder(token ?? undefined, "Druid");
  return record?.className === "Druid" ? record : undefined;
}

/** The token's Druid level, 0 without a Druid record. */
export function druidLevel(token: Creature | null | undefined): number {
  return druidRecord(token)?.level ?? 0;
}

/** Wild Resurgence (a Wild Shape use turned into a spell slot, and back): from Druid level 5. */
export const hasWildResurgence = (token: Creature | null | undefined): boolean => druidLevel(token) >= 5;

/** Whether the token's Druid record follows the Circle of the Moon (from level 3). */
export function isMoonDruid(token: Creature | null | undefined): boolean {
  const record = druidRecord(token);
  return record !== undefined && hasSubclass(record, "Circle of the Moon");
}

/** Whether the token has the Circle of the Moon features of level 10 and above. */
export function hasMoonDruidFeatures(token: Creature | null | undefined): boolean {
  const record = druidRecord(token);
  return record !== undefined && record.level >= 10 && hasSubclass(record, "Circle of the Moon");
}

/** The Wild Shape limits of the token's Druid level. */
export function wildShapeLimits(token: Creature | null | undefined): WildShapeLimits {
  const n = druidLevel(token);
  const moon = isMoonDruid(token);
  return {
    enabled: n >= 2,
    count: n >= 8 ? 8 : n >= 4 ? 6 : 4,
    cr: moon ? Math.floor(n / 3) : n >= 8 ? 1 : n >= 4 ? 0.5 : 0.25,
    fly: n >= 8,
  };
}

/** The stored form record, when there is one. */
export function storedForm(token: Creature | null | undefined): (FormRecord & { beastId: string }) | undefined {
  const form = token?.resources?.form;
  return form && typeof form === "object" && hasBeast(form) ? form : undefined;
}

const hasBeast = (form: FormRecord): form is FormRecord & { beastId: string } => typeof form.beastId === "string";

/** The beast form the token is in while Wild Shape is enabled; nothing otherwise. */
export function currentBeastForm(token: Creature): BeastRecord | undefined {
  const form = storedForm(token);
  if (!form || !wildShapeLimits(token).enabled) return undefined;
  return beastById(form.beastId);
}

/** The token's raw scores with STR, DEX and CON taken from its beast form when it is in one. */
export function formAbilities(token: Creature): number[] {
  const form = currentBeastForm(token);
  const scores = [...token.abilities];
  if (form) for (let i = 0; i < 3; i += 1) if (typeof form.abilities[i] === "number") scores[i] = form.abilities[i];
  return scores;
}

/** Whether an entry works in the token's current form: always outside a form, in a form only what the form wears. */
export function itemUsableInForm(token: Creature, itemId: string): boolean {
  if (currentBeastForm(token) === undefined) return true;
  const form = token.resources?.form;
  const worn = form?.wornIds;
  return form?.equipment === "wear" && Array.isArray(worn) && worn.includes(itemId);
}

/** The display name of the token's current shape: a battle familiar, a semblance, a beast or Giant Stature. */
export function formLabel(token: Creature): string | undefined {
  const bond = token.resources?.bond;
  const battle = bond?.battle;
  const battleTemplate = typeof battle?.template === "string" ? battle.template : bond?.kind === "battle" ? bond.template : undefined;
  if (battleTemplate !== undefined) return `Battle Familiar: ${battleTemplate}`;
  const semblance = bond?.semblance?.template;
  if (typeof semblance === "string" && Object.prototype.hasOwnProperty.call(semblanceTemplateNames, semblance)) return semblanceTemplateNames[semblance];
  const beast = currentBeastForm(token);
  if (beast) return beast.name;
  // Reached only outside a beast form, where the worn armour is the active one.
  const giant = giantSizeOf(wornArcaneArmor(token));
  return giant ? `Giant Stature: ${giant}` : undefined;
}
