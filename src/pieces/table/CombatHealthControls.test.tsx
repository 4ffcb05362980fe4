// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import type { CharacterSheet } from "../../campaign/characters/characterSheet";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { CombatHealthControls, WardEffectsPanel } from "./CombatHealthControls";
import { LinkedEffectsContext, type LinkedEffectsValue } from "./LinkedEffects";
import type { CombatHealthKey } from "../../rules/character/classFeatures/combatHealthGates";
import { combatHealthFeatureKeys, combatHealthGates } from "../../rules/classes/combatHealthGateRegistry";

// The queries below search the whole document, so a dialog left mounted by one test would answer
// the lookups of the next. Tests that render twice call cleanup themselves in between for the same
// reason.
afterEach(cleanup);

/**
 * The second creature on the table: its id "orc" is what the expected requests carry, and its name
 * "Orc" is what labels and ward rows show.
 */
const orc: Token = newToken("orc", "Orc", 50, 0);
/**
 * The token keeps the id "pc" and the name "Pal" whatever its class, so a sorcerer also appears as
 * "Pal" in checkboxes and ward rows. The extra fields are spread last and therefore replace the
 * defaults, the sheet included.
 */
const character = (className: string, level: number, subclass: string, extra: Partial<Token> = {}): Token => ({
  ...newToken("pc", "Pal", 0, 0),
  abilities: [14, 10, 12, 10, 10, 16],
  sheet: builtSheet(builder(className, level, { subclass })),
  ...extra,
});
/**
 * A pool of 9 is already stored here, which turns the dialog from its "roll" operation to
 * "allocate" and makes the recipient list appear. The cast lets a partial resource record stand in
 * a Token.
 */
const pooled = character("Paladin", 3, "Oath of Glory", {
  resources: { revision: 0, spent: {}, rage: false, combatHealth: { pool: { id: "p", key: "inspiringSmite", total: 9, dice: [4, 2], castId: "c" } } } as never,
});

/** Opens the form, runs the steps, applies, and returns the request it sent (or undefined if the button stays shut). */
function sent(token: Token, feature: CombatHealthKey, steps: () => void, button: string | RegExp) {
  // The mock both accepts the request and records it, so the request can be read back from its
  // calls.
  const onHealth = vi.fn(async () => true);
  // Both creatures are in targets, from which recipients are picked, and in tokens, where the
  // dialog looks up the current state of its own token.
  const value: LinkedEffectsValue = { enabled: true, healthEnabled: true, dm: true, targets: [token, orc], tokens: [token, orc], canEdit: () => true, onAction: vi.fn(async () => true), onHealth };
  render(
    <LinkedEffectsContext.Provider value={value}>
      <CombatHealthControls token={token} feature={feature} onClose={() => {}} />
    </LinkedEffectsContext.Provider>,
  );
  // The steps need the rendered form, because check and set look their fields up on screen at the
  // moment they run.
  steps();
  // This lookup throws when no button has the given name, so the name is an assertion too: "Apply
  // Inspiring Smite" is found only if the stored pool was noticed, and "Roll Inspiring Smite" only
  // if there was none.
  const apply = screen.getByRole("button", { name: button }) as HTMLButtonElement;
  // An undefined result stands for a form that refuses to submit. Layout tests often pass no
  // steps, ignore the result and inspect the dialog, which stays mounted because onClose does
  // nothing.
  if (apply.disabled) return undefined;
  fireEvent.click(apply);
  // The handler receives the token id first and the request second. It is read straight after the
  // click without awaiting, so the dialog has to call onHealth synchronously within the click.
  return (onHealth.mock.calls[0] as unknown[] | undefined)?.[1];
}
/**
 * A click flips the box, so calling this twice with the same name would untick it again. The name
 * has to match the accessible name in full.
 */
const check = (name: string) => fireEvent.click(screen.getByRole("checkbox", { name }));
/**
 * Labels are matched through aria-label as well as visible text. That is why "Combat Ward Dice"
 * finds the input whose visible label reads "Sorcery Points".
 */
const set = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The recipient list comes first in the dialog when there is one, so its legend is looked for in
 * that position alone. A form that starts with another field gives undefined.
 */
const legend = () => document.querySelector(".combat-health-dialog > fieldset:first-child legend")?.textContent;

