import type { DieSource } from "../../../campaign/randomSource";
import { prependActivity } from "../../../campaign/campaigns/activityEntry";
import { findCampaignToken } from "../../../campaign/campaigns/campaign";
import { areaLabel, type AreaGeometry } from "../../../campaign/scenes/mapTools";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { diceKeptForCorrectedPicks, tableResolvesSaves, tableResolvesSavesMessage, type CastSaveRow } from "../../../rules/combat/spells/castSaveDamage";
import { castSaveAsks } from "../../../rules/combat/spells/castSaveRows";
import { areaDamagePicks } from "../../../rules/combat/spells/areaCover";
import { spellAreaTemplate } from "../../../pieces/table/spellAreaTemplate";
import type { Token } from "../../../campaign/tokens/token";
import { spellExpected } from "../../../rules/character/rolls/expectedState";
import { castingTargetProfile, castTargetPick } from "../../../rules/character/spells/spellcastingRules";
import { activeMark } from "../../../content/targeting/markSpells";
import { actorTargetExpected } from "../../../rules/combat/resources/resourceCommand";
import type { SpellAction, SpellRollAction } from "../../../rules/combat/spells/spellActions";
import { isSpellDamageRoll } from "../../../rules/combat/spells/spellRollKinds";
import { castingFailedMessage, resolveSpellAction, resolveSpellDarts, type SpellActionRequest } from "../../../rules/combat/spells/resolveSpellAction";
import { teleportSpellProfile } from "../../../rules/combat/movement/teleports";
import { missNoDamageMessage } from "../../../rules/combat/rolls/rollRequest";
import { lastCastIsAttack, spellDamageForHeldAttack } from "../../../rules/combat/spells/spellAttackDamage";
import { spellDamageNeeds } from "../../../rules/combat/spells/spellDamageNeeds";
import { dartTargets } from "../../../rules/combat/spells/castTargetDamage";
import { currentTable, withActiveCampaign } from "../../table/localActionFrame";
import { targetableTokens } from "../../table/viewModel";
import { failureText, isOnline, serverHas, writeLatest, type TableHandlerContext } from "../tableHandlerContext";
import { teleportsEnabled } from "./tokenRulingHandlers";
import { spellAreaOutcomes, type AreaOutcome } from "./spellAreaOutcomes";
import { castAreaDeclined, castAreaOffer, castChangedMessage, declineCastAreaIn, withCastAreaDeclined } from "../../../rules/combat/spells/castAreaAnswer";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { assistChangedMessage } from "../../../rules/classes/featureTableChecks";
import { castServerNeed } from "../../../rules/combat/spells/castServerNeeds";
import { inspirationFailedMessage, resolveInspirationGrant, resolveInspirationSpend } from "../../../rules/classes/bard/inspirationTable";


/** A closed pick or prompt: the caller ends the interaction without a notice. */
export class PromptAbort extends Error {
  /** Marks a dismissal for views that cannot import this class. */
  readonly cancelled = true;
}

const spellTargeting = (context: TableHandlerContext) => !isOnline(context) || serverHas(context, "spell-targeting-v1");
const tokenTargeting = (context: TableHandlerContext) => !isOnline(context) || serverHas(context, "simple-token-targeting-v1");

/**
 * The caster's mark may name the roll's target: the decision prompt asks, "include" marks it, "skip"
 * leaves the context, and a closed prompt aborts with "Roll canceled".
 */
export async function askMarkBonus<C extends { targetId?: string; markCastId?: string }>(context: TableHandlerContext, actor: Token, rollContext: C, damageType?: string): Promise<C> {
  const mark = activeMark(actor);
  if (!spellTargeting(context) || !mark) return rollContext;
  if (rollContext.targetId !== undefined && rollContext.targetId !== mark.targetId) return rollContext;
  if (!targetableTokens(context.view(), context.role()).some((t) => t.id === mark.targetId)) return rollContext;
  const answer = await context.prompts.decide({ type: "bonus", actorId: actor.id, label: mark.label, targetId: mark.targetId, die: mark.die, damageType: damageType ?? mark.type });
  if (answer === "include") return { ...rollContext, targetId: mark.targetId, markCastId: mark.id };
  if (answer === "skip") return rollContext;
  throw new PromptAbort("Roll canceled");
}

