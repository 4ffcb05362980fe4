// What a linked-effect feature's controls and a kept effect's row offer before any command runs: the
// feature a sheet row stands for, who may receive a use, the uses the DM corrects and their restore, the
// saves a use may answer, and whether a save or a transfer is open now and why not. The registrations'
// linked-effect rules and the forms' table decide, as the command does; the views lay out the answer.
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { TwistOffer } from "../../campaign/tokens/featureRecords";
import type { Token } from "../../campaign/tokens/token";
import { classResources } from "../character/classFeatures/classResources";
import { isAdvancedLinkedEffect, linkedEffectNames, passiveLinkedEffectKeys, type LinkedEffect, type LinkedEffectKey } from "../character/effects/linkedEffect";
import { linkedEffectForm, type LinkedEffectForm } from "../character/effects/linkedEffectForms";
import { availableLinkedEffects } from "../character/effects/linkedEffectReaders";
import { linkedEffectRulesOf } from "../combat/classFeatureRegistration";
import { linkedEffectInactiveMessage } from "../combat/effects/linkedEffectCommands";
import { classFeatures } from "./classFeatureRegistry";
import { beguilingTwistOffers } from "./ranger/twistOffers";

const rules = linkedEffectRulesOf(classFeatures);

/** What the user of a feature's controls sees and may choose. */
export interface LinkedEffectViewer {
  advanced: boolean;
  dm: boolean;
  /** Every token of every scene and the roster, each once. */
  tokens: readonly Token[];
  context: RulesContext;
  /** Whether the user may choose the creature (it is among the scene's targets). */
  canChoose: (id: string) => boolean;
}

/** What a feature's linked-effect controls offer its user now. */
export interface LinkedEffectChoices {
  key: LinkedEffectKey;
  form: LinkedEffectForm;
  /** Behind the advanced linked effects. */
  advanced: boolean;
  /** Who receives a use: its user alone, several chosen creatures, or one. */
  recipients: "self" | "several" | "one";
  /** Whether a use says if it is made as another feature (`combatant`). */
  asksAlternative: boolean;
  /** That other feature, when its user has it and the advanced features are on. */
  alternative?: { key: LinkedEffectKey; name: string };
  /** The saves a use may answer (its triggers); none for a feature without. */
  triggers: TwistOffer[];
  /** The held hit a use names. */
  hitId?: string;
}

/** The feature a sheet row stands for by its exact name among the user's linked-effect features; none for a passive one. */
export function linkedEffectForRow(token: Token, rowName: string): LinkedEffectKey | undefined {
  const key = availableLinkedEffects(token).find((entry) => linkedEffectNames[entry] === rowName);
  return key === undefined || passiveLinkedEffectKeys.includes(key) ? undefined : key;
}

/** The feature a use is made as: the other feature when the use asks for it, else its own. */
function linkedUseKey(key: LinkedEffectKey, alternative: boolean): LinkedEffectKey {
  return rules.get(key)?.useAs?.({ combatant: alternative }) ?? key;
}

/** What the controls of the user's feature offer now. */
export function linkedEffectChoices(user: Token, key: LinkedEffectKey, viewer: LinkedEffectViewer): LinkedEffectChoices {
  const rule = rules.get(key);
  const form = linkedEffectForm(key);
  const other = rule?.useAs?.({ combatant: true });
  const choices: LinkedEffectChoices = {
    key,
    form,
    advanced: isAdvancedLinkedEffect(key),
    recipients: rule?.recipient === "self" ? "self" : rule?.manyRecipients ? "several" : "one",
    asksAlternative: rule?.useAs !== undefined,
    triggers: form.triggers ? twistTriggers(user, viewer) : [],
  };
  if (other !== undefined && other !== key && viewer.advanced && availableLinkedEffects(user).includes(other)) choices.alternative = { key: other, name: linkedEffectNames[other] };
  if (form.namesHeldHit) {
    const damage = user.inspiration?.damage;
    const hitId = damage?.weapon ? damage.id : user.inspiration?.test?.id;
    if (hitId) choices.hitId = hitId;
  }
  return choices;
}