// The per-feature choices of the form: a rolled pool shared out, dice or points to spend, a benefit.
describe("combat-health form choices", () => {
  // The columns are the title, the acting token, its feature, the steps, the button's name and the
  // request expected. The whole request is compared, so a field the form adds needlessly fails a
  // case just as a missing one does.
  const cases: [string, Token, CombatHealthKey, () => void, string, Record<string, unknown> | undefined][] = [
    ["Inspiring Smite rolls first, with no recipients", character("Paladin", 3, "Oath of Glory"), "inspiringSmite", () => check("Immediately after Divine Smite"), "Roll Inspiring Smite",
      { type: "roll", key: "inspiringSmite", confirmed: true }],
    ["a rolled pool is shared out among several recipients", pooled, "inspiringSmite", () => {
      // The amount input is drawn only for a ticked recipient, so the tick has to come before the
      // amount.
      check("Select Orc");
      set("Allocate HP to Orc", "9");
      // Without this tick the button stays disabled, even though the full 9 points are allocated.
      check("Immediately after Divine Smite");
    }, "Apply Inspiring Smite", { type: "allocate", key: "inspiringSmite", confirmed: true, targets: [{ id: "orc", amount: 9 }] }],
    ["Clockwork Cavalcade gives each recipient an amount", character("Sorcerer", 18, "Clockwork Sorcery"), "cavalcade", () => {
      // This feature asks for no confirmation, so no confirming step follows and the request still
      // says confirmed: true.
      check("Select Orc");
      set("Allocate HP to Orc", "4");
    }, "Apply Clockwork Cavalcade", { type: "use", key: "cavalcade", confirmed: true, targets: [{ id: "orc", amount: 4 }] }],
    ["Bastion of Law spends the chosen Sorcery Points", character("Sorcerer", 6, "Clockwork Sorcery"), "bastionLaw", () => {
      // The recipient is sent as a bare id, since this form hands out no amounts; the "3" typed
      // below becomes the number 3 in dice.
      set("Recipient", "orc");
      set("Combat Ward Dice", "3");
    }, "Apply Bastion of Law", { type: "use", key: "bastionLaw", confirmed: true, targets: [{ id: "orc" }], dice: 3 }],
    ["Spellfire Burst gives temporary HP unless a damage type is chosen", character("Sorcerer", 3, "Spellfire Sorcery"), "spellfireBurst", () => {
      // The benefit select is left on its starting value "temporary", which the form turns into a
      // request without damageType rather than sending the word.
      set("Recipient", "orc");
      check("Trigger confirmed");
    }, "Apply Spellfire Burst", { type: "use", key: "spellfireBurst", confirmed: true, targets: [{ id: "orc" }] }],
    ["Spellfire Burst sends the chosen damage type", character("Sorcerer", 3, "Spellfire Sorcery"), "spellfireBurst", () => {
      set("Recipient", "orc");
      // Picking a real damage type is what adds damageType to the request; the other steps are the
      // same as in the case before.
      set("Spellfire Burst Benefit", "Radiant");
      check("Trigger confirmed");
    }, "Apply Spellfire Burst", { type: "use", key: "spellfireBurst", confirmed: true, targets: [{ id: "orc" }], damageType: "Radiant" }],
  ];
  // A disabled button yields undefined from sent, so a case whose steps leave the form incomplete
  // fails here instead of passing silently.
  it.each(cases)("%s", (_, token, feature, steps, button, request) => expect(sent(token, feature, steps, button)).toEqual(request));

  // Four dialogs are rendered in turn, with cleanup between them so that the legend and label
  // lookups see one dialog at a time.
  it("lays out each choice as before", () => {
    // The confirmation is left out on purpose of the steps, so the button is disabled, nothing is
    // sent and the form stays as it was for the checks that follow.
    sent(pooled, "inspiringSmite", () => check("Select Orc"), "Apply Inspiring Smite");
    // The Orc is ticked but has no amount yet, and a missing amount counts as 0.
    expect(legend()).toBe("9 Temporary HP · 0 Allocated");
    set("Allocate HP to Orc", "5");
    // The first number is the pool's total and stays 9; the second is the sum over ticked
    // recipients, which is now 5.
    expect(legend()).toBe("9 Temporary HP · 5 Allocated");
    cleanup();
    sent(character("Paladin", 3, "Oath of Glory"), "inspiringSmite", () => {}, "Roll Inspiring Smite");
    // Before the roll there is nothing to share out, so the form shows no recipient list.
    expect(legend()).toBeUndefined();
    expect(screen.queryByLabelText("Combat Ward Dice")).toBeNull();
    cleanup();
    sent(character("Sorcerer", 6, "Clockwork Sorcery"), "bastionLaw", () => {}, "Apply Bastion of Law");
    const points = screen.getByLabelText("Combat Ward Dice") as HTMLInputElement;
    // The DOM returns min and max as strings. The label's text is the visible name alone, because
    // an input adds no text of its own.
    expect([points.closest("label")?.textContent, points.min, points.max]).toEqual(["Sorcery Points", "1", "5"]);
    expect(screen.queryByLabelText("Spellfire Burst Benefit")).toBeNull();
    cleanup();
    sent(character("Sorcerer", 3, "Spellfire Sorcery"), "spellfireBurst", () => {}, "Apply Spellfire Burst");
    const benefit = screen.getByLabelText("Spellfire Burst Benefit") as HTMLSelectElement;
    // The entry for temporary HP comes first and is the one selected at the start; the damage
    // types follow in the order the feature's form lists them.
    expect([...benefit.options].map((o) => [o.value, o.textContent])).toEqual([["temporary", "Temporary HP"], ["Fire", "Fire"], ["Radiant", "Radiant"]]);
    // The label also contains the select, so its full text would include the options. The first
    // child is the bare heading.
    expect(benefit.closest("label")?.firstChild?.textContent).toBe("Benefit");
  });
});