/** A refusal the App has shown; the sheet that asked says the same sentence. */
export class SheetRefusal extends Error {
  /** Marks a refusal for views that cannot import this class. */
  readonly refusal = true;
}

/** Shows a refusal and rejects with it, so the sheet that asked can say why as well. */
function refuse(context: TableHandlerContext, reason: string): never {
  context.frame.showNotice(reason);
  throw new SheetRefusal(reason);
}

/**
 * A cast or spell roll from a sheet: targets are picked on the map where the spell wants them, a
 * missed spell attack deals no damage, and the action then runs. A closed pick answers false
 * without a notice, or, with `cancelThrows`, rejects with the dismissal (`cancelled` true); a
 * refusal is shown and rejects with its sentence.
 */
export async function castFromSheet(
  context: TableHandlerContext,
  action: SpellAction,
  expected: unknown,
  tokenId?: string,
  after: { closeSheet: () => void; cancelThrows?: boolean } = { closeSheet: () => {} },
): Promise<boolean> {
  const view = context.view();
  const token = view.allTokens.find((t) => t.id === (tokenId ?? ""));
  if (!token) return false;
  try {
    let next: SpellAction = action;
    const targetable = targetableTokens(view, context.role());
    // The cast's spell and targets, read once: the picks below change neither its grant nor its payment.
    const profile = action.type === "cast" ? castingTargetProfile(token, action) : undefined;
    if (action.type === "cast") {
      const need = profile && castServerNeed(profile.spell.name);
      if (need && isOnline(context) && !serverHas(context, need.capability)) refuse(context, need.refusal);
      const asked = spellTargeting(context) && action.targetIds === undefined ? castTargetPick(profile, targetable, token.id) : undefined;
      if (asked) {
        const ids = await context.prompts.pick({ tokenIds: asked.candidates.map((t) => t.id), max: asked.max });
        if (!ids) throw new PromptAbort("Casting canceled");
        next = { ...action, targetIds: ids };
      }
    } else if (action.type === "roll") {
      const cast = token.magic?.lastCast;
      const attackSpell = lastCastIsAttack(token);
      let rollContext = action.context ?? {};
      if (attackSpell && tokenTargeting(context)) {
        if (action.kind === "attack") {
          const ids = await context.prompts.pick({ tokenIds: targetable.map((t) => t.id), max: 1, allowNone: true });
          if (!ids) throw new PromptAbort("Targeting canceled");
          rollContext = { ...rollContext, targeted: true, ...(ids[0] !== undefined ? { targetId: ids[0] } : {}) };
        } else if (isSpellDamageRoll(action.kind)) {
          let tied: ReturnType<typeof spellDamageForHeldAttack<typeof action.kind>>;
          try {
            tied = spellDamageForHeldAttack(token, view.scene.tokens, !isOnline(context), action.kind, rollContext.damageType);
          } catch (error) {
            refuse(context, failureText(error, missNoDamageMessage));
          }
          if (tied) {
            if (tied.askTypes) {
              const type = await context.prompts.askType(tied.askTypes);
              if (!type) throw new PromptAbort("Damage canceled");
              rollContext = { ...rollContext, damageType: type };
            }
            next = { ...action, kind: tied.kind };
            rollContext = { ...rollContext, ...tied.context };
          }
        }
      }
      const needs = spellDamageNeeds(token, action.kind);
      if (needs?.darts && spellTargeting(context)) return await rollDarts(context, token, { ...action, context: rollContext }, expected);
      const area = needs?.area ? spellAreaFor(context, token.id) : undefined;
      const outcome = cast && area ? await areaOutcome(context, token.id, cast.id) : undefined;
      if (cast && area && outcome === "placed") {
        return await rollAreaDamage(context, token, { ...action, context: rollContext }, expected, area.title, cast.id);
      }
      // A roll that waited on the offer was sent before its answer was written on the cast.
      const answered = outcome === "declined" ? castNow(context, token.id) : undefined;
      if (cast && answered?.id === cast.id && castAreaDeclined(answered)) expected = withCastAreaDeclined(expected, cast.id);
      if (needs?.save && !area && picksSent(context)) {
        return await rollSaveDamage(context, token, { ...action, context: rollContext }, expected);
      }
      if (isSpellDamageRoll(action.kind)) rollContext = (await askMarkBonus(context, token, rollContext)) ?? {};
      next = { ...(next as SpellRollAction), context: rollContext };
    }
    if (next.type === "cast" && isOnline(context) && spellTargeting(context)) next = { ...next, announce: true };
    const startScope = context.scope();
    const castScope = context.areaScope?.() ?? "";
    const { done, reason } = await spellActionOutcome(context, next, expected, token.id);
    if (!done && reason !== undefined) throw new SheetRefusal(reason);
    // A teleport spell hands the caster to the map's destination picker.
    if (done && next.type === "cast") {
      const spell = profile?.spell.name;
      if (spell && teleportSpellProfile(spell) && teleportsEnabled(context) && context.view().scene.tokens.some((t) => t.id === token.id)) {
        after.closeSheet();
        context.select(token.id);
      }
      // The area is offered now; its damage waits for the map to place it (see `rollAreaDamage`).
      // The offer is kept with the cast while it is asked, so a damage roll sent at once with the
      // cast waits on this one question instead of asking its own.
      if (context.scope() === startScope) {
        const outcomes = spellAreaOutcomes(context);
        const offer = offerArea(context, token.id, castScope);
        const asked = outcomes.ask(token.id, offer.then((answer) => answer.outcome));
        const { offered, outcome } = await offer;
        outcomes.answered(token.id, asked);
        // A closed offer keeps nothing: the roll waiting on it rolls nothing, and the next one asks again.
        const castId = lastCastId(context, token.id);
        if (castId && offered) outcomes.remember(castId, asked);
        // A sheet that sends a damage roll once the cast is done ("Roll Burning Hands Damage" on a
        // spell not yet cast) is told the question was closed, so it sends none and asks nothing twice.
        if (!offered && after.cancelThrows && (await outcome) === "cancelled") throw new PromptAbort("Damage canceled");
      }
    }
    return done;
  } catch (error) {
    // A view that keeps its form open on a dismissal is told so rather than answered false.
    if (error instanceof PromptAbort && !after.cancelThrows) return false;
    throw error;
  }
}

