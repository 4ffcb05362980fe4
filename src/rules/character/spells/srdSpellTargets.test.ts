/*
 * Compares the number of creatures a casting may target with a table written out by hand, then
 * checks that casts are refused by that number. The first group calls spellTargetProfile directly
 * with a spell, a cast level and a character level, so no token is involved. The second group
 * builds tokens with prepared spells and slots and goes through validateCastingTargets, which
 * finds the grant by key, then its payment, takes the cast level from that payment and derives the
 * same profile from it. A wrong maximum can therefore show in both groups, while a grant or
 * payment that is not found shows only in the second.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { spellByName } from "./spellRecords";
import { spellTargetProfile } from "./spellTargetProfile";
import { spellGrants, validateCastingTargets } from "./spellcastingRules";

// 08-spells.md: each row is a spell heading as the SRD writes it, the spell's level, and how many
// creatures one casting may target with a slot of its level and of the two levels above (while
// there are such slots; a cantrip has its own level only), read from its wording: "one creature",
// "up to three creatures", "any number of creatures" (20, the most a casting may have), "You and up
// to eight willing creatures" (the caster counted), and "You can target one additional creature for
// each spell slot level above 1". 0 is a casting that picks no creature (Etherealness at level 7
// takes only the caster).
const srdTargets: readonly [heading: string, level: number, maxima: number[]][] = [
  ["Acid Arrow", 2, [1, 1, 1]],
  ["Aid", 2, [3, 3, 3]],
  ["Animal Friendship", 1, [1, 2, 3]],
  ["Animal Messenger", 2, [1, 1, 1]],
  ["Animal Shapes", 8, [20, 20]],
  ["Antipathy/Sympathy", 8, [1, 1]],
  ["Arcane Hand", 5, [1, 1, 1]],
  ["Arcane Sword", 7, [1, 1, 1]],
  ["Arcanist's Magic Aura", 2, [1, 1, 1]],
  ["Astral Projection", 9, [9]],
  ["Awaken", 5, [1, 1, 1]],
  ["Bane", 1, [3, 4, 5]],
  ["Banishment", 4, [1, 2, 3]],
  ["Barkskin", 2, [1, 1, 1]],
  ["Beacon of Hope", 3, [20, 20, 20]],
  ["Befuddlement", 8, [1, 1]],
  ["Bestow Curse", 3, [1, 1, 1]],
  ["Bless", 1, [3, 4, 5]],
  ["Blight", 4, [1, 1, 1]],
  ["Blindness/Deafness", 2, [1, 2, 3]],
  ["Chain Lightning", 6, [4, 5, 6]],
  ["Charm Monster", 4, [1, 2, 3]],
  ["Charm Person", 1, [1, 2, 3]],
  ["Chill Touch", 0, [1]],
  ["Chromatic Orb", 1, [1, 1, 1]],
  ["Clone", 8, [1, 1]],
  ["Command", 1, [1, 2, 3]],
  ["Compulsion", 4, [20, 20, 20]],
  ["Contagion", 5, [1, 1, 1]],
  ["Counterspell", 3, [1, 1, 1]],
  ["Cure Wounds", 1, [1, 1, 1]],
  ["Darkvision", 2, [1, 1, 1]],
  ["Death Ward", 4, [1, 1, 1]],
  ["Disintegrate", 6, [1, 1, 1]],
  ["Dispel Magic", 3, [1, 1, 1]],
  ["Dissonant Whispers", 1, [1, 1, 1]],
  ["Divine Word", 7, [20, 20, 20]],
  ["Dominate Beast", 4, [1, 1, 1]],
  ["Dominate Monster", 8, [1, 1]],
  ["Dominate Person", 5, [1, 1, 1]],
  ["Dragon's Breath", 2, [1, 1, 1]],
  ["Dream", 5, [1, 1, 1]],
  ["Enhance Ability", 2, [1, 2, 3]],
  ["Enlarge/Reduce", 2, [1, 1, 1]],
  ["Enthrall", 2, [20, 20, 20]],
  ["Etherealness", 7, [0, 3, 6]],
  ["Feather Fall", 1, [5, 5, 5]],
  ["Finger of Death", 7, [1, 1, 1]],
  ["Fire Bolt", 0, [1]],
  ["Flesh to Stone", 6, [1, 1, 1]],
  ["Fly", 3, [1, 2, 3]],
  ["Foresight", 9, [1]],
  ["Freedom of Movement", 4, [1, 2, 3]],
  ["Gaseous Form", 3, [1, 2, 3]],
  ["Geas", 5, [1, 1, 1]],
  ["Greater Invisibility", 4, [1, 1, 1]],
  ["Greater Restoration", 5, [1, 1, 1]],
  ["Guidance", 0, [1]],
  ["Guiding Bolt", 1, [1, 1, 1]],
  ["Harm", 6, [1, 1, 1]],
  ["Haste", 3, [1, 1, 1]],
  ["Heal", 6, [1, 1, 1]],
  ["Healing Word", 1, [1, 1, 1]],
  ["Heat Metal", 2, [1, 1, 1]],
  ["Hellish Rebuke", 1, [1, 1, 1]],
  ["Heroism", 1, [1, 2, 3]],
  ["Hex", 1, [1, 1, 1]],
  ["Hideous Laughter", 1, [1, 2, 3]],
  ["Hold Monster", 5, [1, 2, 3]],
  ["Hold Person", 2, [1, 2, 3]],
  ["Hunter's Mark", 1, [1, 1, 1]],
  ["Ice Knife", 1, [1, 1, 1]],
  ["Identify", 1, [1, 1, 1]],
  ["Imprisonment", 9, [1]],
  ["Inflict Wounds", 1, [1, 1, 1]],
  ["Irresistible Dance", 6, [1, 1, 1]],
  ["Invisibility", 2, [1, 2, 3]],
  ["Jump", 1, [1, 2, 3]],
  ["Lesser Restoration", 2, [1, 1, 1]],
  ["Levitate", 2, [1, 1, 1]],
  ["Longstrider", 1, [1, 2, 3]],
  ["Mage Armor", 1, [1, 1, 1]],
  ["Magic Missile", 1, [3, 4, 5]],
  ["Mass Cure Wounds", 5, [6, 6, 6]],
  ["Mass Heal", 9, [20]],
  ["Mass Healing Word", 3, [6, 6, 6]],
  ["Mass Suggestion", 6, [12, 12, 12]],
  ["Maze", 8, [1, 1]],
  ["Message", 0, [1]],
  ["Mind Blank", 8, [1, 1]],
  ["Mind Spike", 2, [1, 1, 1]],
  ["Modify Memory", 5, [1, 1, 1]],
  ["Nondetection", 3, [1, 1, 1]],
  ["Phantasmal Force", 2, [1, 1, 1]],
  ["Phantasmal Killer", 4, [1, 1, 1]],
  ["Planar Binding", 5, [1, 1, 1]],
  ["Plane Shift", 7, [9, 9, 9]],
  ["Poison Spray", 0, [1]],
  ["Polymorph", 4, [1, 1, 1]],
  ["Power Word Heal", 9, [1]],
  ["Power Word Kill", 9, [1]],
  ["Power Word Stun", 8, [1, 1]],
  ["Prayer of Healing", 2, [5, 5, 5]],
  ["Protection from Energy", 3, [1, 1, 1]],
  ["Protection from Evil and Good", 1, [1, 1, 1]],
  ["Protection from Poison", 2, [1, 1, 1]],
  ["Raise Dead", 5, [1, 1, 1]],
  ["Ray of Enfeeblement", 2, [1, 1, 1]],
  ["Ray of Frost", 0, [1]],
  ["Regenerate", 7, [1, 1, 1]],
  ["Ray of Sickness", 1, [1, 1, 1]],
  ["Reincarnate", 5, [1, 1, 1]],
  ["Remove Curse", 3, [1, 1, 1]],
  ["Resilient Sphere", 4, [1, 1, 1]],
  ["Resistance", 0, [1]],
  ["Resurrection", 7, [1, 1, 1]],
  ["Revivify", 3, [1, 1, 1]],
  ["Sacred Flame", 0, [1]],
  ["Sanctuary", 1, [1, 1, 1]],
  ["Scorching Ray", 2, [3, 4, 5]],
  ["Seeming", 5, [20, 20, 20]],
  ["Sending", 3, [1, 1, 1]],
  ["Sequester", 7, [1, 1, 1]],
  ["Shield of Faith", 1, [1, 1, 1]],
  ["Shocking Grasp", 0, [1]],
  ["Simulacrum", 7, [1, 1, 1]],
  ["Slow", 3, [6, 6, 6]],
  ["Sorcerous Burst", 0, [1]],
  ["Spare the Dying", 0, [1]],
  ["Spider Climb", 2, [1, 2, 3]],
  ["Spiritual Weapon", 2, [1, 1, 1]],
  ["Starry Wisp", 0, [1]],
  ["Stoneskin", 4, [1, 1, 1]],
  ["Suggestion", 2, [1, 1, 1]],
  ["Telekinesis", 5, [1, 1, 1]],
  ["Telepathic Bond", 5, [8, 8, 8]],
  ["Teleport", 7, [9, 9, 9]],
  ["Tongues", 3, [1, 1, 1]],
  ["True Polymorph", 9, [1]],
  ["True Resurrection", 9, [1]],
  ["True Seeing", 6, [1, 1, 1]],
  ["Vampiric Touch", 3, [1, 1, 1]],
  ["Vicious Mockery", 0, [1]],
  ["Warding Bond", 2, [1, 1, 1]],
  ["Water Breathing", 3, [10, 10, 10]],
  ["Water Walk", 3, [10, 10, 10]],
  ["Wind Walk", 6, [11, 11, 11]],
  ["Word of Recall", 6, [6, 6, 6]],
];

describe("spell target counts from the SRD text", () => {
  // Each row is spread into the three parameters, and its maxima stay together as one array, so a
  // spell is one test however many slot levels it covers.
  it.each(srdTargets)("%s (level %i) targets %j creatures", (heading, level, maxima) => {
    const spell = spellByName(heading);
    // This comes before the non-null assertion below: an unknown heading gives undefined here and
    // fails with the heading as its message. It also pins the base level from which the next step
    // counts upwards.
    expect(spell?.level, heading).toBe(level);
    // The index in maxima is the number of levels above the spell's own: Bane's [3, 4, 5] is read
    // at levels 1, 2 and 3. A missing profile counts as 0, which is how Etherealness gives 0 at
    // level 7 and then 3 and 6 at levels 8 and 9. The character level stays at 1, so only the cast
    // level varies within a row.
    const got = maxima.map((_, step) => spellTargetProfile(spell!, level + (level === 0 ? 0 : step), 1)?.max ?? 0);
    expect(got).toEqual(maxima);
  });

  // Here the cast level stays 0 and only the character level changes, the reverse of the table
  // above. Each row sits on the first character level of its tier, so a threshold set one level
  // too late would fail.
  it.each([
    [1, 1],
    [5, 2],
    [11, 3],
    [17, 4],
  ])("Eldritch Blast at character level %i fires %i beams", (characterLevel, beams) => {
    // 08-spells.md, "Eldritch Blast": "two beams at level 5, three beams at level 11, and four beams at level 17"
    expect(spellTargetProfile(spellByName("Eldritch Blast")!, 0, characterLevel)?.max).toBe(beams);
  });

  it.each(["Fireball", "Thunderwave", "Sleep", "Spirit Guardians", "Dimension Door", "Animate Dead"])(
    "%s picks no creature at casting: its area or its own text decides who is affected",
    (name) => {
      // Level 9 and character level 20 are the top of both scales, so neither a higher slot nor a
      // higher character level may bring a profile into being. The profile must be undefined, not
      // merely have a maximum of 0, because castTargetPick offers no pick only when there is none.
      expect(spellTargetProfile(spellByName(name)!, 9, 20)).toBeUndefined();
    },
  );
});

describe("casting targets against the spell's limit", () => {
  // Four slot entries, none expended, let the rows below pay with slots of levels 1 to 4; Hold
  // Person needs the single level-4 slot.
  const bard: Token = tokenWith({
    id: "bard",
    sheet: builtSheet(builder("Bard", 7, { prepared: ["Heroism", "Hold Person"] }), {
      slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 3, expended: 0 }, { total: 1, expended: 0 }],
    }),
  });
  const wizard: Token = tokenWith({
    id: "wizard",
    sheet: builtSheet(builder("Wizard", 5, { prepared: ["Counterspell"], spellbook: ["Counterspell"] }), {
      slots: [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 2, expended: 0 }],
    }),
  });
  // Both casters and four other creatures are visible. Four are needed so that the longest Heroism
  // list fails on its count and not on visibility; the id "hidden" is left out on purpose for the
  // refusal cases below.
  const visible = ["bard", "wizard", "a", "b", "c", "d"].map((id) => ({ id }));
  // Returns a function instead of validating at once, because expect can only catch an error
  // thrown inside a function it calls itself.
  const cast = (token: Token, spell: string, slot: number, targetIds: string[]) => {
    const grant = spellGrants(token).find((entry) => entry.name === spell);
    // Checked while the cast is being set up, outside the returned function, so a spell the token
    // does not have fails under its own name and is not mistaken for a refusal of the targets.
    expect(grant, spell).toBeDefined();
    // The payment text has to equal a key that castingPayments gives for this grant. If it did
    // not, no profile would be found and the general refusal would be thrown whatever the targets
    // were.
    return () => validateCastingTargets(token, { grant: grant!.key, payment: `slot:${slot}`, targetIds }, visible);
  };

  // An undefined last entry means the cast is accepted. Heroism from a level-3 slot allows 1 + (3
  // - 1) = 3, so four ids are refused; Hold Person from a level-4 slot allows 1 + (4 - 2) = 3, so
  // three ids pass exactly at the limit.
  it.each([
    // 08-spells.md, "Heroism": "A willing creature you touch" … "one additional creature for each spell slot level above 1"
    ["bard", "Heroism", 1, ["a"], undefined],
    ["bard", "Heroism", 1, ["a", "b"], "Heroism can target at most 1 creature at this level."],
    ["bard", "Heroism", 2, ["a", "b"], undefined],
    ["bard", "Heroism", 3, ["a", "b", "c", "d"], "Heroism can target at most 3 creatures at this level."],
    // 08-spells.md, "Hold Person": "one additional Humanoid for each spell slot level above 2"
    ["bard", "Hold Person", 4, ["a", "b", "c"], undefined],
    // 08-spells.md, "Counterspell": "a creature in the process of casting a spell"
    ["wizard", "Counterspell", 3, ["a"], undefined],
    ["wizard", "Counterspell", 3, ["a", "b"], "Counterspell can target at most 1 creature at this level."],
  ] as const)("the %s casts %s with a level %i slot at %j", (caster, spell, slot, ids, refusal) => {
    // The ids are copied because "as const" makes each list readonly, while the helper takes a
    // mutable array.
    const run = cast(caster === "bard" ? bard : wizard, spell, slot, [...ids]);
    // An Error object is passed to toThrow so that the whole message has to match; a plain string
    // would also accept a longer message containing it.
    if (refusal === undefined) expect(run).not.toThrow();
    else expect(run).toThrow(new Error(refusal));
  });

  // Eligibility is tested before the count. The first two lists hold two ids where a level-1
  // Heroism allows one, yet they get the general sentence because a hidden or repeated id is found
  // first. An empty list is refused too, unlike an absent one, which is not checked.
  it.each([
    ["a hidden creature", ["a", "hidden"]],
    ["a repeated creature", ["a", "a"]],
    ["no creature", []],
  ])("keeps the general refusal for %s, also past the limit", (_case, ids) => {
    expect(cast(bard, "Heroism", 1, ids)).toThrow(new Error("Choose eligible targets that the DM has not hidden."));
  });
});
