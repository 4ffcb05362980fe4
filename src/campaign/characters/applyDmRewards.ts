import type { CharacterSheet, PactSlots } from "./characterSheet";
import type { DmRewards } from "./dmRewards";
import type { Token } from "../tokens/token";

/** Rewards that grant nothing. */
export function emptyDmRewards(): DmRewards {
  return { ac: 0, attack: 0, damage: 0, slots: [0, 0, 0, 0, 0, 0, 0, 0, 0], spells: [], features: [] };
}

function grantsSomething(rewards: DmRewards): boolean {
  return (
    rewards.ac !== 0 ||
    rewards.attack !== 0 ||
    rewards.damage !== 0 ||
    rewards.slots.some((slot) => slot !== 0) ||
    rewards.spells.length > 0 ||
    rewards.features.length > 0 ||
    (rewards.effects?.length ?? 0) > 0 ||
    (rewards.riders?.length ?? 0) > 0 ||
    rewards.companionForce !== undefined
  );
}

/**
 * The sheet with new rewards in force: each level's slot total loses the old reward slots and gains
 * the new ones. A built Warlock's slots stored as ordinary slots move to its pact record first, so the
 * reward slots of that level stay apart from the pact slots.
 */
export function applyDmRewards(sheet: CharacterSheet, rewards: DmRewards): CharacterSheet {
  const old = sheet.dmRewards?.slots ?? [];
  const current = sheet.slots ?? [];
  let pactLevel: number | undefined;
  if (!sheet.pactSlots && !sheet.creator && sheet.builder?.className === "Warlock" && rewards.slots.some((slot) => slot > 0)) {
    const index = current.findIndex((slot) => slot.total >= 1 && slot.total <= 4);
    if (index >= 0) pactLevel = index + 1;
  }
  const next: CharacterSheet = { ...sheet };
  if (pactLevel !== undefined) {
    const pool = current[pactLevel - 1];
    next.pactSlots = { level: pactLevel, total: pool.total, expended: pool.expended } satisfies PactSlots;
  }
  if (sheet.slots || rewards.slots.some((slot) => slot !== 0) || old.some((slot) => slot !== 0)) {
    next.slots = Array.from({ length: 9 }, (_, i) => {
      const reward = rewards.slots[i] ?? 0;
      if (i + 1 === pactLevel) return { total: reward, expended: 0 };
      const slot = current[i] ?? { total: 0, expended: 0 };
      const total = Math.max(0, slot.total - (old[i] ?? 0) + reward);
      return { total, expended: Math.min(slot.expended, total) };
    });
  }
  if (grantsSomething(rewards)) next.dmRewards = rewards;
  else delete next.dmRewards;
  return next;
}

/** The token without its DM rewards (reward slots taken back out), for details that leave the campaign. */
export function stripDmRewards<T extends Pick<Token, "sheet">>(token: T): T {
  if (!token.sheet?.dmRewards) return token;
  return { ...token, sheet: applyDmRewards(token.sheet, emptyDmRewards()) };
}
