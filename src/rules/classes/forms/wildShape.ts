// Wild Shape (command `class:form`): learning forms, taking a form paid by a Wild Shape use or a
// spell slot (Wild Resurgence), switching the travel mode and ending the form. Pure: the token in,
// a changed copy out, or a refusal that changes nothing.
import { cloneJson, objectOf } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { isFormTravel } from "../../../campaign/tokens/featureRecords";
import { currentBeastForm, druidLevel, hasWildResurgence, isMoonDruid, wildShapeLimits } from "../../character/creatures/beastForm";
import { eligibleBeastForms, knownBeastForms } from "../../character/creatures/creatureForms";
import { effectiveMaxHp } from "../../character/derived/derivedValues";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { spendSpellSlot } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { trackedEncounter } from "../../combat/turns/turnState";
import type { FeatureAction } from "../featureApplier";
import { stringIds, wholeNumber } from "../requestFields";
import { movementModeUnavailableMessage } from "../../character/derived/movementModes";
import { wildShapeEndedText } from "../../character/creatures/creatureRules";
import { availableSlots } from "../../character/spells/spellSlots";

/** Wild Shape with every use spent. */
export const noWildShapeUsesMessage = "No Wild Shape uses remain.";


function commonChecks(token: Token): Token {
  if (!token.sheet?.builder || !wildShapeLimits(token).enabled) throw new Error("Wild Shape requires a level 2 Druid.");
  if (!canAct(token)) throw new Error("An incapacitated character cannot change forms.");
  const copy = cloneJson(token);
  copy.resources = resourceState(copy);
  copy.resources.revision += 1;
  return copy;
}

// The bonus action of changing shape; the turn then has no attacks and no beast routine left.
function spendBonus(token: Token, context: RulesContext): Token {
  const spent = spendActionPool(token, context, "bonus");
  if (spent === token || !spent.turn) return spent;
  const turn = { ...spent.turn, attacks: 0 };
  delete turn.beastRoutine;
  return { ...spent, turn };
}

function capHp(token: Token): Token {
  token.hp = Math.min(token.hp, effectiveMaxHp(token));
  return token;
}

function knownRecord(token: Token, ids: string[]): NonNullable<TokenResources["knownForms"]> {
  const longRests = token.resources?.longRests;
  return { ids: [...ids], level: druidLevel(token), rest: typeof longRests === "number" ? longRests : 0 };
}

function learn(token: Token, action: FeatureAction, context: RulesContext): Token {
  if (trackedEncounter(token, context)) throw new Error("Finish the encounter before learning forms.");
  const { count } = wildShapeLimits(token);
  const eligible = new Set(eligibleBeastForms(token).map((beast) => beast.id));
  const ids = stringIds(Array.isArray(action.ids) ? action.ids : []);
  const valid = ids !== undefined && ids.length === count && new Set(ids).size === ids.length && ids.every((id) => eligible.has(id));
  if (!valid) throw new Error(`Choose ${count} eligible Beast forms.`);
  const saved = token.resources!.knownForms;
  const longRests = typeof token.resources!.longRests === "number" ? token.resources!.longRests : 0;
  if (saved && Array.isArray(saved.ids)) {
    const allowance = Math.max(0, count - saved.ids.length) + (longRests > Number(saved.rest ?? 0) ? 1 : 0);
    const fresh = ids.filter((id) => !saved.ids.includes(id)).length;
    if (fresh > allowance) throw new Error("Replace one known form after a committed Long Rest.");
  }
  token.resources!.knownForms = knownRecord(token, ids);
  token.resources!.lastUse = "Known Beast forms saved";
  return token;
}

function travel(token: Token, action: FeatureAction): Token {
  const beast = currentBeastForm(token);
  const mode = action.mode;
  if (!beast || !isFormTravel(mode) || !((beast.speeds[mode] ?? 0) > 0)) throw new Error(movementModeUnavailableMessage);
  token.resources!.form!.travel = mode;
  token.resources!.lastUse = `${beast.name}: ${mode}`;
  return token;
}

function end(token: Token, context: RulesContext): Token {
  if (!token.resources!.form) throw new Error("Wild Shape is not active.");
  const next = spendBonus(token, context);
  delete next.resources!.form;
  next.resources!.lastUse = wildShapeEndedText;
  return capHp(next);
}

function equippedIds(token: Token): Set<string> {
  return new Set((token.sheet?.inventory ?? []).filter((item) => item.equipped).map((item) => item.id));
}

/** The Wild Shape uses left, and whether one may be spent (on a form, or on a Wild Companion). */
export function wildShapeUses(token: Token): { left: number; open: boolean } {
  const left = resourceRemaining(token, "wildShape");
  return { left, open: left >= 1 };
}