// The fields only one feature asks for: Searing Vengeance's stand and burst, Dark One's Blessing's kill,
// the attacker's save against Beguiling Defenses and the Psychic damage Thought Shield reflects.
describe("combat-health one-off fields", () => {
  // Class, level and subclass are taken from the feature's own gate, so a test holds the feature
  // at the level the gate names and needs no change if that level moves.
  const holder = (key: CombatHealthKey, extra: Partial<Token> = {}) => character(combatHealthGates[key].className, combatHealthGates[key].level, combatHealthGates[key].subclass, extra);
  // The dialog is boiled down to a string of marks in a fixed order, for example "stand burst".
  // One comparison then shows both that the expected fields are there and that the others are not.
  const fields = () =>
    [
      screen.queryByRole("checkbox", { name: "Stand from Prone" }) ? "stand" : "",
      screen.queryByText("Radiant Burst Recipients") ? "burst" : "",
      screen.queryByRole("checkbox", { name: "I reduced this creature to 0 HP" }) ? "kill" : "",
      screen.queryByLabelText("Beguiling Defenses Save Result") ? "save" : "",
      screen.queryByText(/Psychic Damage Taken|Record Psychic damage in Health first/) ? "line" : "",
    ].filter(Boolean).join(" ");
  // A feature missing from this table is expected to show none of the five fields.
  const only: Partial<Record<CombatHealthKey, string>> = { searingVengeance: "stand burst", darkBlessing: "kill", beguilingDefense: "save", thoughtShield: "line" };
  // The keys come from the registry, so a newly registered feature is tested without being added
  // here. Each key is wrapped in an array because it.each spreads a row into arguments.
  it.each(combatHealthFeatureKeys.map((key) => [key]))("%s shows its own fields only", (key) => {
    // The holder has no pool, so a pooled feature's button says "Roll" and the others say "Apply".
    // The apostrophe becomes a dot so that the pattern matches whichever apostrophe character the
    // button shows.
    sent(holder(key), key, () => {}, new RegExp(`^(Apply|Roll) ${combatHealthGates[key].name.replace("'", ".")}$`));
    expect(fields()).toBe(only[key] ?? "");
  });

  // There is no column for the button here, since none of these features rolls a pool and the name
  // always starts with "Apply". An expected undefined means that the form must refuse.
  const cases: [string, CombatHealthKey, () => void, Record<string, unknown> | undefined][] = [
    ["Searing Vengeance stands the recipient up and bursts on the others", "searingVengeance", () => {
      // Choosing the Orc as recipient takes it out of the burst list. "Select Pal" below therefore
      // ticks a burst target and ends up in secondaryIds, not in targets.
      set("Recipient", "orc");
      check("Stand from Prone");
      check("Select Pal");
      check("Before this creature’s death save");
    }, { type: "use", key: "searingVengeance", confirmed: true, targets: [{ id: "orc" }], secondaryIds: ["pc"], stand: true }],
    ["Searing Vengeance without the stand sends it unset", "searingVengeance", () => {
      // With no burst target ticked, secondaryIds is absent from the request, whereas the unticked
      // stand is still sent as false.
      set("Recipient", "orc");
      check("Before this creature’s death save");
    }, { type: "use", key: "searingVengeance", confirmed: true, targets: [{ id: "orc" }], stand: false }],
    ["Dark One's Blessing sends the user's kill", "darkBlessing", () => {
      // The character is offered as its own recipient here, so its id "pc" is a valid choice.
      set("Recipient", "pc");
      check("I reduced this creature to 0 HP");
      check("Enemy just reduced to 0 HP");
    }, { type: "use", key: "darkBlessing", confirmed: true, targets: [{ id: "pc" }], sourceKill: true }],
    ["Dark One's Blessing without the kill", "darkBlessing", () => {
      // The unticked box has to arrive as sourceKill: false, not as a missing field.
      set("Recipient", "pc");
      check("Enemy just reduced to 0 HP");
    }, { type: "use", key: "darkBlessing", confirmed: true, targets: [{ id: "pc" }], sourceKill: false }],
    ["Beguiling Defenses sends the attacker's failed save", "beguilingDefense", () => {
      // The incoming-damage fields are left untouched, yet their starting values go out with the
      // request: the "1" as the number 1, with Slashing and both flags false.
      set("Attacker", "orc");
      set("Beguiling Defenses Save Result", "failed");
      check("Trigger confirmed");
    }, { type: "use", key: "beguilingDefense", confirmed: true, attackerId: "orc", incoming: { amount: 1, damageType: "Slashing", spell: false, critical: false }, failedSave: true }],
    ["Beguiling Defenses sends a succeeded save", "beguilingDefense", () => {
      // The select's words are reduced to one boolean, so "succeeded" arrives as failedSave:
      // false. That differs from making no choice, which blocks the form.
      set("Attacker", "orc");
      set("Beguiling Defenses Save Result", "succeeded");
      check("Trigger confirmed");
    }, { type: "use", key: "beguilingDefense", confirmed: true, attackerId: "orc", incoming: { amount: 1, damageType: "Slashing", spell: false, critical: false }, failedSave: false }],
    ["Beguiling Defenses waits for the save result", "beguilingDefense", () => {
      // Attacker and confirmation are given, so the missing save result is the one thing that can
      // keep the button disabled.
      set("Attacker", "orc");
      check("Trigger confirmed");
    }, undefined],
  ];
  // The holder is built from the case's own key, so a case names its feature once and the class,
  // level and button name follow.
  it.each(cases)("%s", (_, key, steps, request) => expect(sent(holder(key), key, steps, `Apply ${combatHealthGates[key].name}`)).toEqual(request));

  // The three cases go through no damage, damage of another type and damage that matches. The 6
  // Fire points must read the same as no record, while the 6 Psychic points are quoted.
  it.each<[string, Partial<Token>, string]>([
    ["no damage on record", {}, "Record Psychic damage in Health first"],
    ["Fire damage on record", { resources: { revision: 0, spent: {}, rage: false, combatHealth: { lastDamage: { id: "d", revision: 0, amount: 6, damageType: "Fire", reflection: false } } } as never }, "Record Psychic damage in Health first"],
    ["Psychic damage on record", { resources: { revision: 0, spent: {}, rage: false, combatHealth: { lastDamage: { id: "d", revision: 0, amount: 6, damageType: "Psychic", reflection: false } } } as never }, "6 Psychic Damage Taken"],
  ])("Thought Shield's line with %s", (_, extra, line) => {
    sent(holder("thoughtShield", extra), "thoughtShield", () => {}, "Apply Thought Shield");
    // The tag check makes sure that the text is a plain line of the dialog and not a legend or an
    // input's label.
    expect(screen.getByText(line).tagName).toBe("P");
  });
});

