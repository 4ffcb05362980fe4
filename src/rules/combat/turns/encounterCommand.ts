/*
 * Works out the next state of an encounter from one action, or refuses by throwing a message for
 * the user. Rights are checked first; then prepare, create and end-turn are rewritten into the
 * simpler participants and next actions, so each rule is kept in one place. The work is done on a
 * copy, which leaves the caller's encounter unchanged, and tokens are only read. Turns move by the
 * sorted order, while the serial rises with each passed turn so that a request based on an older
 * turn can be told apart. A lair event can hold the turn back until it is continued.
 */
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Encounter, EncounterParticipant } from "../../../campaign/scenes/encounter";
import { maxEncounterParticipants } from "../../../campaign/scenes/encounter";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import { cloneJson, ownEntry } from "../../../campaign/json";
import { signedText } from "../../../campaign/numbers";
import type { LairEvent } from "../../../campaign/scenes/lairState";
import { createId, rollDie, type DieSource } from "../../../campaign/randomSource";
import type { RulesAuthorization } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { rollInitiative } from "./initiative";
import { isPresent } from "./isPresent";
import { pruneEncounter } from "./pruneEncounter";
import { sharesSummonerTurn } from "./turnState";
import { featureReaders } from "../../classes/classReaderRegistry";

/** The refusal of an encounter command for a character no longer on the table. */
const characterGoneMessage = "This character is no longer available.";

/** An act refused while a roll it waits on is unresolved. */
export const pendingRollFirstMessage = "Resolve the pending roll first.";

/** One action of the `encounter` command. */
export type EncounterAction =
  | { type: "prepare"; tokenIds: string[] }
  | { type: "create"; tokenIds: string[]; name: string }
  | { type: "participants"; tokenIds: string[] }
  | { type: "end" }
  | { type: "lair:set"; event?: LairEvent }
  | { type: "lair:continue"; round: number }
  | { type: "tracking"; enabled: boolean }
  | { type: "reorder"; order: string[] }
  | { type: "begin" }
  | { type: "next" }
  | { type: "end-turn"; tokenId: string; expectedSerial: number; expectedRound: number }
  | { type: "visibility"; tokenId: string; hidden: boolean }
  | { type: "override"; tokenId: string; total: number }
  | { type: "roll"; tokenId: string };

/** A token that may join an encounter. */
export interface EncounterCandidate {
  token: Token;
  sceneName: string;
  /** Hidden, or standing where the scene's fog hides it. */
  hidden: boolean;
}

/** The present tokens of every scene, in scene and token order, except those acting on a summoner's turn. */
export function encounterCandidates(campaign: Campaign): EncounterCandidate[] {
  const out: EncounterCandidate[] = [];
  for (const scene of campaign.scenes) {
    for (const token of scene.tokens) {
      // Choosing participants and rolling both look tokens up in this list, so a token skipped
      // here can neither join nor roll.
      if (!isPresent(token) || sharesSummonerTurn(token)) continue;
      out.push({ token, sceneName: scene.name, hidden: token.hidden === true || !fogVisibleAt(scene, token.x, token.y) });
    }
  }
  return out;
}

/**
 * Tokens on a scene win over the campaign's characters with the same id, which only fill the gaps.
 */
function allTokens(campaign: Campaign): Map<string, Token> {
  const map = new Map<string, Token>();
  for (const scene of campaign.scenes) for (const token of scene.tokens) map.set(token.id, token);
  for (const token of campaign.characters ?? []) if (!map.has(token.id)) map.set(token.id, token);
  return map;
}

/** The user who controls a token: its source's controller, followed to a token without a source; none on a cycle. */
export function tokenController(tokenId: string, campaign: Campaign, controllers: Readonly<Record<string, string>> = {}): string | undefined {
  const tokens = allTokens(campaign);
  const seen = new Set<string>();
  let id = tokenId;
  for (;;) {
    // Sources that point at each other, such as a to b and b to a, would loop forever without this
    // check.
    if (seen.has(id)) return undefined;
    seen.add(id);
    const token = tokens.get(id);
    // A bond's source comes first; the maker of a created object is asked for only when there is
    // none.
    const source = token?.resources?.bond?.sourceId ?? (token && featureReaders.createdObject(token)?.record.sourceId);
    // The end of the chain decides. An assignment on a token that has a source is not looked at,
    // and an id without a token is looked up as it stands.
    if (!source) return ownEntry(controllers, id);
    id = source;
  }
}

