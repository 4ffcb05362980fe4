// One rules roll of a token in local play, as one operation: the attack it spends, the roll with the
// DM's effects, what the roll records on the roller, the targeted attack or its damage, and the
// tokens written back with the roll's activity entry.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { rollFormula, type RollResult } from "../../../campaign/dice";
import { tokenDisplayName } from "../../../campaign/scenes/displayNames";
import type { Token } from "../../../campaign/tokens/token";
import { parseStatBlockAttack } from "../../../content/creatures/statBlockAttack";
import { monsterStatBlock } from "../../../content/creatures/statBlockLookup";
import { recordDamageRoll } from "../../character/rolls/savedRolls";
import { consumeAttackAfflictions } from "../../character/statuses/afflictionLifecycle";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { onHitOf, onWeaponDamageOf, rollHooksOf } from "../classFeatureRegistration";
import { turnStamp } from "../turns/records";
import { recordGenericRoll } from "./looseRollRecords";
import { spendWeaponAttack, type MultiattackMode } from "../attacks/attackSequence";
import { hostileCreatures } from "../attacks/hostileCreatures";
import { opportunityAttackTarget, opportunityTargetWithin, unlistedReach } from "../attacks/opportunityAttacks";
import { applyAttackDamage, recordTargetedAttack, requireTargetHit, storedTargetAttack } from "../attacks/targetedAttacks";
import type { ActiveTable, RulesSources } from "../settle/activeTable";
import { campaignRulesContext } from "../settle/rulesContext";
import { writeTokenCopies, type RuleField } from "../settle/tokenCopies";
import { spendActionPool, type ActionPool } from "../turns/actionEconomy";
import { checkDetail, localRollEntry, plainDetail, unseenOn } from "./rollActivity";
import { recordTest, rollWithDmEffects } from "./featureRolls";
import { type RollCheck, type RollContext, type RollOutcome } from "./rollEngine";
import type { TestMode } from "./testModifiers";

export const rollFallback = "Could not roll those dice.";

/** A check as a sheet asks for it: the roll engine's check with what the table adds to its context (its secrecy is the request's `secret`). */
export type TableRollCheck = Omit<RollCheck, "context" | "private"> & {
  context?: RollContext & { attackId?: string; beastRoutine?: MultiattackMode; hostile?: boolean; damageType?: string };
};

/** One rules roll: who rolls what, how, and whether the user keeps it secret. */
export interface RollRequest {
  /** The roller as the user saw it: it titles the entry, and stands in when the campaign has no copy. */
  actor: Token;
  check: TableRollCheck;
  mode: TestMode;
  secret: boolean;
}

/** A resolved roll: the tokens it wrote, the campaign with them, its activity entry and its total. */
export interface RollResolution {
  campaign: Campaign;
  /** The roller, then the creature it aimed at; `writeRollTokens` lays their `fields` onto their copies. */
  written: Token[];
  fields: readonly RuleField[];
  entry: ActivityEntry;
  total: number;
}

/** A plain roll's resolution; with no table to keep it on, it has no campaign. */
export type PlainRollResolution = Omit<RollResolution, "campaign"> & { campaign?: Campaign };

const rollFields: readonly RuleField[] = ["hp", "sheet", "statuses", "combat", "turn", "inspiration", "resources"];
// A plain roll changes only what Heroic Inspiration reads.
const plainFields: readonly RuleField[] = ["inspiration"];

/** The campaign with each token the roll wrote laid onto its copies, scene places kept. */
export function writeRollTokens(campaign: Campaign, written: readonly Token[], fields: readonly RuleField[]): Campaign {
  return written.reduce((next, token) => writeTokenCopies(next, token, fields), campaign);
}

// What the class features do on an attack roll (the registry's hooks, in its order).
const afterAttackRoll = rollHooksOf(classFeatures, "onAttackRoll");
const afterHostileAttack = rollHooksOf(classFeatures, "onHostileAttack");
const afterHit = onHitOf(classFeatures);
const afterWeaponDamage = onWeaponDamageOf(classFeatures);
const isAttackKind = (check: TableRollCheck) => check.kind === "attack" || check.kind === "spellAttack";

/**
 * Resolves one rules roll of a token on the table's scene. The steps run in the order the rules
 * need: a targeted damage roll first proves its hit, a weapon attack spends its attack before it is
 * rolled, the roll is recorded before the targeted attack is judged, and the target's afflictions
 * end only once the attack is made. Refuses with one sentence and changes nothing.
 */