// The labels and lists only some features' forms show: the spells Clockwork Cavalcade ends, what no
// slot means, and what the DM's amount override stands for.
describe("combat-health per-feature labels", () => {
  const holder = (key: CombatHealthKey) => character(combatHealthGates[key].className, combatHealthGates[key].level, combatHealthGates[key].subclass);
  // This renders any piece of UI in the DM's view. Here it serves the ward panel, which sent
  // cannot render because it builds the dialog itself.
  const dm = (token: Token, ui: React.ReactNode) => {
    const value: LinkedEffectsValue = { enabled: true, healthEnabled: true, dm: true, targets: [token, orc], tokens: [token, orc], canEdit: () => true, onAction: vi.fn(async () => true), onHealth: vi.fn(async () => true) };
    render(<LinkedEffectsContext.Provider value={value}>{ui}</LinkedEffectsContext.Provider>);
  };

  // With no amounts entered the allocated side is 0, and the other side is 100 or the DM's stored
  // amount. The last case shows that a stored amount does not by itself bring a limit into the
  // heading: Fortifying Soul has 60 on record and still reads "Recipients".
  it.each<[string, CombatHealthKey, Record<string, unknown>, string]>([
    ["Clockwork Cavalcade against its 100 HP", "cavalcade", {}, "0 / 100 HP"],
    ["Clockwork Cavalcade against the DM's amount", "cavalcade", { amounts: { cavalcade: 60 } }, "0 / 60 HP"],
    ["Fortifying Soul's plain recipients", "fortifyingSoul", { amounts: { fortifyingSoul: 60 } }, "Recipients"],
  ])("the recipients' heading: %s", (_, key, combatHealth, heading) => {
    // The resources are replaced as a whole, so the case's combatHealth is the complete
    // combat-health state of the token.
    const token = { ...holder(key), resources: { revision: 0, spent: {}, rage: false, combatHealth } as never };
    sent(token, key, () => {}, `Apply ${combatHealthGates[key].name}`);
    expect(legend()).toBe(heading);
  });

  it("Clockwork Cavalcade offers to end a chosen recipient's tracked spell", () => {
    // Concentration is what makes a creature eligible for the list of spells to end, and its label
    // "Bless" is what the checkbox shows after the name.
    const concentrating = { ...orc, statuses: { conditions: [], concentration: { castId: "c", label: "Bless", duration: "1 minute", visibility: "public" as const } } };
    const sorcerer = holder("cavalcade");
    // The context is written out here because sent puts the shared orc on the table, and that one
    // is not concentrating.
    const value: LinkedEffectsValue = { enabled: true, healthEnabled: true, dm: true, targets: [sorcerer, concentrating], tokens: [sorcerer, concentrating], canEdit: () => true, onAction: vi.fn(async () => true), onHealth: vi.fn(async () => true) };
    render(<LinkedEffectsContext.Provider value={value}><CombatHealthControls token={sorcerer} feature="cavalcade" onClose={() => {}} /></LinkedEffectsContext.Provider>);
    expect(screen.getByText("End Tracked Spells")).toBeTruthy();
    // The heading is there from the start, but a spell is offered only once its caster has been
    // chosen as a recipient.
    expect(screen.queryByRole("checkbox", { name: "Orc · Bless" })).toBeNull();
    check("Select Orc");
    expect(screen.getByRole("checkbox", { name: "Orc · Bless" })).toBeTruthy();
    cleanup();
    // A second feature with a recipient list shows that the spell section belongs to Cavalcade's
    // form and not to recipient lists in general.
    sent(holder("fortifyingSoul"), "fortifyingSoul", () => {}, "Apply Fortifying Soul");
    expect(screen.queryByText("End Tracked Spells")).toBeNull();
  });

  // Arcane Ward replaces the wording of the empty option with its own, while Song of Defense falls
  // back to the general one.
  it.each<[CombatHealthKey, string]>([
    ["arcaneWard", "Current Abjuration Cast"],
    ["songDefense", "Choose a Slot"],
  ])("%s names no slot as %s", (key, none) => {
    sent(holder(key), key, () => {}, `Apply ${combatHealthGates[key].name}`);
    // The first option has the empty value, which puts neither slot nor pact in the request.
    expect((screen.getByLabelText("Combat Health Spell Slot") as HTMLSelectElement).options[0]!.textContent).toBe(none);
  });

  // Only slots with one left are offered to pay with, the pact slots after the base levels.
  it.each<[string, Partial<CharacterSheet>, string[]]>([
    ["base slots with uses left", { slots: [{ total: 4, expended: 0 }, { total: 3, expended: 3 }, { total: 2, expended: 1 }] }, ["Level 1 · 4 Left", "Level 3 · 1 Left"]],
    ["a pact slot left", { slots: [{ total: 1, expended: 1 }], pactSlots: { total: 2, expended: 1, level: 3 } }, ["Level 3 Pact Slot"]],
    ["every slot spent", { slots: [{ total: 2, expended: 2 }], pactSlots: { total: 2, expended: 2, level: 3 } }, []],
  ])("Song of Defense is paid with %s", (_, fields, offered) => {
    // The copy and the new sheet object keep the built character unchanged. A slot's level is its
    // place in the list plus one: with 4 of 4, 0 of 3 and 1 of 2 left, levels 1 and 3 are offered
    // and level 2 is not.
    const singer = { ...holder("songDefense") };
    singer.sheet = { ...singer.sheet!, ...fields };
    sent(singer, "songDefense", () => {}, "Apply Song of Defense");
    // The first option is the "Choose a Slot" entry and is cut off, so a character with nothing
    // left to pay with gives an empty list.
    expect([...(screen.getByLabelText("Combat Health Spell Slot") as HTMLSelectElement).options].slice(1).map((o) => o.textContent)).toEqual(offered);
  });

  it.each<[CombatHealthKey, string]>([
    ["searingVengeance", "Rescue Healing Override"],
    ["thoughtShield", "Reflected Damage Override"],
    ["cavalcade", "Amount Override"],
  ])("the DM overrides %s's amount as %s", (key, label) => {
    // These characters hold no ward, so the edit button comes from the panel's list of features
    // without a ward row.
    dm(holder(key), <WardEffectsPanel token={holder(key)} editor />);
    fireEvent.click(screen.getByRole("button", { name: `Edit ${combatHealthGates[key].name} Health` }));
    // The input's aria-label is the same for each feature; what differs is the visible text, which
    // is the label's first child.
    expect(screen.getByLabelText("Combat Health Amount Override").closest("label")?.firstChild?.textContent).toBe(label);
  });
});