/**
 * Rolls every open dart of a cast that strikes its named creatures (Magic Missile): each dart is given
 * to one of them, the only one without asking, else by a pick per dart, so several may strike one
 * creature; all darts are given before any is rolled, and each is then rolled and dealt in turn:
 * locally as one operation, written once; online one `spell:action` a dart, since the server's command
 * takes one roll at one target.
 */
async function rollDarts(context: TableHandlerContext, token: Token, action: SpellRollAction, expected: unknown): Promise<boolean> {
  const offer = dartTargets(token.magic!.lastCast!, targetableTokens(context.view(), context.role()));
  if ("refusal" in offer) refuse(context, offer.refusal);
  const { darts, named } = offer;
  const given: string[] = [];
  for (let dart = 0; dart < darts; dart++) {
    const picked = named.length === 1 ? named : await context.prompts.pick({ tokenIds: named, max: 1, label: `Dart ${dart + 1} of ${darts}` });
    if (!picked?.[0]) throw new PromptAbort("Damage canceled");
    given.push(picked[0]);
  }
  if (!isOnline(context)) return rolledOrRefused(await spellActionOutcome(context, action, expected, token.id, { darts: given }));
  let seen = expected;
  for (const targetId of given) {
    const { done, reason } = await spellActionOutcome(context, { ...action, context: { ...action.context, targetId } }, seen, token.id);
    if (!done) {
      if (reason !== undefined) throw new SheetRefusal(reason);
      return false;
    }
    const now = context.view().allTokens.find((t) => t.id === token.id);
    if (!now) return true;
    seen = spellExpected(now);
  }
  return true;
}

