import type { CampaignCommand } from "../../online/campaignCommand";
import { prependActivity, type ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Token } from "../../../campaign/tokens/token";
import { damageCheckForHeldAttack, namesAttackPoolFirst, offersMarkBonus, untargetedDamageCheck, withAttackPool } from "../../../rules/combat/rolls/rollRequest";
import { sceneRulesContext } from "../../../rules/combat/settle/tokenAction";
import { offeredOpportunityRoll, pickedAttackCheck } from "../../../rules/combat/attacks/opportunityPick";
import type { SheetCheck } from "../../../panels/mechanicsBridge";
import { resolveCoinToss } from "../../../rules/combat/rolls/coinToss";
import { resolvePlainRoll, resolveRoll, rollFallback, writeRollTokens, type PlainRollRequest, type RollRequest } from "../../../rules/combat/rolls/resolveRoll";
import type { RuleField } from "../../../rules/combat/settle/tokenCopies";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { currentTable, withActiveCampaign } from "../../table/localActionFrame";
import { RollTracker } from "../../table/rollState";
import { shownRollOf } from "./reportLocalRoll";
import { targetableTokens } from "../../table/viewModel";
import { attackPickLimits } from "../../../pieces/targeting/attackPickLimits";
import { attackPickLimited } from "../../../rules/combat/rolls/attackTargetLimits";
import { askMarkBonus } from "./spellActionHandlers";
import { isAbort } from "./rulesActionHandlers";
import { failureText, isOnline, serverHas, type TableHandlerContext } from "../tableHandlerContext";

export { rollFallback };

export type SheetRollMode = "normal" | "advantage" | "disadvantage";

export type { SheetCheck };

export const statBlockServerMessage = "Update the server to use stat block roll effects.";
export const audienceServerMessage = "Update the session server for coin tosses and private audiences.";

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
 * not happen or its answer came after the table moved on. A refusal's sentence, shown as a notice, is
 * handed to `onRefused` as well, so the row that asked can say why beside itself.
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
  onRefused?: (reason: string) => void,
): Promise<number | undefined> {
  const tracker = rollTracker(context);
  if (tracker.locked) return undefined;
  const refuse = refusalTeller(context, onRefused);
  let token = findToken(context, tokenId);
  // A check without a kind is a plain expression.
  let next = check?.kind ? check : undefined;
  try {
    if (token && next && targetingAvailable(context)) {
      if (isAttackKind(next)) {
        const targets = targetableTokens(context.view(), context.role());
        const unavailable = attackPickLimited(next) ? attackPickLimits(token, next.index ?? 0, targets) : undefined;
        const picked = await context.prompts.pick({ tokenIds: targets.map((t) => t.id), max: 1, allowNone: true, unavailable });
        if (!picked) return undefined;
        token = findToken(context, token.id);
        if (!token) return undefined;
        const view = context.view();
        next = pickedAttackCheck(view.campaign, view.scene, token.id, next, picked[0]);
      } else if (next.kind === "weaponDamage") {
        const tied = damageCheckForHeldAttack(token, context.view().scene.tokens, !isOnline(context), next);
        if (tied) {
          next = tied;
        } else {
          // No attack to tie the damage to: the user confirms a roll without a target.
          if (!(await context.prompts.pick({ tokenIds: [], max: 1, allowNone: true }))) return undefined;
          token = findToken(context, token.id);
          if (!token) return undefined;
          next = untargetedDamageCheck(next);
        }
      }
    }
    if (token && offersMarkBonus(next)) {
      next = { ...next, context: await askMarkBonus(context, token, next.context ?? {}, next.context?.damageType) };
      token = findToken(context, token.id);
      if (!token || tracker.locked) return undefined;
    }
  } catch (error) {
    // A closed prompt ends the roll silently; anything else is told.
    return isAbort(error) ? undefined : refuse(failureText(error, rollFallback));
  }
  return lockedRoll(context, expression, label, mode, next, secret, tray, token?.id, onRefused);
}