// What the ward panel shows of each ward: a ward that absorbs its creator's damage by its hit points, one
// held for its target by its dice (spent by the warded creature itself), those others hold for this one,
// and the last result unless it only repeats a listed ward's count.
describe("the ward panel's rows", () => {
  // The defaults describe an unpaused ward on its own creator with nothing left in it. A case sets
  // the hit points, dice or recipient it is about.
  const ward = (key: "arcaneWard" | "bastionLaw", fields: Record<string, unknown> = {}) => ({ id: key, key, targetId: "pc", hp: 0, maximum: 0, dice: 0, rest: 0, duration: "manual", paused: false, ended: false, ...fields });
  // What the character holds itself goes in combatHealth, and what others hold for it in
  // combatHealthIncoming beside it. The latter key is left out altogether when a case gives none.
  const keeper = (className: string, subclass: string, combatHealth: Record<string, unknown>, incoming?: unknown[]) =>
    character(className, 6, subclass, { resources: { revision: 0, spent: {}, rage: false, combatHealth, ...(incoming ? { combatHealthIncoming: incoming } : {}) } as never });
  const abjurer = (combatHealth: Record<string, unknown>) => keeper("Wizard", "Abjurer", combatHealth);
  const clockwork = (combatHealth: Record<string, unknown>, incoming?: unknown[]) => keeper("Sorcerer", "Clockwork Sorcery", combatHealth, incoming);
  // Name and total are the same in each case, so it is the detail text that decides whether the
  // line counts as a mere ward count.
  const last = (detail: string) => ({ name: "Arcane Ward", total: 5, dice: [], detail });
  // The DM flag follows the editor flag. In the plain view the rows therefore carry no DM buttons,
  // and the button count in rows comes down to the one for spending dice.
  const shown = (token: Token, editor = false) => {
    const onHealth = vi.fn(async () => true);
    const value: LinkedEffectsValue = { enabled: true, healthEnabled: true, dm: editor, targets: [token, orc], tokens: [token, orc], canEdit: () => true, onAction: vi.fn(async () => true), onHealth };
    render(<LinkedEffectsContext.Provider value={value}><WardEffectsPanel token={token} editor={editor} /></LinkedEffectsContext.Provider>);
    return onHealth;
  };
  // A row is flattened to name, status line and number of buttons, as in "Bastion of Law | Active
  // · 2d8 · Pal | 1".
  const rows = () => [...document.querySelectorAll(".ward-row")].map((row) => `${row.querySelector("strong")?.textContent} | ${row.querySelector("small")?.textContent} | ${row.querySelectorAll("button").length}`);
  const lastLine = () => document.querySelector(".combat-health-last")?.textContent;

  // A count of 1 means that the dice can be spent from here. The cases keep it at 0 for a ward on
  // the Orc and for a paused one. An incoming entry with the id of a listed ward adds no second
  // row, and a "Ward HP" or "Ward d8s" result is dropped only while a ward is listed.
  it.each<[string, Token, string[], string | undefined]>([
    ["an Arcane Ward counts its hit points", abjurer({ wards: { arcaneWard: ward("arcaneWard", { hp: 5, maximum: 10 }) } }), ["Arcane Ward | Active · 5 / 10 Ward HP | 0"], undefined],
    ["a Bastion of Law on another counts its dice, spent by that creature", clockwork({ wards: { bastionLaw: ward("bastionLaw", { targetId: "orc", dice: 3 }) } }), ["Bastion of Law | Active · 3d8 · Orc | 0"], undefined],
    ["a Bastion of Law on its creator may be spent there", clockwork({ wards: { bastionLaw: ward("bastionLaw", { dice: 2 }) } }), ["Bastion of Law | Active · 2d8 · Pal | 1"], undefined],
    ["a paused Bastion of Law is not in force", clockwork({ wards: { bastionLaw: ward("bastionLaw", { dice: 2, paused: true }) } }), ["Bastion of Law | Paused · 2d8 · Pal | 0"], undefined],
    ["a ward another holds for this creature", clockwork({}, [{ id: "in-1", sourceId: "orc", key: "bastionLaw", dice: 4 }]), ["Bastion of Law | 4d8 · Orc | 1"], undefined],
    ["its own ward held for itself is listed once", clockwork({ wards: { bastionLaw: ward("bastionLaw", { dice: 2 }) } }, [{ id: "bastionLaw", sourceId: "pc", key: "bastionLaw", dice: 2 }]), ["Bastion of Law | Active · 2d8 · Pal | 1"], undefined],
    ["a last result that is a listed ward's count", abjurer({ wards: { arcaneWard: ward("arcaneWard", { hp: 5, maximum: 5 }) }, last: last("Ward HP") }), ["Arcane Ward | Active · 5 / 5 Ward HP | 0"], undefined],
    ["a ward's count with no ward listed", abjurer({ last: last("Ward d8s") }), [], "Arcane Ward · 5 · Ward d8s"],
    ["another last result beside a ward", abjurer({ wards: { arcaneWard: ward("arcaneWard", { hp: 5, maximum: 5 }) }, last: last("Reflected") }), ["Arcane Ward | Active · 5 / 5 Ward HP | 0"], "Arcane Ward · 5 · Reflected"],
  ])("%s", (_, token, listed, line) => {
    shown(token);
    expect(rows()).toEqual(listed);
    // An undefined line asserts that the paragraph is absent, not that it is empty.
    expect(lastLine()).toBe(line);
  });

  it("spending a ward's dice is Bastion of Law's own form", () => {
    shown(clockwork({ wards: { bastionLaw: ward("bastionLaw", { dice: 2 }) } }));
    // The button opens the same dialog that uses the feature, but with a ward to spend from. The
    // confirmation then reads "Damage confirmed" in place of the feature's own wording.
    fireEvent.click(screen.getByRole("button", { name: "Use Bastion Ward Dice" }));
    expect(screen.getByRole("dialog", { name: "Bastion of Law" })).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Damage confirmed" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Apply Bastion of Law" })).toBeTruthy();
  });

  it.each<[string, Token, string, string[], Record<string, unknown>]>([
    ["an Arcane Ward's hit points", abjurer({ wards: { arcaneWard: ward("arcaneWard", { hp: 5, maximum: 10 }) } }), "Edit Arcane Ward Health", ["Combat Ward HP", "Combat Ward Maximum"], { wardHp: 5, wardMaximum: 10, wardDuration: "manual" }],
    ["a Bastion of Law's dice and recipient", clockwork({ wards: { bastionLaw: ward("bastionLaw", { dice: 3, targetId: "orc" }) } }), "Edit Bastion of Law Health", ["Edit Combat Ward Dice", "Combat Ward Recipient"], { wardDice: 3, wardTargetId: "orc", wardDuration: "manual" }],
  ])("the DM corrects %s", (_, token, edit, fields, patch) => {
    const onHealth = shown(token, true);
    fireEvent.click(screen.getByRole("button", { name: edit }));
    // The filter keeps this order, so the field names expected in a case have to be listed in the
    // same order.
    const all = ["Combat Ward HP", "Combat Ward Maximum", "Edit Combat Ward Dice", "Combat Ward Recipient"];
    expect(all.filter((label) => screen.queryByLabelText(label) !== null)).toEqual(fields);
    fireEvent.click(screen.getByRole("button", { name: "Save Combat Health Ruling" }));
    // The match is partial because the patch also carries the amount, and the use limit and spent
    // uses where the feature has a counted resource.
    expect(onHealth).toHaveBeenCalledWith("pc", expect.objectContaining({ type: "adjust", patch: expect.objectContaining(patch) }));
    const sent = (onHealth.mock.calls[0] as unknown[])[1] as { patch: Record<string, unknown> };
    // This closes the gap left by the partial match: ward fields of the other kind must not be
    // sent. The arrays are compared in order, so the order in which the panel writes the fields
    // matters.
    expect(Object.keys(sent.patch).filter((key) => key.startsWith("ward"))).toEqual(Object.keys(patch));
  });
});

