// The choices the cast options panels build: Metamagic steps, and the Overchannel cost.
import type { Token } from "../../../campaign/tokens/token";
import { knownMetamagic, metamagicOptionCost, metamagicOptionNames, overchannelDamageDice } from "../../../rules/character/spells/metamagic";
import type { MetamagicChoice } from "../../../campaign/tokens/tokenMagic";

/** Sorcery Point cost of each Metamagic option, as the Metamagic rules charge it. */
export const metamagicCosts: Readonly<Record<string, number>> = Object.freeze(Object.fromEntries(metamagicOptionNames.map((name) => [name, metamagicOptionCost(name)])));

/** The Metamagic options the Sorcerer record chose, in the order they are offered. */
export function offeredMetamagic(token: Token): string[] {
  const list = knownMetamagic(token);
  return metamagicOptionNames.filter((name) => list.includes(name));
}

export type MetamagicStep = "options" | "damageType" | "careful" | "heightened" | "review";

/** The steps a Metamagic choice leads through, in order. */
export function metamagicSteps(options: readonly string[]): MetamagicStep[] {
  const steps: MetamagicStep[] = ["options"];
  if (options.includes("Transmuted Spell")) steps.push("damageType");
  if (options.includes("Careful Spell")) steps.push("careful");
  if (options.includes("Heightened Spell")) steps.push("heightened");
  steps.push("review");
  return steps;
}

/** The choice after ticking or unticking one option: the order ticked is kept; any change drops the confirmation and the free option. */
export function toggleMetamagic(choice: MetamagicChoice, option: string, limit: number): MetamagicChoice {
  const has = choice.options.includes(option);
  if (!has && choice.options.length >= limit) return choice;
  const options = has ? choice.options.filter((name) => name !== option) : [...choice.options, option];
  const { free: _free, ...rest } = choice;
  return { ...rest, options, confirmed: false };
}

/** The self damage of an Overchannel at a level: "None" for the first use since the long rest, else "<n>d12 Necrotic". */
export function overchannelSelfDamage(token: Token, level: number): string {
  const dice = overchannelDamageDice(token, level);
  return dice > 0 ? `${dice}d12 Necrotic` : "None";
}
