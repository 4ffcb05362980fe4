import { prependActivity, type ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import { rollFormula, type RollResult } from "../../../campaign/dice";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import { signedText } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { consumeAttackAfflictions } from "../../../rules/character/statuses/afflictionLifecycle";
import { clearMoonOpening } from "../../../rules/character/classFeatures/classFeatureReaders";
import { recordDamageRoll } from "../../../rules/character/rolls/savedRolls";
import { recordGenericRoll } from "../../../rules/classes/dice/looseRolls";
import { parseStatBlockAttack } from "../../../content/creatures/statBlockAttack";
import { monsterStatBlock } from "../../../content/creatures/statBlockLookup";
import type { ActionPool } from "../../../rules/combat/turns/actionEconomy";
import { attackUsePool, spendWeaponAttack } from "../../../rules/combat/attacks/attackSequence";
import type { SheetCheck } from "../../../panels/mechanicsBridge";
import { hostileCreatures } from "../../../rules/combat/attacks/hostileCreatures";
import { extendRage } from "../../../rules/classes/barbarian/rageBookkeeping";
import { recordTest } from "../../../rules/combat/rolls/recordTest";
import { rollWithDmEffects, type RollCheck, type RollOutcome } from "../../../rules/combat/rolls/rollEngine";
import { campaignRulesContext } from "../../../rules/combat/settle/rulesContext";
import { applyAttackDamage, currentTargetAttack, recordTargetedAttack, requireTargetHit, storedTargetAttack, type TargetedAttack } from "../../../rules/combat/attacks/targetedAttacks";
import { currentTable, withActiveCampaign } from "../../table/localActionFrame";
import { writeTokenCopies, type RuleField } from "../../table/replaceTokenLocally";
import { RollTracker } from "../../table/rollState";
import { localRollEntry, shownRollOf } from "./reportLocalRoll";
import { targetableTokens } from "../../table/viewModel";
import { askMarkBonus } from "./spellActionHandlers";
import { isAbort } from "./rulesActionHandlers";
import { failureText, isOnline, serverHas, type TableHandlerContext } from "../tableHandlerContext";

export type SheetRollMode = "normal" | "advantage" | "disadvantage";

export type { SheetCheck };

export const damageAppliedMessage = "This attack’s damage is already applied.";
export const missNoDamageMessage = "Miss · no damage to apply.";
export const statBlockServerMessage = "Update the server to use stat block roll effects.";
export const audienceServerMessage = "Update the session server for coin tosses and private audiences.";
export const rollFallback = "Could not roll those dice.";

// Contexts built without the App's roll state (tests, the map's own fallback) keep one each.
const ownTrackers = new WeakMap<TableHandlerContext, RollTracker>();
/** The roll state the context's rolls share. */
export function rollTracker(context: TableHandlerContext): RollTracker {
  if (context.rolls) return context.rolls;
  let own = ownTrackers.get(context);
  if (!own) ownTrackers.set(context, (own = new RollTracker()));
  return own;
}

const isAttackKind = (check: SheetCheck | undefined) => check?.kind === "attack" || check?.kind === "spellAttack";
const targetingAvailable = (context: TableHandlerContext) => !isOnline(context) || serverHas(context, "simple-token-targeting-v1");
const findToken = (context: TableHandlerContext, id: string | undefined): Token | undefined => (id ? context.view().allTokens.find((t) => t.id === id) : undefined);

/**
 * The sheets' roll entry: the target pick of an attack, the stored attack of a damage roll, the
 * mark prompt, then the roll itself, one at a time. Answers the total, or nothing when the roll did
 * not happen or its answer came after the table moved on.
 */
export async function rollFromSheet(
  context: TableHandlerContext,
  expression: string,
  label: string,
  mode: SheetRollMode = "normal",
  check?: SheetCheck,
  secret = false,
  tray = false,
  tokenId: string | undefined = context.selectedId?.(),
): Promise<number | undefined> {
  const tracker = rollTracker(context);
  if (tracker.locked) return undefined;
  let token = findToken(context, tokenId);
  // A check without a kind is a plain expression.
  let next = check?.kind ? check : undefined;
  try {
    if (token && next && targetingAvailable(context)) {
      if (isAttackKind(next)) {
        const offered = targetableTokens(context.view(), context.role()).map((t) => t.id);
        const picked = await context.prompts.pick({ tokenIds: offered, max: 1, allowNone: true });
        if (!picked) return undefined;
        token = findToken(context, token.id);
        if (!token) return undefined;
        const rest = { ...next.context };
        delete rest.targetId;
        next = { ...next, context: { ...rest, targeted: true, ...(picked[0] !== undefined ? { targetId: picked[0] } : {}) } };
      } else if (next.kind === "weaponDamage") {
        const attack = heldAttack(context, token);
        if (attack) {
          if (attack.damageId !== undefined && attack.targetId !== undefined && !next.monster) {
            context.frame.showNotice(damageAppliedMessage);
            return undefined;
          }
          if (attack.targetId !== undefined && !attack.hit) {
            context.frame.showNotice(missNoDamageMessage);
            return undefined;
          }
          next = {
            ...next,
            ...(attack.critical ? { critical: true } : {}),
            context: { ...next.context, targeted: true, attackId: attack.id, ...(attack.targetId !== undefined ? { targetId: attack.targetId } : {}) },
          };
        } else {
          // No attack to tie the damage to: the user confirms a roll without a target.
          if (!(await context.prompts.pick({ tokenIds: [], max: 1, allowNone: true }))) return undefined;
          token = findToken(context, token.id);
          if (!token) return undefined;
          const rest = { ...next.context };
          delete rest.targetId;
          delete rest.targeted;
          delete rest.attackId;
          next = { ...next, context: rest };
        }
      }
    }
    if (token && next?.kind === "weaponDamage" && !next.monster) {
      next = { ...next, context: (await askMarkBonus(context, token, next.context as never, next.context?.damageType)) as SheetCheck["context"] };
      token = findToken(context, token.id);
      if (!token || tracker.locked) return undefined;
    }
  } catch (error) {
    // A closed prompt ends the roll silently; anything else is told.
    if (!isAbort(error)) context.frame.showNotice(failureText(error, rollFallback));
    return undefined;
  }
  const generation = tracker.start(context, label);
  let total: number | undefined;
  let failed = true;
  try {
    total = await performRoll(context, expression, label, mode, next, secret, tray, token?.id);
    failed = total === undefined;
  } finally {
    tracker.finish(context, generation, failed);
  }
  return tracker.current(generation) ? total : undefined;
}

/** The targeted attack a damage roll belongs to: as stored online, judged again against its target locally. */
function heldAttack(context: TableHandlerContext, token: Token): TargetedAttack | undefined {
  const stored = storedTargetAttack(token);
  if (!stored || isOnline(context)) return stored;
  const scene = context.view().scene;
  const target = stored.targetId !== undefined ? scene.tokens.find((t) => t.id === stored.targetId) : undefined;
  return currentTargetAttack(token, target);
}

/** Whether a token's roll stays with the DM: hidden, off the current scene, or under fog. */
function unseenOn(scene: Scene, tokenId: string | undefined): boolean {
  const token = tokenId === undefined ? undefined : scene.tokens.find((t) => t.id === tokenId);
  return !token || Boolean(token.hidden) || !fogVisibleAt(scene, token.x, token.y);
}

/** The roll itself: one `roll` command online, the rules engine locally. Answers the total or nothing. */
export async function performRoll(
  context: TableHandlerContext,
  expression: string,
  label: string,
  mode: SheetRollMode = "normal",
  check?: SheetCheck,
  secret = false,
  tray = false,
  tokenId?: string,
): Promise<number | undefined> {
  const tracker = rollTracker(context);
  const generation = tracker.generation;
  const online = isOnline(context);
  let token = findToken(context, tokenId);
  if (check?.monster && online && !(context.session.connected() && serverHas(context, "lair-events-v1"))) {
    context.frame.showNotice(statBlockServerMessage);
    return undefined;
  }
  if (check && token && check.kind === "attack" && !check.monster && (!context.role().dmLike || (online && !context.session.connected()))) {
    const view = context.view();
    const rules: RulesContext = { ...campaignRulesContext(view.campaign), sceneId: view.scene.id, sceneTokens: view.scene.tokens };
    check = { ...check, context: { ...check.context, attackUse: attackUsePool(token, rules, check.context?.attackUse as ActionPool | undefined) } };
  }
  if (online) return rollOnline(context, generation, { expression, label, mode, check, secret, tray, token });
  try {
    if (check && token) return rollCheckLocally(context, generation, { expression, label, mode, check, secret, token });
    token = tray ? undefined : token;
    return rollPlainLocally(context, generation, { expression, label, mode, secret, token, tray });
  } catch (error) {
    tracker.told(generation);
    context.frame.showNotice(failureText(error, rollFallback));
    return undefined;
  }
}

async function rollOnline(
  context: TableHandlerContext,
  generation: number,
  roll: { expression: string; label: string; mode: SheetRollMode; check?: SheetCheck; secret: boolean; tray: boolean; token?: Token },
): Promise<number | undefined> {
  const { frame } = context;
  const rollId = serverHas(context, "roll-feedback-v1") ? frame.createId() : undefined;
  const command: Record<string, unknown> = { type: "roll" };
  if (rollId) command.rollId = rollId;
  if (roll.secret) command.secret = true;
  if (roll.check) {
    command.check = roll.check;
    if (roll.token?.turn) command.expectedTurn = roll.token.turn;
  }
  command.expression = roll.expression;
  command.mode = roll.mode;
  if (roll.token && !roll.token.redacted && !roll.tray) command.tokenId = roll.token.id;
  command.label = roll.label;
  let entry: ActivityEntry | undefined;
  const ok = await context.session.command(command as never, (snapshot) => {
    const log = (snapshot as { activity?: ActivityEntry[] }).activity ?? [];
    entry = log.find((e) => e.total !== undefined && (rollId === undefined || e.rollId === rollId));
  });
  if (!ok) return undefined;
  if (entry) rollTracker(context).show(context, generation, shownRollOf(entry));
  return entry?.total;
}

/**
 * The local roll record: the shown result and its activity entry (private ones revealable), written
 * with the roll's own changes so the recorded dice add no second entry.
 */
function reportRoll(
  context: TableHandlerContext,
  generation: number,
  roll: { title: string; detail: string; total: number; private: boolean },
  change: (workspace: Workspace) => Workspace = (w) => w,
): void {
  const { frame } = context;
  const entry = localRollEntry(frame.createId(), roll.title, roll.detail, roll.total, roll.private);
  frame.updateWorkspace((workspace) => {
    const changed = change(workspace);
    return { ...changed, activity: prependActivity(changed.activity, [entry]) };
  });
  rollTracker(context).show(context, generation, shownRollOf(entry));
}

const rollFields: readonly RuleField[] = ["hp", "sheet", "statuses", "combat", "turn", "inspiration", "resources"];

/** The token's copies take the rolled token's rules fields; the damaged target replaces its copies. */
function writeRoll(campaign: Campaign, actor: Token, target: Token | undefined, attack: boolean): Campaign {
  let written = writeTokenCopies(campaign, actor, rollFields);
  if (target && target.id !== actor.id) {
    const afterTarget = attack ? consumeAttackAfflictions(target, actor.id) : target;
    written = writeTokenCopies(written, afterTarget, rollFields);
  }
  return written;
}

function rollCheckLocally(
  context: TableHandlerContext,
  generation: number,
  roll: { expression: string; label: string; mode: SheetRollMode; check: SheetCheck; secret: boolean; token: Token },
): number {
  const { frame } = context;
  const workspace = frame.latest();
  const table = currentTable(workspace);
  if (!table) throw new Error(rollFallback);
  const { campaign, scene } = table;
  let token = findCampaignToken(campaign, roll.token.id) ?? roll.token;
  const check = roll.check;
  const ctx = check.context ?? {};
  const rules: RulesContext = { ...campaignRulesContext(campaign), sceneId: scene.id, sceneTokens: scene.tokens };
  const attack = isAttackKind(check);
  const target = ctx.targetId !== undefined ? scene.tokens.find((t) => t.id === ctx.targetId) : undefined;
  const targetedDamage = check.kind === "weaponDamage" && ctx.targeted === true;
  if (targetedDamage) token = requireTargetHit(token, check, target, rules);
  if (check.kind === "attack" && !check.monster) token = spendWeaponAttack(token, rules, check.index ?? 0, (ctx.attackUse as ActionPool | undefined) ?? "action", ctx.beastRoutine, target?.id, target);
  const enemies = attack ? hostileCreatures(token, scene.tokens, campaign.tokenControl) : undefined;
  const outcome: RollOutcome = rollWithDmEffects(token, check as RollCheck, roll.mode, frame.recordingDie, target, rules.time, enemies);
  if (attack && !outcome.automatic) token = clearMoonOpening(token);
  if (attack && target?.id === token.id) token = consumeAttackAfflictions(token, token.id);
  const hiddenRoll = roll.secret || unseenOn(scene, token.id) || (target !== undefined && unseenOn(scene, target.id));
  if (check.monster) {
    if (targetedDamage) {
      const block = monsterStatBlock(token);
      const text = block?.sections[check.monster.section]?.entries[check.monster.entry]?.text ?? "";
      const terms = parseStatBlockAttack(text).damage;
      const damage = terms[check.monster.part ?? 0] ?? terms[0];
      token = recordDamageRoll(
        token,
        { label: outcome.label, expression: outcome.expression ?? "", dice: outcome.rolls, bonus: outcome.bonus, total: outcome.total, ...(target ? { targetId: target.id } : {}), ...(damage?.type ? { damageType: damage.type } : {}) },
        rules.time,
        frame.createId,
      );
    }
  } else {
    if (attack && ctx.hostile && target) token = extendRage(token, rules);
    token = recordTest(token, (hiddenRoll ? { ...check, private: true } : check) as RollCheck, outcome, rules, frame.createId);
  }
  let damaged: Token | undefined;
  let outcomeText: string | undefined;
  if (attack && ctx.targeted) {
    token = recordTargetedAttack(token, check, { total: outcome.total, rolls: outcome.rolls, mode: outcome.mode, critical: outcome.critical } as never, target, rules, frame.createId);
    outcomeText = target ? (storedTargetAttack(token)?.hit ? "Hit" : "Miss") : "No Target";
  } else if (targetedDamage) {
    const result = applyAttackDamage(token, target, check, outcome, rules, frame.recordingDie, frame.createId);
    token = result.actor;
    damaged = result.target;
  }
  const title = `${roll.token.name} · ${outcome.label}${target ? ` → ${target.name}` : ""}`;
  const total = outcome.total;
  reportRoll(context, generation, { title, detail: checkDetail(check, outcome, outcomeText), total, private: hiddenRoll }, (current) =>
    withActiveCampaign(current, (c) => writeRoll(c, token, damaged ?? (attack ? target : undefined), attack)),
  );
  return total;
}

/** The activity detail of a rules roll: the automatic result, or the expression, dice, mode, notes and outcome. */
export function checkDetail(check: Pick<SheetCheck, "kind" | "context">, outcome: Pick<RollOutcome, "automatic" | "notes" | "expression" | "rolls" | "mode" | "critical">, targetOutcome?: string): string {
  if (outcome.automatic) return outcome.notes.some((note) => note.startsWith("Careful Spell:")) ? "Automatic success · Careful Spell" : "Automatic failure";
  let detail = `${outcome.expression} · [${outcome.rolls.join(", ")}] · ${outcome.mode}`;
  for (const note of outcome.notes) if (note.startsWith("Damage:") || note.startsWith("Bonus:")) detail += ` · ${note}`;
  if (check.kind === "attack") {
    if (check.context?.targeted && targetOutcome) detail += ` · ${targetOutcome}`;
    else if (!check.context?.targeted && outcome.critical) detail += " · If hit: critical damage";
  }
  return detail;
}

/** The activity detail of a plain roll: every die of a normal roll, the first die of each roll with advantage or disadvantage. */
export function plainDetail(expression: string, mode: SheetRollMode, first: RollResult, second?: RollResult): string {
  if (mode === "normal" || !second) return `${expression} · [${first.rolls.join(", ")}]${first.bonus !== 0 ? ` ${signedText(first.bonus)}` : ""}`;
  return `${mode === "advantage" ? "Advantage" : "Disadvantage"} · [${first.rolls[0]}, ${second.rolls[0]}] ${signedText(first.bonus)}`;
}

function rollPlainLocally(
  context: TableHandlerContext,
  generation: number,
  roll: { expression: string; label: string; mode: SheetRollMode; secret: boolean; token?: Token; tray: boolean },
): number {
  const { frame } = context;
  const scene = context.view().scene;
  const hidden = roll.secret || (!roll.tray && roll.token !== undefined && unseenOn(scene, roll.token.id));
  const die = rollTracker(context).fairDie;
  const first = rollFormula(roll.expression, die);
  let stored: RollResult = first;
  let second: RollResult | undefined;
  if (roll.mode !== "normal") {
    second = rollFormula(roll.expression, die);
    const total = roll.mode === "advantage" ? Math.max(first.total, second.total) : Math.min(first.total, second.total);
    stored = { total, rolls: [first.rolls[0], second.rolls[0]], bonus: first.bonus };
  }
  const owner = roll.tray ? undefined : roll.token;
  reportRoll(context, generation, { title: roll.label, detail: plainDetail(roll.expression, roll.mode, first, second), total: stored.total, private: hidden }, (workspace) => {
    if (!owner) return workspace;
    return withActiveCampaign(workspace, (campaign) => {
      const current = findCampaignToken(campaign, owner.id);
      if (!current) return campaign;
      const rules = { ...campaignRulesContext(campaign), sceneId: scene.id, sceneTokens: scene.tokens };
      const recorded = recordGenericRoll(current, stored, roll.expression, roll.label, rules, frame.createId, roll.mode);
      return writeTokenCopies(campaign, recorded, ["inspiration"]);
    });
  });
  return stored.total;
}

/**
 * The dice tray's roll: plain rolls, coin tosses and private rolls for chosen players. Online
 * servers without audiences refuse coins and recipients; locally recipients are not used.
 */
export async function rollDiceTray(
  context: TableHandlerContext,
  expression: string,
  mode: SheetRollMode,
  secret: boolean,
  recipients: readonly string[],
  coin: boolean,
): Promise<number | undefined> {
  const tracker = rollTracker(context);
  if (tracker.locked) return undefined;
  const online = isOnline(context);
  if (online && !serverHas(context, "dice-audience-v1")) {
    if (coin || recipients.length > 0) {
      context.frame.showNotice(audienceServerMessage);
      return undefined;
    }
    return rollFromSheet(context, expression, expression, mode, undefined, secret, true);
  }
  const generation = tracker.start(context, "");
  let total: number | undefined;
  try {
    if (online) {
      const rollId = context.frame.createId();
      const command: Record<string, unknown> = { type: "roll", tray: true, ...(coin ? { coin: true } : {}), expression, mode, rollId, secret };
      if (secret && recipients.length > 0) command.recipients = [...recipients];
      command.label = expression;
      let entry: ActivityEntry | undefined;
      const ok = await context.session.command(command as never, (snapshot) => {
        entry = ((snapshot as { activity?: ActivityEntry[] }).activity ?? []).find((e) => e.rollId === rollId);
      });
      if (ok && entry) {
        tracker.show(context, generation, shownRollOf(entry));
        total = entry.total;
      }
    } else if (coin) {
      const value = context.frame.recordingDie(2);
      reportRoll(context, generation, { title: "DM · Coin Toss", detail: `${value === 1 ? "Heads" : "Tails"} · 1d2 · [${value}]`, total: value, private: secret });
      total = value;
    } else {
      total = await performRoll(context, expression, `DM · ${expression}`, mode, undefined, secret, true);
    }
  } finally {
    tracker.finish(context, generation, false);
  }
  return tracker.current(generation) ? total : undefined;
}