/**
 * An area spell's damage waits for its area: the cast's own offer is awaited (or, when the cast made
 * none, the area is offered now). An area given up on the map rolls nothing, and the next roll offers
 * it again; a declined offer lets the damage roll without an area.
 */
async function areaOutcome(context: TableHandlerContext, casterId: string, castId: string): Promise<AreaOutcome> {
  // An area already on the map for this cast, or an offer declined on the cast (also after a reload), is its answer.
  if (castArea(context, castId)) return "placed";
  const now = castNow(context, casterId);
  if (now?.id === castId && castAreaDeclined(now)) return "declined";
  const outcomes = spellAreaOutcomes(context);
  const kept = outcomes.get(castId) ?? outcomes.asking(casterId) ?? keepOffer(context, castId, offerArea(context, casterId, context.areaScope?.() ?? ""));
  const outcome = await kept;
  if (outcome !== "cancelled") return outcome;
  outcomes.forget(castId, kept);
  throw new PromptAbort("Damage canceled");
}

/** Keeps the cast's area offer from the moment it is asked until the map answers. */
function keepOffer(context: TableHandlerContext, castId: string, offer: Promise<{ outcome: Promise<AreaOutcome> }>): Promise<AreaOutcome> {
  return spellAreaOutcomes(context).remember(castId, offer.then((answer) => answer.outcome));
}

/**
 * The id of the caster's newest cast. Locally it is read from the workspace just written, since
 * the view the page drew may not show a cast made a moment ago; online from the view of the
 * server's newest answer.
 */
function lastCastId(context: TableHandlerContext, casterId: string): string | undefined {
  return castNow(context, casterId)?.id;
}

/** The caster's newest cast record, read as `lastCastId` reads its id. */
function castNow(context: TableHandlerContext, casterId: string): CastRecord | undefined {
  const table = isOnline(context) ? undefined : currentTable(context.frame.latest());
  const caster = table ? findCampaignToken(table.campaign, casterId) : context.view().allTokens.find((t) => t.id === casterId);
  return caster?.magic?.lastCast;
}

/**
 * Keeps a declined offer on the caster's cast, so the cast's damage rolls unasked also after a
 * reload: locally on the cast record, online when the server keeps it (`spell:area`). When it cannot
 * be kept, the answer is still kept for this table while it is open.
 */
async function keepDeclined(context: TableHandlerContext, casterId: string): Promise<void> {
  const castId = lastCastId(context, casterId);
  if (!castId) return;
  if (isOnline(context)) {
    if (serverHas(context, "spell-area-answers-v1")) await context.session.command({ type: "spell:area", tokenId: casterId, castId, answer: "declined" });
    return;
  }
  writeLatest(
    context,
    (workspace) => {
      const table = currentTable(workspace);
      if (!table) throw new Error(castChangedMessage);
      return withActiveCampaign(workspace, () => declineCastAreaIn(table.campaign, casterId, castId));
    },
    castChangedMessage,
    () => true,
  );
}

/** The area placed on the current scene for the cast, if any. */
function castArea(context: TableHandlerContext, castId: string) {
  const view = context.view();
  return (view.mapTools?.templates ?? []).find((t) => t.sceneId === view.scene.id && t.castId === castId && t.lairEncounterId === undefined);
}

/**
 * Rolls an area spell's damage for the creatures the user picks in its placed area: the pick opens
 * with the creatures the area covers now picked (the caster is offered only when it is covered).
 * Locally a spell that calls for a save then asks each creature's save and deals the damage; the
 * roll's log line names only them.
 */