/** Shows a refusal's sentence and hands it to the asking row; answers the roll's nothing. */
function refusalTeller(context: TableHandlerContext, onRefused: ((reason: string) => void) | undefined): (reason: string) => undefined {
  return (reason) => {
    context.frame.showNotice(reason);
    onRefused?.(reason);
    return undefined;
  };
}

/** The roll under the roll lock: pending text while it runs, the error text when it did not finish. */
async function lockedRoll(
  context: TableHandlerContext,
  expression: string,
  label: string,
  mode: SheetRollMode,
  check: SheetCheck | undefined,
  secret: boolean,
  tray: boolean,
  tokenId: string | undefined,
  onRefused?: (reason: string) => void,
): Promise<number | undefined> {
  const tracker = rollTracker(context);
  const generation = tracker.start(context, label);
  let total: number | undefined;
  let failed = true;
  try {
    total = await performRoll(context, expression, label, mode, check, secret, tray, tokenId, onRefused);
    failed = total === undefined;
  } finally {
    tracker.finish(context, generation, failed);
  }
  return tracker.current(generation) ? total : undefined;
}

/**
 * The table's offered Opportunity Attack: the reacting creature is selected (its column then holds
 * the attack's damage) and the offered melee attack is rolled at the mover with its Reaction, the
 * rules measuring reach from where the mover stood. Online the `roll` command carries the same check.
 */
export async function rollOpportunityAttack(context: TableHandlerContext, attackerId: string, targetId: string, attackIndex: number): Promise<number | undefined> {
  if (rollTracker(context).locked) return undefined;
  const token = findToken(context, attackerId);
  const roll = token ? offeredOpportunityRoll(token, targetId, attackIndex) : undefined;
  if (!roll) return undefined;
  context.select(attackerId);
  return lockedRoll(context, roll.expression, roll.label, "normal", roll.check, false, false, attackerId);
}

/**
 * The roll itself: one `roll` command online, the rules engine locally. Answers the total or nothing;
 * a refusal known here (the rules' sentence locally) is handed to `onRefused` beside its notice.
 */
export async function performRoll(
  context: TableHandlerContext,
  expression: string,
  label: string,
  mode: SheetRollMode = "normal",
  check?: SheetCheck,
  secret = false,
  tray = false,
  tokenId?: string,
  onRefused?: (reason: string) => void,
): Promise<number | undefined> {
  const tracker = rollTracker(context);
  const generation = tracker.generation;
  const online = isOnline(context);
  const refuse = refusalTeller(context, onRefused);
  let token = findToken(context, tokenId);
  if (check?.monster && online && !(context.session.connected() && serverHas(context, "lair-events-v1"))) return refuse(statBlockServerMessage);
  if (check && token && namesAttackPoolFirst(context.role(), { online, connected: () => context.session.connected() })) {
    const view = context.view();
    check = withAttackPool(token, check, sceneRulesContext(view.campaign, view.scene));
  }
  if (online) return rollOnline(context, generation, { expression, label, mode, check, secret, tray, token });
  try {
    if (check && token) return rollCheckLocally(context, generation, { mode, check, secret, token });
    return rollPlainLocally(context, generation, { expression, label, mode, secret, token: tray ? undefined : token });
  } catch (error) {
    tracker.told(generation);
    return refuse(failureText(error, rollFallback));
  }
}

async function rollOnline(
  context: TableHandlerContext,
  generation: number,
  roll: { expression: string; label: string; mode: SheetRollMode; check?: SheetCheck; secret: boolean; tray: boolean; token?: Token },
): Promise<number | undefined> {
  const { frame } = context;
  const rollId = serverHas(context, "roll-feedback-v1") ? frame.createId() : undefined;
  const command: CampaignCommand = { type: "roll" };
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
  const ok = await context.session.command(command, (snapshot) => {
    const log = (snapshot as { activity?: ActivityEntry[] }).activity ?? [];
    entry = log.find((e) => e.total !== undefined && (rollId === undefined || e.rollId === rollId));
  });
  if (!ok) return undefined;
  if (entry) rollTracker(context).show(context, generation, shownRollOf(entry));
  return entry?.total;
}

