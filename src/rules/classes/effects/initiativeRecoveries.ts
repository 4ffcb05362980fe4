// Features that come back when their owner rolls initiative (Ever-Ready Shot, Superior Inspiration,
// Archdruid, Perfect Focus) and the choices offered at that moment (Uncanny Metabolism, Persistent
// Rage, Perfect Focus beside Uncanny Metabolism), taken or declined with `recover:initiative`.
import { ownEntry } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { InitiativeOfferRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { classResource } from "../../character/classFeatures/classResources";
import { markMysticRecovery, martialArtsDie } from "../../character/classFeatures/monkPredicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { applyHealthCommand } from "../../combat/health/health";
import { turnStateFor } from "../../combat/turns/turnState";
import { dieOutOfRangeMessage, isDieFace } from "../../../campaign/dice";
import { choiceOf } from "../requestFields";

/** The last-use line once Perfect Focus restores Focus Points. */
const perfectFocusText = "Perfect Focus recovered";

export type InitiativeOffer = InitiativeOfferRecord;
/**
 * Taken from the record's own choice list, so a choice added there is accepted here without a
 * second edit.
 */
export type InitiativeChoice = InitiativeOffer["choices"][number];

const unavailable = "This initiative recovery is no longer available.";
/**
 * Only the newest 20 encounter ids are kept. Adding a 21st drops the oldest, and that encounter
 * would then count as unseen again.
 */
const maxSeen = 20;

/** The JSON text of what voids an offer when it changes: hit points, temporary hit points, combat record, statuses, magic and spent uses. */
export function initiativeOfferGuard(token: Token): string {
  // Missing values are written as 0, null or an empty record, so an absent temporaryHp and a
  // stored 0 give the same text. Of the resources only `spent` takes part: a new revision or
  // last-use line does not void an offer.
  return JSON.stringify([token.hp, token.sheet?.temporaryHp ?? 0, token.combat ?? null, token.statuses ?? null, token.magic ?? null, token.resources?.spent ?? {}]);
}

const spentOf = (resources: TokenResources, key: string) => ownEntry(resources.spent, key) ?? 0;

/** Restores the key so that at least `left` uses remain. */
function restoreTo(token: Token, resources: TokenResources, key: string, left: number): void {
  const maximum = classResource(token, key)?.maximum ?? 0;
  // The minimum means a restore can lower the spent count but not raise it. With a maximum of 5
  // and `left` 2, 5 spent becomes 3 while 1 spent stays 1. A fresh `spent` object is assigned
  // because the old one still belongs to the incoming token.
  resources.spent = { ...resources.spent, [key]: Math.min(spentOf(resources, key), Math.max(0, maximum - left)) };
}

/**
 * These are the lowest levels at which a branch of applyInitiativeRecoveries can act. Lowering a
 * threshold there needs the same change here, or the token is turned away before reaching it.
 */
function takesPart(token: Token): boolean {
  return archerLevel(token) >= 10 || levelInClass(token, "Bard") >= 18 || levelInClass(token, "Druid") === 20 || levelInClass(token, "Monk") >= 2 || levelInClass(token, "Barbarian") >= 15;
}

function archerLevel(token: Token): number {
  // A creator sheet can hold several classes and is preferred; a builder sheet counts as a single
  // record. With neither, the list is empty and the level comes out as 0.
  const records = token.sheet?.creator ? token.sheet.creator.classes.map((c) => c.choices) : token.sheet?.builder ? [token.sheet.builder] : [];
  const record = records.find((r) => r.className === "Fighter");
  return record && hasSubclass(record, "Arcane Archer") ? record.level : 0;
}

/** The token after the recoveries its initiative roll grants in that encounter at that time; once per encounter. */
export function applyInitiativeRecoveries(token: Token, encounterId: string, time: number): Token {
  const seen = token.resources?.initiativeSeen ?? [];
  // The same token object is returned here, so a repeated roll in one encounter neither raises the
  // revision nor recovers anything twice.
  if (!token.sheet?.builder || seen.includes(encounterId) || !takesPart(token)) return token;
  const base: TokenResources = token.resources ?? { revision: 0, spent: {}, rage: false };
  const resources: TokenResources = { ...base, revision: base.revision + 1, initiativeSeen: [...seen, encounterId].slice(-maxSeen) };
  // The recoveries below change `resources` in place, so each call shows the state reached so far.
  // Reading `token` instead would give the uses left before this roll.
  const view = (): Token => ({ ...token, resources });
  if (archerLevel(token) >= 10) {
    // One use comes back: 2 spent becomes 1, and 0 stays 0.
    resources.spent = { ...resources.spent, arcaneShot: Math.max(0, spentOf(resources, "arcaneShot") - 1) };
    resources.lastUse = "Ever-Ready Shot recovered";
  }
  if (levelInClass(token, "Bard") >= 18) {
    restoreTo(token, resources, "inspiration", 2);
    resources.lastUse = "Superior Inspiration recovered";
  }
  if (levelInClass(token, "Druid") === 20 && resourceRemaining(view(), "wildShape") < 1) {
    restoreTo(token, resources, "wildShape", 1);
    resources.lastUse = "Archdruid: Wild Shape recovered";
  }
  const choices: InitiativeChoice[] = [];
  // Offered only when its own use is left and at least one Rage use is spent, so there is
  // something to regain.
  if (levelInClass(token, "Barbarian") >= 15 && resourceRemaining(view(), "persistentRage") > 0 && spentOf(resources, "rage") > 0) choices.push("persistentRage");
  const monk = levelInClass(token, "Monk");
  if (monk >= 2) {
    if (resourceRemaining(view(), "metabolism") > 0) choices.push("metabolism");
    if (monk >= 15 && resourceRemaining(view(), "focus") < 4) {
      // Taking Uncanny Metabolism refills all Focus, so while a choice is open Perfect Focus waits
      // as one of the options. With nothing else on offer it is applied at once.
      if (choices.length > 0) choices.push("perfectFocus");
      else {
        restoreTo(token, resources, "focus", 4);
        resources.lastUse = perfectFocusText;
      }
    }
  }
  // The guard is taken after the automatic recoveries. Taken earlier, it would differ from the
  // stored token whenever a spent count had changed, and the offer would be void from the start.
  if (choices.length > 0) resources.initiativeOffer = { encounterId, time, guard: initiativeOfferGuard(view()), choices };
  else delete resources.initiativeOffer;
  return view();
}

/** The offer while it may still be taken: same encounter in its first turn, same game time, guarded state unchanged, own turn untouched. */
export function currentInitiativeOffer(token: Token, context: RulesContext): InitiativeOffer | undefined {
  const offer = token.resources?.initiativeOffer;
  if (!offer) return undefined;
  const encounter = context.encounter;
  // Without an encounter in the context this check is skipped, and a missing serial counts as 1.
  if (encounter && (offer.encounterId !== encounter.id || (encounter.serial ?? 1) !== 1)) return undefined;
  if (offer.time !== context.time || offer.guard !== initiativeOfferGuard(token)) return undefined;
  const turn = turnStateFor(token, context);
  if (turn) {
    const untouched = turn.action && turn.bonus && turn.reaction && turn.movement === 0 && turn.attackDeclared !== true;
    if (!untouched) return undefined;
    // Once `started` is other than 0, the offer stands only while this token is the encounter's
    // current one.
    if (turn.started !== 0 && encounter?.currentId !== token.id) return undefined;
  }
  return offer;
}

/** Takes or declines an offered initiative recovery (`recover:initiative`); refuses with a sentence and changes nothing. */
export function applyInitiativeRecoveryChoice(token: Token, action: Record<string, unknown>, context: RulesContext, die: (sides: number) => number, newId: () => string): Token {
  const offer = currentInitiativeOffer(token, context);
  const key = action.key;
  if (!offer || !token.sheet?.builder || token.combat?.life === "dead") throw new Error(unavailable);
  if (key !== "decline" && choiceOf(key, offer.choices) === undefined) throw new Error(unavailable);
  const base = token.resources!;
  const resources: TokenResources = { ...base, revision: base.revision + 1 };
  // Every accepted answer, declining included, removes the offer, so it can be answered once.
  delete resources.initiativeOffer;
  let next: Token = { ...token, resources };
  if (key === "metabolism") {
    resources.spent = { ...resources.spent, metabolism: spentOf(resources, "metabolism") + 1, focus: 0 };
    const sides = martialArtsDie(token);
    const value = die(sides);
    // A bad roll throws before any healing. The spent counts changed above sit on copies, so the
    // caller's token keeps its offer.
    if (!isDieFace(value, sides)) throw new Error(dieOutOfRangeMessage);
    const amount = levelInClass(token, "Monk") + value;
    const before = next.hp;
    next = applyHealthCommand(next, { type: "health", kind: "heal", amount }, { dm: true, die, newId });
    // The text reports the change in hit points, not the rolled amount, and builds on the
    // resources the heal command returned.
    next = { ...next, resources: { ...next.resources!, lastUse: `Uncanny Metabolism: Focus restored; ${next.hp - before} HP healed` } };
    return markMysticRecovery(next, context, "metabolism");
  }
  if (key === "persistentRage") {
    resources.spent = { ...resources.spent, persistentRage: spentOf(resources, "persistentRage") + 1, rage: 0 };
    resources.lastUse = "Persistent Rage: uses recovered";
    return next;
  }
  const monk = levelInClass(token, "Monk");
  // Reached by both Perfect Focus and a refusal, so a Monk of level 15 who declines still gets
  // back to 4 Focus. The level serves as the pool size: at 15 with 14 spent, the count drops to
  // 11.
  if (monk >= 15) resources.spent = { ...resources.spent, focus: Math.min(spentOf(resources, "focus"), Math.max(0, monk - 4)) };
  resources.lastUse = key === "perfectFocus" ? perfectFocusText : "Initiative recovery declined";
  return next;
}