async function rollAreaDamage(context: TableHandlerContext, token: Token, action: SpellRollAction, expected: unknown, title: string, castId: string): Promise<boolean> {
  const view = context.view();
  // The cast's own area; only a server that keeps no casts with its areas leaves the newest of the spell's title to go by.
  const placed = areasLinked(context)
    ? castArea(context, castId)
    : (view.mapTools?.templates ?? []).filter((t) => t.sceneId === view.scene.id && t.title === title && t.lairEncounterId === undefined).at(-1);
  const { offered: caught, initial } = areaDamagePicks(placed?.geometry, targetableTokens(view, context.role()), token);
  const picked = caught.length === 0 ? [] : await context.prompts.pick({ tokenIds: caught.map((t) => t.id), max: caught.length, allowNone: true, initial });
  if (!picked) throw new PromptAbort("Damage canceled");
  const saves = picksSent(context) ? await askSaves(context, token, picked) : undefined;
  return rolledOrRefused(await spellActionOutcome(context, action, expected, token.id, { caught: picked, saves }));
}

/**
 * Rolls the damage of a save spell with no area on the map: the creatures its cast named (visible
 * ones), else the ones the user picks, each save asked and the damage dealt; a pick of none rolls
 * the damage alone.
 */
async function rollSaveDamage(context: TableHandlerContext, token: Token, action: SpellRollAction, expected: unknown): Promise<boolean> {
  const targetable = targetableTokens(context.view(), context.role());
  const named = (token.magic?.lastCast?.targetIds ?? []).filter((id) => targetable.some((t) => t.id === id));
  const picked = named.length > 0 || targetable.length === 0 ? named : await context.prompts.pick({ tokenIds: targetable.map((t) => t.id), max: targetable.length, allowNone: true });
  if (!picked) throw new PromptAbort("Damage canceled");
  const saves = await askSaves(context, token, picked);
  return rolledOrRefused(await spellActionOutcome(context, action, expected, token.id, { caught: picked.length > 0 ? picked : undefined, saves }));
}

/**
 * The saving throws of the creatures a save spell's damage reaches, as the table settles them: each
 * rolled with its own bonus or entered. None for no creature or a spell whose damage has no save; a
 * closed window ends the roll.
 */
async function askSaves(context: TableHandlerContext, token: Token, ids: readonly string[]): Promise<CastSaveRow[] | undefined> {
  const cast = token.magic?.lastCast;
  // The damage is rolled for the creatures picked; their saves are the table's to settle.
  if (cast && ids.length > 0 && tableResolvesSaves(cast)) context.frame.showNotice(tableResolvesSavesMessage);
  if (!cast || ids.length === 0) return undefined;
  const view = context.view();
  // A dead creature makes no save: its row goes to the rules, which pass it over with a word.
  const asks = castSaveAsks(cast, ids, (id) => (id === token.id ? token : view.allTokens.find((t) => t.id === id)), view.campaign.scenes);
  if (!asks) return undefined;
  const { rows, dead } = asks;
  const answer = rows.length === 0 ? [] : await context.prompts.saves({ label: cast.name, ability: abilityAbbreviations[asks.ability], dc: cast.dc, rows });
  if (!answer) throw new PromptAbort("Damage canceled");
  return [...answer, ...dead.map((id): CastSaveRow => ({ id, save: "failed" }))];
}

/** Whether the roll was applied; a local refusal rejects with its sentence, so the sheet can say why. */
function rolledOrRefused(rolled: { done: boolean; reason?: string }): boolean {
  if (!rolled.done && rolled.reason !== undefined) throw new SheetRefusal(rolled.reason);
  return rolled.done;
}

/** Whether a save spell's damage goes with its picks and saves: local play, or a server that deals them. */
const picksSent = (context: TableHandlerContext) => !isOnline(context) || serverHas(context, "spell-area-picks-v1");

/** Whether placed spell areas keep their cast: local play, or a server that keeps them. */
const areasLinked = (context: TableHandlerContext) => !isOnline(context) || serverHas(context, "spell-area-casts-v1");

/** Whether the table may place spell areas now: local play, or a live server with styled areas. */
const areasAvailable = (context: TableHandlerContext) => !isOnline(context) || (context.session.connected() && serverHas(context, "map-area-style-v1"));