/**
 * A missing total, an unknown id and no id at all count as minus infinity, so they rank below any
 * number and below every finite lair count.
 */
const totalOf = (encounter: Encounter, id: string | null | undefined): number => {
  const total = encounter.participants.find((p) => p.tokenId === id)?.total;
  return typeof total === "number" ? total : -Infinity;
};

/** The order sorted by total, highest first, participants without a total last; ties keep their order. */
export function sortInitiative(encounter: Encounter): Encounter {
  const rank = (id: string) => totalOf(encounter, id);
  // The places are noted before sorting, so ties can be settled by where each id stood.
  const position = new Map(encounter.order.map((id, index) => [id, index]));
  // Two missing totals compare as equal (−∞ − −∞ is NaN), so their places decide.
  const order = [...encounter.order].sort((a, b) => {
    const d = rank(b) - rank(a);
    return d > 0 || d < 0 ? d : position.get(a)! - position.get(b)!;
  });
  return { ...encounter, order };
}

function participant(encounter: Encounter, tokenId: string): EncounterParticipant {
  const found = encounter.participants.find((p) => p.tokenId === tokenId);
  if (!found) throw new Error("That character is not in this encounter.");
  return found;
}

/**
 * Moves the turn to the next creature, or leaves it in place and marks a lair event as pending. It
 * writes to the encounter it is given, so callers must pass the copy. The flag is true when a lair
 * event has just been continued, which skips the check that would hold the turn again.
 */
function passTurn(encounter: Encounter, fromLairContinue: boolean): Encounter {
  if (encounter.status !== "active" || encounter.order.length === 0) throw new Error("Start an encounter with participants first.");
  if (encounter.participants.some((p) => p.total === null)) throw new Error("Resolve pending initiative before advancing the turn.");
  // With no current creature the index is -1, so the next one is 0, the first in the order. From
  // the last place of three, (2 + 1) % 3 is 0 as well, which marks a new round.
  const at = encounter.currentId === null ? -1 : encounter.order.indexOf(encounter.currentId);
  const k = (at + 1) % encounter.order.length;
  const lair = encounter.lair;
  if (!fromLairContinue && lair) {
    if (lair.pending) throw new Error("Finish the current Lair Event before advancing.");
    const count = lair.event.initiative;
    // The count lies between the two creatures when the current one has it or more and the next
    // has less: with a count of 20, going from 20 to 12 crosses it and going from 22 to 20 does
    // not.
    const crossing = totalOf(encounter, encounter.order[k]) < count && totalOf(encounter, encounter.currentId) >= count;
    // At the wrap the event gets its last chance in this round, for the case that nobody is below
    // the count. A round already resolved does not fire again.
    if ((k === 0 || crossing) && lair.resolvedRound !== encounter.round) {
      // Returns before the serial and current creature change, so the same turn goes on until the
      // event is continued.
      encounter.lair = { ...lair, pending: { round: encounter.round } };
      return encounter;
    }
  }
  // An encounter without a serial counts as being at 1, so its first passed turn gives 2.
  encounter.serial = (encounter.serial ?? 1) + 1;
  encounter.currentId = encounter.order[k];
  if (k === 0) {
    encounter.round = Math.min(9999, encounter.round + 1);
    const event = encounter.lair;
    // When even the first creature is below the count, the event comes before it. The round has
    // just risen, so the mark left by the old round does not stop it, except at the cap of 9999,
    // where the number stays the same.
    if (event && event.resolvedRound !== encounter.round && totalOf(encounter, encounter.order[0]) < event.event.initiative) {
      encounter.lair = { ...event, pending: { round: encounter.round, beforeFirst: true } };
      // Nobody acts while the event waits; lair:continue puts the first creature in place.
      encounter.currentId = null;
    }
  }
  return encounter;
}