// The DM's view reckons the offers afresh; a player's reads those the table last kept.
function twistTriggers(user: Token, viewer: LinkedEffectViewer): TwistOffer[] {
  if (viewer.dm) return beguilingTwistOffers(viewer.tokens, user, viewer.context, viewer.canChoose, true);
  return Array.isArray(user.resources?.twistOffers) ? user.resources.twistOffers : [];
}

/** The creatures a use may go to, of the current targets: its user alone, never its user, or anyone (never the creature whose save it answers). */
export function linkedRecipientOptions<T extends { id: string }>(choices: LinkedEffectChoices, user: T, targets: readonly T[], triggerCreature?: string): readonly T[] {
  if (choices.recipients === "self") return [user];
  const anyone = choices.recipients === "one" && rules.get(choices.key)?.recipient === "any";
  const options = anyone ? targets : targets.filter((t) => t.id !== user.id);
  return choices.form.triggers ? options.filter((t) => t.id !== triggerCreature) : options;
}

/** The limited use a use spends, with its maximum and the uses spent, for the DM's correction; none for a feature without one. */
export function linkedUseLimit(user: Token, key: LinkedEffectKey, alternative: boolean): { key: string; maximum: number; spent: number } | undefined {
  const spends = rules.get(linkedUseKey(key, alternative))?.spends?.key;
  if (spends === undefined) return undefined;
  return { key: spends, maximum: classResources(user).find((entry) => entry.key === spends)?.maximum ?? 0, spent: user.resources?.spent?.[spends] ?? 0 };
}

/** The restore of a spent use the form offers, under its label, open while a use is spent; none for a feature without. */
export function linkedUseRestore(user: Token, key: LinkedEffectKey, alternative: boolean): { label: string; open: boolean } | undefined {
  const useKey = linkedUseKey(key, alternative);
  const label = linkedEffectForm(useKey).restore;
  if (label === undefined) return undefined;
  const spends = rules.get(useKey)?.spends?.key;
  return { label, open: spends !== undefined && (user.resources?.spent?.[spends] ?? 0) !== 0 };
}

/** An action a row offers: open, or shut with the refusal it would meet. */
export type LinkedOffer = { open: true } | { open: false; reason: string };

/** What a kept effect's row offers, whoever may take it. */
export interface LinkedEffectRowOffers {
  form: LinkedEffectForm;
  /** The recipient's save: a pending save, or a save against the source's spell; nothing for an effect without one. */
  save?: LinkedOffer;
  /** Whether the save names its ability, rather than the effect's own. */
  saveNamesAbility: boolean;
  /** The move to a new recipient; nothing for an effect that never moves. */
  transfer?: LinkedOffer;
  /** Whether its recipient may end it on losing contact with the source. */
  endsOnLostContact: boolean;
  /** Whether a save ends it either way, so the last save reads as consumed. */
  consumedBySave: boolean;
}

/** The row offers of an effect, its recipient as the table holds it (if found). */
export function linkedEffectRowOffers(effect: LinkedEffect, recipient: Pick<Token, "hp"> | undefined): LinkedEffectRowOffers {
  const rule = rules.get(effect.key);
  const inForce = !effect.ended && !effect.paused;
  const offers: LinkedEffectRowOffers = {
    form: linkedEffectForm(effect.key),
    saveNamesAbility: rule?.spellSave !== undefined,
    endsOnLostContact: rule?.endsOnLostContact === true,
    consumedBySave: rule?.spellSave?.ends === true,
  };
  if (effect.saving !== undefined || rule?.spellSave !== undefined) offers.save = inForce ? { open: true } : { open: false, reason: linkedEffectInactiveMessage };
  if (rule?.transfers) offers.transfer = inForce && (recipient?.hp ?? 1) <= 0 ? { open: true } : { open: false, reason: rule.transfers.refusal };
  return offers;
}