/** The area template the map would be offered for the caster's last cast now, if any. */
function spellAreaFor(context: TableHandlerContext, casterId: string) {
  const places = !context.playerView() && areasAvailable(context) && Boolean(context.requestSpellArea);
  const caster = places ? context.view().scene.tokens.find((t) => t.id === casterId) : undefined;
  const offer = caster && castAreaOffer(caster, { places, large: !isOnline(context) || serverHas(context, "map-markers-rotation-v1") });
  return offer && spellAreaTemplate(offer.spell, offer.level, offer.damageType);
}

/**
 * After a cast, the spell's area template is offered over the map; "include" hands it to the map
 * centred on the caster. Large areas need a server that keeps them; any other answer places nothing.
 * Answers, once the map has answered, whether the area was placed.
 */
export async function offerSpellArea(context: TableHandlerContext, casterId: string, castScope = context.areaScope?.() ?? ""): Promise<boolean> {
  return (await (await offerArea(context, casterId, castScope)).outcome) === "placed";
}

/** The offer, answered once the user decided (`offered`: an answer to keep for the cast); `outcome` then answers once the map has. */
async function offerArea(context: TableHandlerContext, casterId: string, castScope: string): Promise<{ offered: boolean; outcome: Promise<AreaOutcome> }> {
  const template = spellAreaFor(context, casterId);
  if (!template || !context.requestSpellArea) return { offered: false, outcome: Promise.resolve("declined") };
  const answer = await context.prompts.decide({ type: "area", actorId: casterId, label: template.title, area: areaLabel(template.geometry as AreaGeometry) });
  // A closed window is a cancel, not a Skip: nothing is kept for the cast, so a damage roll waiting
  // on it rolls nothing and the cast's next damage roll asks again.
  if (answer === undefined) return { offered: false, outcome: Promise.resolve("cancelled") };
  if (answer !== "include") {
    // Written before the answer is handed on, so a damage roll waiting on it finds it on the cast.
    await keepDeclined(context, casterId);
    return { offered: true, outcome: Promise.resolve("declined") };
  }
  const castId = lastCastId(context, casterId);
  const placed = context.requestSpellArea(casterId, castId && areasLinked(context) ? { ...template, castId } : template, castScope);
  return { offered: true, outcome: placed.then((done): AreaOutcome => (done ? "placed" : "cancelled")) };
}

/** The spell action itself: online `spell:action`, locally the casting rules, written once. */
export async function runSpellAction(context: TableHandlerContext, action: SpellAction, expected: unknown, tokenId: string): Promise<boolean> {
  return (await spellActionOutcome(context, action, expected, tokenId)).done;
}

/**
 * Whether the spell action was applied and, for a local refusal, the sentence its notice showed.
 * `caught`: the creatures an area roll was made for, which its log line names; `saves`: how each
 * one's save against a save spell's damage is settled; `darts` (local play): the creature each dart
 * of the roll was given, all rolled in the one write.
 */