/** A roll's tokens and the campaign the rules already wrote them onto, from the one they read. */
interface RollWrite {
  written: readonly Token[];
  fields: readonly RuleField[];
  read?: Campaign;
  campaign?: Campaign;
}

/**
 * The local roll record, written once: the roll's tokens laid onto their copies, its activity entry
 * in front (private ones revealable) so the recorded dice add no second entry, and the shown result.
 */
function reportRoll(context: TableHandlerContext, generation: number, entry: ActivityEntry, roll: RollWrite = { written: [], fields: [] }): void {
  const { written, fields, read, campaign } = roll;
  // Laid onto the campaign the rules read, the tokens are already written there; onto a newer one, again.
  const write = (c: Campaign) => (campaign !== undefined && c === read ? campaign : writeRollTokens(c, written, fields));
  // The dice the roll used are logged with its change (after its settle), not by a second change.
  context.frame.updateWorkspace(
    (workspace) => {
      const changed = written.length === 0 ? workspace : withActiveCampaign(workspace, write);
      return { ...changed, activity: prependActivity(changed.activity, [entry]) };
    },
    { logRolls: true },
  );
  rollTracker(context).show(context, generation, shownRollOf(entry));
}

function rollCheckLocally(context: TableHandlerContext, generation: number, roll: { mode: SheetRollMode; check: SheetCheck; secret: boolean; token: Token }): number {
  const { frame } = context;
  const table = currentTable(frame.latest());
  if (!table) throw new Error(rollFallback);
  const request: RollRequest = { actor: roll.token, check: roll.check, mode: roll.mode, secret: roll.secret };
  const result = resolveRoll({ campaign: table.campaign, sceneId: table.scene.id }, request, { die: frame.recordingDie, newId: frame.createId });
  reportRoll(context, generation, result.entry, { ...result, read: table.campaign });
  return result.total;
}

function rollPlainLocally(context: TableHandlerContext, generation: number, roll: { expression: string; label: string; mode: SheetRollMode; secret: boolean; token?: Token }): number {
  const { frame } = context;
  const workspace = frame.latest();
  const campaign = workspace.campaigns.find((c) => c.id === workspace.activeCampaign);
  const table = campaign ? { campaign, sceneId: context.view().scene.id } : undefined;
  const request: PlainRollRequest = { expression: roll.expression, label: roll.label, mode: roll.mode, secret: roll.secret, ...(roll.token ? { ownerId: roll.token.id } : {}) };
  // The fair die: the entry already shows these dice, so they are not recorded again.
  const result = resolvePlainRoll(table, request, { die: rollTracker(context).fairDie, newId: frame.createId });
  reportRoll(context, generation, result.entry, { ...result, read: table?.campaign });
  return result.total;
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
      const command: CampaignCommand = { type: "roll", tray: true, ...(coin ? { coin: true } : {}), expression, mode, rollId, secret };
      if (secret && recipients.length > 0) command.recipients = [...recipients];
      command.label = expression;
      let entry: ActivityEntry | undefined;
      const ok = await context.session.command(command, (snapshot) => {
        entry = ((snapshot as { activity?: ActivityEntry[] }).activity ?? []).find((e) => e.rollId === rollId);
      });
      if (ok && entry) {
        tracker.show(context, generation, shownRollOf(entry));
        total = entry.total;
      }
    } else if (coin) {
      const toss = resolveCoinToss(context.frame.recordingDie, context.frame.createId, secret);
      reportRoll(context, generation, toss.entry);
      total = toss.total;
    } else {
      total = await performRoll(context, expression, `DM · ${expression}`, mode, undefined, secret, true);
    }
  } finally {
    tracker.finish(context, generation, false);
  }
  return tracker.current(generation) ? total : undefined;
}