/** One way to pay for a form: a Wild Shape use, or a spell slot through Wild Resurgence. */
export type WildShapePayment = { pool: "wildShape"; left: number; open: boolean } | { pool: "base" | "created"; level: number; left: number; open: true };

/** How a form may be paid now: a use (open while one is left), then through Wild Resurgence each slot with one left. */
export function wildShapePayments(token: Token): WildShapePayment[] {
  const out: WildShapePayment[] = [{ pool: "wildShape", ...wildShapeUses(token) }];
  if (wildResurgenceOpen(token)) for (const slot of availableSlots(token)) out.push({ pool: slot.pool, level: slot.level, left: slot.remaining, open: true });
  return out;
}

/**
 * What the list of forms being learned offers: `roomLeft`, another form may be ticked; `complete`,
 * the ticked forms fill the known forms exactly, so they may be saved.
 */
export function formLearningOffers(token: Token, learned: readonly string[]): { roomLeft: boolean; complete: boolean } {
  const { count } = wildShapeLimits(token);
  return { roomLeft: learned.length < count, complete: learned.length === count };
}

/** Wild Resurgence pays for a form with a spell slot from Druid level 5, once no Wild Shape use is left. */
export const wildResurgenceOpen = (token: Token): boolean => resourceRemaining(token, "wildShape") <= 0 && hasWildResurgence(token);

/** How long a form lasts: half the Druid level in hours, rounded down. */
export const wildShapeHours = (token: Token): number => Math.floor(druidLevel(token) / 2);

function resurgence(token: Token, payment: Record<string, unknown>, context: RulesContext): void {
  if (!wildResurgenceOpen(token)) throw new Error("Use remaining Wild Shape charges before Wild Resurgence.");
  const encounter = trackedEncounter(token, context);
  if (encounter) {
    const last = token.resources!.resurgence;
    const serial = encounter.serial ?? 1;
    if (last && last.key === encounter.id && last.serial === serial && last.time === context.time) throw new Error("Wild Resurgence is available once on your turn.");
    if (encounter.currentId !== token.id) throw new Error("Use Wild Resurgence on your turn.");
  }
  // A level that is no whole number reads as 0, which is no slot.
  spendSpellSlot(token, payment.pool === "created" ? "created" : "base", wholeNumber(payment.level) ?? 0);
  const spent = token.resources!.spent;
  spent.wildShape = Math.max(0, (spent.wildShape ?? 0) - 1);
  token.resources!.resurgence = { key: encounter?.id ?? "free", serial: encounter ? encounter.serial ?? 1 : 0, time: context.time };
}

const wearMessage = "Confirm which equipped items this form can wear.";

function start(token: Token, action: FeatureAction, context: RulesContext): Token {
  const beast = knownBeastForms(token).find((entry) => entry.id === action.beastId);
  if (!beast) throw new Error("Choose a known, eligible Beast form.");
  const worn: unknown[] = Array.isArray(action.wornIds) ? action.wornIds : [];
  const equipment = action.equipment;
  if (equipment === "wear") {
    const equipped = equippedIds(token);
    const fine = action.wearConfirmed === true && worn.length > 0 && new Set(worn).size === worn.length && worn.every((id) => typeof id === "string" && equipped.has(id));
    if (!fine) throw new Error(wearMessage);
  } else if (worn.length > 0) throw new Error("Merged equipment cannot remain active.");
  // Every entry was checked to be an equipped item's id, or there is none.
  const wornIds = worn.filter((id) => typeof id === "string");
  const payment = objectOf(action.payment) ?? {};
  if (payment.pool !== "wildShape") resurgence(token, payment, context);
  if (!wildShapeUses(token).open) throw new Error(noWildShapeUsesMessage);
  const next = spendBonus(token, context);
  const resources = next.resources!;
  resources.spent.wildShape = (resources.spent.wildShape ?? 0) + 1;
  if (!resources.knownForms) resources.knownForms = knownRecord(next, knownBeastForms(token).map((entry) => entry.id));
  if (equipment !== undefined && typeof equipment !== "string") throw new Error(wearMessage);
  resources.form = { travel: "walk", beastId: beast.id, until: context.time + wildShapeHours(next) * 3600, equipment, wornIds };
  const temporary = next.sheet?.temporaryHp ?? 0;
  const n = druidLevel(next);
  next.sheet = { ...next.sheet, temporaryHp: Math.max(temporary, isMoonDruid(next) ? 3 * n : n) };
  resources.lastUse = `Wild Shape: ${beast.name}`;
  return capHp(next);
}

/** Applies one `class:form` action to the Druid token; throws the refusal's sentence and changes nothing then. */
export function applyWildShape(token: Token, action: FeatureAction, context: RulesContext): Token {
  const copy = commonChecks(token);
  if (action.type === "learn") return learn(copy, action, context);
  if (action.type === "travel") return travel(copy, action);
  if (action.type === "end") return end(copy, context);
  return start(copy, action, context);
}