export function resolveRoll(table: ActiveTable, request: RollRequest, { die, newId }: RulesSources): RollResolution {
  const { campaign } = table;
  const scene = campaign.scenes.find((s) => s.id === table.sceneId);
  if (!scene) throw new Error(rollFallback);
  const { check } = request;
  let token = findCampaignToken(campaign, request.actor.id) ?? request.actor;
  const ctx = check.context ?? {};
  const rules: RulesContext = { ...campaignRulesContext(campaign), sceneId: scene.id, sceneTokens: scene.tokens };
  const attack = isAttackKind(check);
  const target = ctx.targetId !== undefined ? scene.tokens.find((t) => t.id === ctx.targetId) : undefined;
  const targetedDamage = check.kind === "weaponDamage" && ctx.targeted === true;
  if (targetedDamage) token = requireTargetHit(token, check, target, rules);
  if (check.kind === "attack" && !check.monster) token = spendWeaponAttack(token, rules, check.index ?? 0, (ctx.attackUse as ActionPool | undefined) ?? "action", ctx.beastRoutine, target?.id, target);
  // A stat-block creature's attacks spend nothing, except an Opportunity Attack, which is its Reaction.
  const opportunity = ctx.opportunity === true && check.kind === "attack";
  if (opportunity && check.monster && ctx.attackUse === "reaction") token = spendActionPool(token, rules, "reaction");
  // Found only when a rule reads them: a melee attack never does.
  const roller = token;
  const enemies = attack ? () => hostileCreatures(roller, scene.tokens, campaign.tokenControl) : undefined;
  // An Opportunity Attack strikes right before the target leaves reach: it is rolled where the target stood.
  let struckAt = target;
  if (opportunity && target) struckAt = check.monster ? opportunityTargetWithin(token, unlistedReach, target, rules) : opportunityAttackTarget(token, check.index ?? 0, target, rules);
  const outcome: RollOutcome = rollWithDmEffects(token, check, request.mode, die, struckAt, rules.time, enemies);
  if (attack) token = afterAttackRoll(token, { rules, automatic: outcome.automatic === true, target });
  if (attack && target?.id === token.id) token = consumeAttackAfflictions(token, token.id);
  const hidden = request.secret || unseenOn(scene, token.id) || (target !== undefined && unseenOn(scene, target.id));
  if (check.monster) {
    if (targetedDamage) {
      const block = monsterStatBlock(token);
      const text = block?.sections[check.monster.section]?.entries[check.monster.entry]?.text ?? "";
      const terms = parseStatBlockAttack(text).damage;
      const damage = terms[check.monster.part ?? 0] ?? terms[0];
      token = recordDamageRoll(
        token,
        { label: outcome.label, expression: outcome.expression ?? "", dice: outcome.rolls, bonus: outcome.bonus, total: outcome.total, ...(target ? { targetId: target.id } : {}), ...(damage?.type ? { damageType: damage.type } : {}), source: { critical: outcome.critical } },
        rules.time,
        newId,
      );
    }
  } else {
    if (attack && ctx.hostile && target) token = afterHostileAttack(token, { rules, automatic: outcome.automatic === true, target });
    const before = token;
    token = recordTest(token, hidden ? { ...check, private: true } : check, outcome, rules, newId);
    if (check.kind === "weaponDamage") token = afterWeaponDamage(before, token, rules);
  }
  let damaged: Token | undefined;
  let targetOutcome: string | undefined;
  if (attack && ctx.targeted) {
    token = recordTargetedAttack(token, check, { total: outcome.total, rolls: outcome.rolls, mode: outcome.mode, critical: outcome.critical }, target, rules, newId);
    const hit = target !== undefined && Boolean(storedTargetAttack(token)?.hit);
    targetOutcome = target ? (hit ? "Hit" : "Miss") : "No Target";
    if (hit) token = afterHit(token, { rules, target: target!, attackIndex: check.monster ? undefined : (check.index ?? 0), critical: outcome.critical === true, stamp: turnStamp(rules) });
  } else if (targetedDamage) {
    const result = applyAttackDamage(token, target, check, outcome, rules, die, newId);
    token = result.actor;
    damaged = result.target;
  }
  const written = [token];
  const struck = damaged ?? (attack ? target : undefined);
  if (struck && struck.id !== token.id) written.push(attack ? consumeAttackAfflictions(struck, token.id) : struck);
  const title = `${tokenDisplayName(request.actor, scene)} · ${outcome.label}${target ? ` → ${tokenDisplayName(target, scene)}` : ""}`;
  const entry = localRollEntry(newId(), title, checkDetail(check, outcome, targetOutcome), outcome.total, hidden);
  return { campaign: writeRollTokens(campaign, written, rollFields), written, fields: rollFields, entry, total: outcome.total };
}

/** A plain roll of an expression, kept on its owner's token when it has one. */
export interface PlainRollRequest {
  expression: string;
  label: string;
  mode: TestMode;
  secret: boolean;
  /** The token the roll is kept on, so Heroic Inspiration may reroll one of its dice; none for the dice tray. */
  ownerId?: string;
}

/**
 * Resolves a plain roll: with advantage or disadvantage the expression is rolled twice and the
 * higher or lower total stands, on the first die of each. The roll is private when secret or when
 * its owner is unseen on the scene; it is recorded on the owner, when the table holds one.
 */
export function resolvePlainRoll(table: ActiveTable | undefined, request: PlainRollRequest, { die, newId }: RulesSources): PlainRollResolution {
  const scene = table?.campaign.scenes.find((s) => s.id === table.sceneId);
  const hidden = request.secret || (request.ownerId !== undefined && unseenOn(scene, request.ownerId));
  const first = rollFormula(request.expression, die);
  let stored: RollResult = first;
  let second: RollResult | undefined;
  if (request.mode !== "normal") {
    second = rollFormula(request.expression, die);
    const total = request.mode === "advantage" ? Math.max(first.total, second.total) : Math.min(first.total, second.total);
    stored = { total, rolls: [first.rolls[0], second.rolls[0]], bonus: first.bonus };
  }
  const entry = localRollEntry(newId(), request.label, plainDetail(request.expression, request.mode, first, second), stored.total, hidden);
  const owner = request.ownerId === undefined || !table ? undefined : findCampaignToken(table.campaign, request.ownerId);
  if (!table || !owner) return { ...(table ? { campaign: table.campaign } : {}), written: [], fields: plainFields, entry, total: stored.total };
  const rules: RulesContext = { ...campaignRulesContext(table.campaign), sceneId: table.sceneId, sceneTokens: scene?.tokens };
  const recorded = recordGenericRoll(owner, stored, request.expression, request.label, rules, newId, request.mode);
  return { campaign: writeRollTokens(table.campaign, [recorded], plainFields), written: [recorded], fields: plainFields, entry, total: stored.total };
}