async function spellActionOutcome(
  context: TableHandlerContext,
  action: SpellAction,
  expected: unknown,
  tokenId: string,
  { caught, saves, darts }: { caught?: string[]; saves?: CastSaveRow[]; darts?: readonly string[] } = {},
): Promise<{ done: boolean; reason?: string }> {
  const view = context.view();
  const role = context.role();
  const own = role.player ? view.allTokens.filter((t) => view.controllers[t.id] === role.userId) : view.allTokens;
  if (!own.some((t) => t.id === tokenId)) return { done: false };
  if (isOnline(context)) {
    // The server deals the damage to the creatures picked, after the saves as the table settled them.
    const picks = picksSent(context) ? { ...(caught ? { caught } : {}), ...(saves ? { saves } : {}) } : {};
    return { done: await context.session.command({ type: "spell:action", tokenId, action, expected, ...picks }) };
  }
  const { frame } = context;
  const request: SpellActionRequest = { casterId: tokenId, action, expected, targetable: targetableTokens(view, role), ...(caught ? { caught } : {}), ...(saves ? { saves } : {}) };
  let reason: string | undefined;
  const damage = action.type === "roll" && action.kind === "damage" ? keptDamageDie(context, action.castId, frame.recordingDie) : undefined;
  const done = writeLatest(
    context,
    (workspace) => {
      const table = currentTable(workspace);
      if (!table) throw new Error(castingFailedMessage);
      const active = { campaign: table.campaign, sceneId: table.scene.id };
      const sources = { die: damage?.die ?? frame.recordingDie, newId: frame.createId };
      const result = darts && action.type === "roll" ? resolveSpellDarts(active, { ...request, action, darts }, sources) : resolveSpellAction(active, request, sources);
      const activity = result.activity.length > 0 ? prependActivity(workspace.activity, result.activity) : workspace.activity;
      return { ...withActiveCampaign(workspace, () => result.campaign), activity };
    },
    castingFailedMessage,
    (error) => {
      reason = failureText(error, castingFailedMessage);
      return false;
    },
    // A spell's roll writes no entry of its own: its dice are logged with the change.
    { logRolls: true },
  );
  damage?.settle(done);
  return done ? { done } : { done, reason };
}

// The damage dice of a cast whose step was refused, by handler context and cast id: the corrected
// picks deal the same roll instead of a new one.
const keptDamage = new WeakMap<TableHandlerContext, Map<string, { sides: number; value: number }[]>>();

/**
 * A die that first gives back the dice kept from the cast's refused step (while their sides match),
 * then rolls anew; `settle` keeps what this step rolled when it is refused and forgets it once applied.
 */
function keptDamageDie(context: TableHandlerContext, castId: string, roll: DieSource): { die: DieSource; settle: (done: boolean) => void } {
  let kept = keptDamage.get(context);
  if (!kept) keptDamage.set(context, (kept = new Map()));
  const replay = [...(kept.get(castId) ?? [])];
  const rolled: { sides: number; value: number }[] = [];
  const die: DieSource = (sides) => {
    const next = replay[0]?.sides === sides ? replay.shift()! : { sides, value: roll(sides) };
    rolled.push(next);
    return next.value;
  };
  return {
    die,
    settle: (done) => {
      if (done) {
        kept.delete(castId);
        return;
      }
      const keep = diceKeptForCorrectedPicks(rolled);
      if (keep.length > 0) kept.set(castId, keep);
    },
  };
}

/** A Bard gives Bardic Inspiration to another creature. */
export async function grantInspiration(context: TableHandlerContext, targetId: string, confirmed: boolean, expected: ReturnType<typeof actorTargetExpected>, tokenId?: string): Promise<boolean> {
  if (!tokenId || !context.view().allTokens.some((t) => t.id === tokenId)) return false;
  if (isOnline(context)) return context.session.command({ type: "inspiration:grant", tokenId, targetId, confirmed, expected: expected.actor, revision: expected.revision });
  return writeLatest(
    context,
    (workspace) => {
      const table = currentTable(workspace);
      if (!table) throw new Error(assistChangedMessage);
      const campaign = resolveInspirationGrant(table.campaign, { tokenId, targetId, confirmed, expected }, context.frame.createId);
      return withActiveCampaign(workspace, () => campaign);
    },
    inspirationFailedMessage,
  );
}

/** A creature spends the Bardic Inspiration it holds on a test. */
export async function spendInspiration(context: TableHandlerContext, action: { testId: string; failed: boolean }, expected: unknown, tokenId?: string): Promise<boolean> {
  if (!tokenId || !context.view().allTokens.some((t) => t.id === tokenId)) return false;
  if (isOnline(context)) return context.session.command({ type: "inspiration:use", tokenId, action, expected });
  return writeLatest(
    context,
    (workspace) => {
      const table = currentTable(workspace);
      if (!table) throw new Error(inspirationFailedMessage);
      const campaign = resolveInspirationSpend(table.campaign, { tokenId, action, expected }, context.frame.recordingDie);
      return withActiveCampaign(workspace, () => campaign);
    },
    inspirationFailedMessage,
  );
}