// Each ward shows and is corrected by what it holds: an Arcane Ward its hit points, a Bastion of Law its dice and recipient.
describe("the ward panel by ward kind", () => {
  // Each ward holds both 5 of 8 hit points and 3 dice, so a row or correction that reads the wrong
  // kind of count shows up at once. The ids differ from the keys here, unlike in the block above.
  const ward = (key: "arcaneWard" | "bastionLaw", fields: Record<string, unknown> = {}) =>
    ({ id: `${key}-1`, key, targetId: "pc", hp: 5, maximum: 8, dice: 3, rest: 0, duration: "manual", paused: false, ended: false, ...fields });
  // The class stays the same even when the token holds an Arcane Ward, so these rows have to
  // follow from the stored wards and not from the character's class.
  const holding = (combatHealth: Record<string, unknown>, combatHealthIncoming?: unknown[]): Token =>
    character("Sorcerer", 6, "Clockwork Sorcery", { resources: { revision: 0, spent: {}, rage: false, combatHealth, ...(combatHealthIncoming ? { combatHealthIncoming } : {}) } as never });
  // The viewer is the DM here even outside editor mode, so the rows carry pause and end buttons as
  // well.
  const show = (token: Token, editor = false, onHealth = vi.fn(async () => true)) => {
    const value: LinkedEffectsValue = { enabled: true, healthEnabled: true, dm: true, targets: [token, orc], tokens: [token, orc], canEdit: () => true, onAction: vi.fn(async () => true), onHealth };
    render(
      <LinkedEffectsContext.Provider value={value}>
        <WardEffectsPanel token={token} editor={editor} />
      </LinkedEffectsContext.Provider>,
    );
    return onHealth;
  };
  // With DM buttons in the rows a count would say little, so the third entry looks for the
  // spending button by its label.
  const rowTexts = () => Array.from(document.querySelectorAll(".ward-row")).map((row) => [row.querySelector("strong")?.textContent, row.querySelector("small")?.textContent, row.querySelector('[aria-label="Use Bastion Ward Dice"]') !== null]);

  it("shows an Arcane Ward by its hit points, a Bastion of Law by its dice, with the spend only for the one in force on its creator", () => {
    // The Bastion of Law protects the Orc, so its row appears on its creator but offers no
    // spending there.
    show(holding({ wards: { arcaneWard: ward("arcaneWard"), bastionLaw: ward("bastionLaw", { targetId: "orc" }) } }));
    expect(rowTexts()).toEqual([
      ["Arcane Ward", "Active · 5 / 8 Ward HP", false],
      ["Bastion of Law", "Active · 3d8 · Orc", false],
    ]);
    cleanup();
    show(holding({ wards: { bastionLaw: ward("bastionLaw") } }));
    // With the default recipient "pc", creator and warded creature are the same, and the spending
    // button appears.
    expect(rowTexts()).toEqual([["Bastion of Law", "Active · 3d8 · Pal", true]]);
  });

  it("lists the Bastion of Law dice another creature holds for it, but not its own ward twice", () => {
    // The second entry has the id of the ward already listed and the character itself as source,
    // so it must not give a row, even though its key and its 4 dice would.
    show(holding({ wards: { arcaneWard: ward("arcaneWard") } }, [
      { id: "from-orc", sourceId: "orc", key: "bastionLaw", dice: 2 },
      { id: "arcaneWard-1", sourceId: "pc", key: "bastionLaw", dice: 4 },
    ]));
    expect(rowTexts()).toEqual([
      ["Arcane Ward", "Active · 5 / 8 Ward HP", false],
      ["Bastion of Law", "2d8 · Orc", true],
    ]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ["a ward's own result is left to its row", { wards: { arcaneWard: ward("arcaneWard") }, last: { name: "Arcane Ward", total: 5, dice: [], detail: "Ward HP" } }, null],
    ["a ward's dice result too", { wards: { bastionLaw: ward("bastionLaw") }, last: { name: "Bastion of Law", total: 3, dice: [], detail: "Ward d8s" } }, null],
    ["with no ward, the ward's result shows", { last: { name: "Arcane Ward", total: 5, dice: [], detail: "Ward HP" } }, "Arcane Ward · 5 · Ward HP"],
    ["another result shows beside a ward", { wards: { arcaneWard: ward("arcaneWard") }, last: { name: "Thought Shield", total: 4, dice: [4], detail: "Reflected" } }, "Thought Shield · 4 · Reflected"],
  ])("the last result: %s", (_case, combatHealth, line) => {
    show(holding(combatHealth));
    // A missing paragraph is turned into null, so the cases can tell it apart from a paragraph
    // with other text.
    expect(document.querySelector(".combat-health-last")?.textContent ?? null).toBe(line);
  });

  it.each<[string, "arcaneWard" | "bastionLaw", Record<string, unknown>]>([
    ["an Arcane Ward's correction carries its hit points", "arcaneWard", { wardHp: 5, wardMaximum: 8 }],
    ["a Bastion of Law's its dice and recipient", "bastionLaw", { wardDice: 3, wardTargetId: "pc" }],
  ])("%s", (_case, key, fields) => {
    // The key names both the stored ward and the gate whose name the edit button shows, so one
    // string sets up the whole case.
    const onHealth = show(holding({ wards: { [key]: ward(key) } }), true);
    fireEvent.click(screen.getByRole("button", { name: `Edit ${combatHealthGates[key].name} Health` }));
    fireEvent.click(screen.getByRole("button", { name: "Save Combat Health Ruling" }));
    const patch = (onHealth.mock.calls[0] as unknown[])[1] as { patch: Record<string, unknown> };
    // The fields that any correction may carry are taken out first. What remains must equal the
    // ward fields exactly, which would also expose a field of the other ward kind.
    const { amount: _amount, maximum: _maximum, spent: _spent, ...wardFields } = patch.patch;
    expect(wardFields).toEqual({ ...fields, wardDuration: "manual" });
  });
});