/** Applies one `encounter` command; the result is the new encounter, or nothing when it ended. */
export function applyEncounterCommand(
  current: Encounter | undefined,
  action: EncounterAction,
  campaign: Campaign,
  authorization: RulesAuthorization,
  die: DieSource = rollDie,
  newEncounterId: string = createId(),
): Encounter | undefined {
  // Players get through with only roll and end-turn, which make their own checks of control
  // further down.
  if (!authorization.dm && action.type !== "roll" && action.type !== "end-turn") throw new Error("Only the game master can manage encounters.");
  let act: EncounterAction = action;
  // Preparing again while an encounter exists changes its participants instead of being refused as
  // create would be.
  if (act.type === "prepare") act = current ? { type: "participants", tokenIds: act.tokenIds } : { type: "create", tokenIds: act.tokenIds, name: "Combat" };
  let base = current;
  if (act.type === "create") {
    if (current) throw new Error("End the current encounter before creating another.");
    base = { id: newEncounterId, name: act.name, participants: [], order: [], currentId: null, round: 1, status: "preparing" };
    // The new encounter starts empty and is filled by the participants case, so creating follows
    // the same checks on ids.
    act = { type: "participants", tokenIds: act.tokenIds };
  }
  if (!base) throw new Error("Create an encounter first.");
  if (act.type === "end-turn") {
    const { tokenId } = act;
    const serial = base.serial ?? 1;
    // The player may have sent this before seeing a change, so creature, serial and round must all
    // still match. Otherwise a second click could end the turn of the next creature.
    if (base.status !== "active" || base.currentId !== act.tokenId || serial !== act.expectedSerial || base.round !== act.expectedRound) {
      throw new Error("The turn changed. Review initiative.");
    }
    const entry = base.participants.find((p) => p.tokenId === tokenId);
    // Control is followed through sources here, so the player of a summoner can end the turn of
    // its creature. A hidden participant is refused even to its own player.
    if (!authorization.dm && (!entry || entry.hidden || tokenController(tokenId, campaign, authorization.controllers) !== authorization.userId)) {
      throw new Error("You can end only a turn you control.");
    }
    if (base.lair?.pending) throw new Error("Wait for the DM to finish the Lair Event.");
    const token = allTokens(campaign).get(tokenId);
    if (!token) throw new Error(characterGoneMessage);
    // Only players are held back by an open roll; the game master can end the turn regardless.
    if (!authorization.dm && token.resources?.pendingTest) throw new Error(pendingRollFirstMessage);
    act = { type: "next" };
  }
  const candidates = encounterCandidates(campaign);
  // The cases below write to this copy freely. A refusal thrown halfway therefore leaves the
  // encounter passed in as it was.
  const encounter = cloneJson(base);
  switch (act.type) {
    case "end":
      return undefined;
    case "lair:set": {
      if (encounter.lair?.pending) throw new Error("Finish the current Lair Event before editing it.");
      if (!act.event) {
        delete encounter.lair;
        return encounter;
      }
      // The current creature already acts below the count, so the event's moment in this round is
      // over. Having no current creature, or one without a total, does not count as passed.
      const passed = encounter.status === "active" && totalOf(encounter, encounter.currentId) !== -Infinity && totalOf(encounter, encounter.currentId) < act.event.initiative;
      // Otherwise an earlier mark is kept, so editing an event that has already fired does not
      // make it fire twice in one round.
      const resolvedRound = passed ? encounter.round : encounter.lair?.resolvedRound;
      encounter.lair = resolvedRound === undefined ? { event: act.event } : { event: act.event, resolvedRound };
      return encounter;
    }
    case "lair:continue": {
      const pending = encounter.lair?.pending;
      // The round must match the one that is waiting, and no target may still owe a save.
      if (!encounter.lair || !pending || pending.round !== act.round || (pending.targets?.length ?? 0) > 0) {
        throw new Error("The Lair Event has changed or is waiting for saves.");
      }
      // The event is rebuilt without pending and its round marked as resolved before the turn
      // moves on, which keeps it from firing again at the wrap.
      encounter.lair = { event: encounter.lair.event, resolvedRound: pending.round };
      // An event before the first turn held nobody's turn, so the first creature simply takes its
      // place and the serial stays.
      if (pending.beforeFirst) {
        encounter.currentId = encounter.order[0] ?? null;
        return encounter;
      }
      return passTurn(encounter, true);
    }
    case "participants": {
      const ids = act.tokenIds;
      // Comparing the set's size with the list's finds duplicates: a, a gives 1 against 2.
      if (new Set(ids).size !== ids.length || ids.length > maxEncounterParticipants) throw new Error("Choose each participant once, up to 100.");
      const byId = new Map(candidates.map((c) => [c.token.id, c.token]));
      for (const id of ids) if (!byId.has(id)) throw new Error("A selected character is no longer available.");
      const known = new Set(encounter.participants.map((p) => p.tokenId));
      for (const id of ids) {
        // Those already taking part keep their total, name and hidden flag; only newcomers start
        // without a total.
        if (known.has(id)) continue;
        const token = byId.get(id)!;
        encounter.participants.push({ tokenId: id, name: token.name, hidden: token.hidden === true, total: null });
      }
      // Newcomers are added before pruning, and the chosen ids are the full list, so anyone left
      // out of it is removed.
      const pruned = pruneEncounter(encounter, new Set(ids));
      // Newcomers go to the end of the order. Sorting waits until they have a total.
      const order = [...pruned.order, ...ids.filter((id) => !pruned.order.includes(id))];
      const next: Encounter = { ...pruned, order };
      // An active encounter that has lost its current creature gets the first one, unless a lair
      // event is holding the first turn back.
      if (next.status === "active" && next.currentId === null && !next.lair?.pending?.beforeFirst) next.currentId = order[0] ?? null;
      return next;
    }
    case "tracking":
      encounter.tracking = act.enabled;
      // The raised serial makes an end-turn request sent before the switch out of date.
      encounter.serial = (encounter.serial ?? 1) + 1;
      return encounter;
    case "reorder": {
      const order = act.order;
      // Equal length, no repeats and only known ids together mean the new list is the old one in
      // another order.
      const same = order.length === encounter.order.length && new Set(order).size === order.length && order.every((id) => encounter.order.includes(id));
      if (!same) throw new Error("Include every encounter participant exactly once.");
      encounter.order = [...order];
      return encounter;
    }
    case "begin": {
      if (encounter.status !== "preparing") throw new Error("This encounter has already started.");
      if (encounter.participants.length === 0 || encounter.participants.some((p) => p.total === null)) {
        throw new Error("Resolve every initiative roll before starting.");
      }
      encounter.tracking = true;
      encounter.serial = 1;
      encounter.status = "active";
      encounter.round = 1;
      encounter.currentId = encounter.order[0] ?? null;
      // With the first creature at 15 and an event at 20, the event waits and nobody is current
      // yet.
      if (encounter.lair && totalOf(encounter, encounter.currentId) < encounter.lair.event.initiative) {
        encounter.lair = { ...encounter.lair, pending: { round: 1, beforeFirst: true } };
        encounter.currentId = null;
      }
      return encounter;
    }
    case "next":
      return passTurn(encounter, false);
    case "visibility": {
      const entry = participant(encounter, act.tokenId);
      entry.hidden = act.hidden;
      entry.visibilityOverride = true;
      return encounter;
    }
    case "override": {
      const entry = participant(encounter, act.tokenId);
      if (!Number.isFinite(act.total)) throw new Error("Enter an initiative total as a number.");
      entry.total = act.total;
      // The old text described a roll that no longer gives the total.
      delete entry.rollDetail;
      return sortInitiative(encounter);
    }
    case "roll": {
      const entry = participant(encounter, act.tokenId);
      // Unlike end-turn, this looks only at the assignment of the token itself and does not follow
      // its source.
      const controller = ownEntry(authorization.controllers, act.tokenId);
      const refused = authorization.dm
        ? controller !== undefined && controller !== authorization.userId
        : controller !== authorization.userId || entry.hidden;
      if (refused) throw new Error("Only the assigned player can roll for this character.");
      // A total is never rolled over, so a repeated request cannot improve it.
      if (entry.total !== null) throw new Error("Initiative is already resolved. Ask the game master to reset it.");
      const token = candidates.find((c) => c.token.id === act.tokenId)?.token;
      if (!token) throw new Error(characterGoneMessage);
      const bond = token.resources?.bond;
      // A steed rolls no die. It takes its summoner's total, and the tie then keeps the two in the
      // order they already had.
      if (bond?.kind === "steed") {
        const summoner = encounter.participants.find((p) => p.tokenId === bond.sourceId)?.total;
        if (typeof summoner !== "number") throw new Error("Resolve the summoner’s initiative first.");
        entry.total = summoner;
        entry.rollDetail = "Summoner initiative";
        return sortInitiative(encounter);
      }
      // The encounter's id goes along so that a bonus tied to one encounter counts only there.
      const roll = rollInitiative(token, die, encounter.id);
      // A 10 with modifier 2 reads 1d20+2 · [10]. With advantage both dice are listed and the mode
      // follows, then one part for each feature die.
      let detail = `1d20${signedText(roll.modifier)} · [${roll.dice.join(", ")}]`;
      if (roll.mode !== "normal") detail += ` · ${roll.mode}`;
      for (const { label, value } of roll.featureDice ?? []) detail += ` · ${label} +${value}`;
      entry.total = roll.total;
      entry.rollDetail = detail;
      return sortInitiative(encounter);
    }
  }
  return encounter;
}
