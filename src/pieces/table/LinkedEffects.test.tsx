// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import type { LinkedEffect } from "../../rules/character/effects/linkedEffect";
import { keptLinkedEffect } from "../../../test-support/linkedEffectFixtures";
import { LinkedEffectControls, LinkedEffectsContext, LinkedEffectsPanel, type LinkedEffectsValue } from "./LinkedEffects";

// Unmounts what the last test rendered. The helpers below search the whole document, so a dialog
// left over would be found by the next test.
afterEach(cleanup);

/**
 * Shared by the tests as possible recipients. A test that needs other values spreads the token
 * into a copy.
 */
const orc: Token = newToken("orc", "Orc", 50, 0);
const elf: Token = newToken("elf", "Elf", 100, 0);
/**
 * Builds the acting token, with the id "pc" and the name "Pal" that the expectations below rely
 * on. The resources are merged over an unspent default, and extra is spread last so that it can
 * replace any field.
 */
const character = (className: string, level: number, subclass: string, resources: Record<string, unknown> = {}, extra: Partial<Token> = {}): Token => ({
  ...newToken("pc", "Pal", 0, 0),
  abilities: [14, 10, 12, 10, 10, 16],
  sheet: builtSheet(builder(className, level, { subclass })),
  resources: { revision: 0, spent: {}, rage: false, ...resources } as never,
  ...extra,
});

/**
 * Renders the view inside a provider and returns the action mock, so a test can read what was
 * sent. The defaults describe a DM with advanced features who may edit every token.
 */
function withContext(ui: React.ReactNode, user: Token, value: Partial<LinkedEffectsValue> = {}) {
  // Resolves to true, which the action runner takes as success, so the dialog closes after a use.
  const onAction = vi.fn(async () => true);
  // The overrides come last, so a test states just the fields in which it differs, such as dm:
  // false.
  const context: LinkedEffectsValue = { enabled: true, advanced: true, healthEnabled: true, dm: true, targets: [user, orc, elf], tokens: [user, orc, elf], canEdit: () => true, onAction, ...value };
  render(<LinkedEffectsContext.Provider value={context}>{ui}</LinkedEffectsContext.Provider>);
  // Returned from the context and not from the local variable: a test that passes its own onAction
  // gets that mock back.
  return context.onAction as typeof onAction;
}
/**
 * getByRole throws when no button has the name, so a press on a control that is not offered fails
 * the test at once.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Gives null for an absent button, which lets layout ask about optional controls without failing.
 */
const button = (name: string) => screen.queryByRole("button", { name }) as HTMLButtonElement | null;
/**
 * Finds a control by its label or aria-label and, like button, returns null when it is not shown.
 */
const field = (label: string) => screen.queryByLabelText(label) as HTMLInputElement | HTMLSelectElement | null;

/** The open dialog's layout: who receives the use, what it confirms, and the further fields it shows. */
function layout(): string[] {
  // This select is drawn for features with a single recipient, so its presence decides the first
  // entry of the result.
  const picker = field("Linked Effect Recipient") as HTMLSelectElement | null;
  // The fieldset in the selector keeps out the confirm and alternative checkboxes, which sit in
  // plain labels.
  const boxes = [...document.querySelectorAll(".linked-feature-dialog fieldset input[type=checkbox]")].map((box) => box.getAttribute("aria-label"));
  // The child selector reaches paragraphs directly inside the dialog's body, and the first one is
  // taken. It is used when there is neither a picker nor a box, where it holds the feature's own
  // line.
  const line = document.querySelector(".linked-feature-dialog > p")?.textContent;
  // slice(1) drops the "Choose a Creature" placeholder, leaving "one: Orc, Elf" for two possible
  // recipients.
  const out = [picker ? `one: ${[...picker.options].slice(1).map((o) => o.textContent).join(", ")}` : boxes.length > 0 ? `several: ${boxes.join(", ")}` : `line: ${line}`];
  const confirm = field("Confirm Linked Feature Trigger");
  // The checkbox has the same aria-label for all features that ask for one, so the text of its
  // surrounding label is what tells them apart.
  if (confirm) out.push(`confirm: ${confirm.closest("label")?.textContent}`);
  // These are reported by label alone, in this fixed order, and the expected lists must follow it.
  for (const label of ["Hex Ability", "Beguiling Twist Trigger", "Beguiling Twist Condition", "Include Clairvoyant Combatant"]) if (field(label)) out.push(label);
  if (button("Reset Beguiling Twist Triggers")) out.push("reset");
  const limit = field("Linked Feature Use Limit");
  // Maximum first, then spent: a limit of 2 with 1 spent reads "uses: 2/1". The spent field is
  // drawn in the same section, so it is there whenever the limit is.
  if (limit) out.push(`uses: ${limit.value}/${field("Linked Feature Spent Uses")!.value}`);
  const renew = button("Restore Clairvoyant Combatant with Pact Slot");
  // " shut" marks a restore button that is drawn but disabled, as when nothing has been spent.
  if (renew) out.push(`renew${renew.disabled ? " shut" : ""}`);
  return out;
}

// Each feature's controls: its recipients, its trigger, the fields only it asks for, and the uses the DM corrects.
describe("a linked feature's controls", () => {
  // The columns are the feature, its user and the layout expected on opening. The context is the
  // DM's, so features with limited uses show "uses". The two Awakened Mind rows differ in level
  // alone: at 3 there is no alternative, at 6 Clairvoyant Combatant may be included.
  it.each<[string, Token, string[]]>([
    ["Peerless Athlete", character("Paladin", 3, "Oath of Glory", { spent: { paladinChannel: 1 } }), ["line: Bonus Action · 1 Channel Divinity · 1 hour", "uses: 2/1"]],
    ["Clairvoyant Combatant", character("Warlock", 6, "Great Old One Patron", { spent: { clairvoyantCombatant: 1 } }), ["one: Orc, Elf", "uses: 1/1", "renew"]],
    ["Magical Ambush", character("Rogue", 9, "Arcane Trickster"), ["several: Select Orc, Select Elf", "confirm: Invisible to these creatures when the spell was cast"]],
    ["Beguiling Twist", character("Ranger", 7, "Fey Wanderer"), ["one: Pal, Orc, Elf", "Beguiling Twist Trigger", "Beguiling Twist Condition", "reset"]],
    ["Vow of Enmity", character("Paladin", 3, "Oath of Vengeance"), ["one: Orc, Elf", "confirm: Taking the Attack action", "uses: 2/0"]],
    ["Eldritch Strike", character("Fighter", 10, "Eldritch Knight"), ["one: Orc, Elf", "confirm: Weapon hit confirmed"]],
    ["Eldritch Hex", character("Warlock", 10, "Great Old One Patron"), ["one: Orc, Elf", "Hex Ability"]],
    ["Nature's Wrath", character("Paladin", 3, "Oath of the Ancients"), ["several: Select Orc, Select Elf", "uses: 2/0"]],
    ["Hypnotic Presence", character("Wizard", 3, "Enchanter"), ["one: Orc, Elf", "confirm: Recipient can see or hear you", "uses: 1/0"]],
    ["Telepathic Speech", character("Sorcerer", 3, "Aberrant Sorcery"), ["one: Orc, Elf"]],
    ["Awakened Mind", character("Warlock", 3, "Great Old One Patron"), ["one: Orc, Elf"]],
    ["Awakened Mind", character("Warlock", 6, "Great Old One Patron"), ["one: Orc, Elf", "Include Clairvoyant Combatant"]],
  ])("%s", (name, user, expected) => {
    // The row name doubles as the start of the button's label, so one string drives both the
    // rendering and the press.
    withContext(<LinkedEffectControls token={user} feature={name} />, user);
    press(`${name} Controls`);
    expect(layout()).toEqual(expected);
  });

  // The same level 6 user gets the extra checkbox in the table above. Here both switches are off,
  // and just the recipients remain.
  it("a player without the advanced features is offered no Clairvoyant Combatant, and no trigger reset", () => {
    const user = character("Warlock", 6, "Great Old One Patron");
    withContext(<LinkedEffectControls token={user} feature="Awakened Mind" />, user, { advanced: false, dm: false });
    press("Awakened Mind Controls");
    expect(layout()).toEqual(["one: Orc, Elf"]);
  });

  it("Awakened Mind with Clairvoyant Combatant counts and restores that feature's uses, and sends the choice", async () => {
    // Nothing is spent, so the restore button is expected to be drawn but closed.
    const user = character("Warlock", 6, "Great Old One Patron", { spent: { clairvoyantCombatant: 0 } });
    // The refusing mock keeps the dialog open and raises an alert, which gives the test something
    // to wait for between its two actions.
    const onAction = withContext(<LinkedEffectControls token={user} feature="Awakened Mind" />, user, { onAction: vi.fn(async () => false) });
    press("Awakened Mind Controls");
    fireEvent.click(screen.getByRole("checkbox", { name: "Include Clairvoyant Combatant" }));
    // Neither the uses nor the restore button is shown before the box is ticked: both belong to
    // the alternative, which has 1 use and 0 spent.
    expect(layout()).toEqual(["one: Orc, Elf", "Include Clairvoyant Combatant", "uses: 1/0", "renew shut"]);
    press("Save Linked Feature Uses");
    // The runner ignores a second action while one is pending. Waiting for the alert makes sure
    // that the first has ended before the use is sent.
    await screen.findByRole("alert");
    fireEvent.change(field("Linked Effect Recipient")!, { target: { value: "orc" } });
    press("Use Awakened Mind");
    // Takes the second argument of every call, so the check covers the order of the two actions
    // and that there was no third.
    expect(onAction.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      { type: "limit", key: "clairvoyantCombatant", maximum: 1, spent: 0 },
      { type: "use", key: "mind", targetIds: ["orc"], confirmed: true, ability: 0, combatant: true },
    ]);
  });

  // The columns are the title, the feature, its user, the steps taken in the open dialog and the
  // action expected. An empty step means the dialog can be used as it opens, since a feature for
  // oneself has its recipient filled in.
  it.each<[string, string, Token, () => void, Record<string, unknown>]>([
    ["Peerless Athlete goes to its user", "Peerless Athlete", character("Paladin", 3, "Oath of Glory"), () => {}, { type: "use", key: "peerlessAthlete", targetIds: ["pc"], confirmed: true, ability: 0 }],
    ["Eldritch Strike names the held weapon hit", "Eldritch Strike", character("Fighter", 10, "Eldritch Knight", {}, { inspiration: { damage: { id: "hit-1", weapon: true }, test: { id: "test-1" } } as never }), () => {
      // This user holds both a weapon's damage and an attack test. The expected hitId is "hit-1",
      // so the damage goes before the test.
      fireEvent.change(field("Linked Effect Recipient")!, { target: { value: "orc" } });
      fireEvent.click(screen.getByRole("checkbox", { name: "Confirm Linked Feature Trigger" }));
    }, { type: "use", key: "eldritchStrike", targetIds: ["orc"], confirmed: true, ability: 0, hitId: "hit-1" }],
    ["Eldritch Strike names the held attack without a weapon's damage", "Eldritch Strike", character("Fighter", 10, "Eldritch Knight", {}, { inspiration: { test: { id: "test-1" } } as never }), () => {
      // With no damage held, the id of the attack test, "test-1", is expected as the hitId.
      fireEvent.change(field("Linked Effect Recipient")!, { target: { value: "orc" } });
      fireEvent.click(screen.getByRole("checkbox", { name: "Confirm Linked Feature Trigger" }));
    }, { type: "use", key: "eldritchStrike", targetIds: ["orc"], confirmed: true, ability: 0, hitId: "test-1" }],
    ["Eldritch Hex sends the chosen ability", "Eldritch Hex", character("Warlock", 10, "Great Old One Patron"), () => {
      fireEvent.change(field("Linked Effect Recipient")!, { target: { value: "elf" } });
      // The select yields the text "4", and the expected action holds the number 4.
      fireEvent.change(field("Hex Ability")!, { target: { value: "4" } });
    }, { type: "use", key: "eldritchHex", targetIds: ["elf"], confirmed: true, ability: 4 }],
    ["Nature's Wrath takes several creatures", "Nature's Wrath", character("Paladin", 3, "Oath of the Ancients"), () => {
      // The recipients are kept in the order they were ticked, so Orc before Elf gives ["orc",
      // "elf"].
      fireEvent.click(screen.getByRole("checkbox", { name: "Select Orc" }));
      fireEvent.click(screen.getByRole("checkbox", { name: "Select Elf" }));
    }, { type: "use", key: "naturesWrath", targetIds: ["orc", "elf"], confirmed: true, ability: 0 }],
  ])("%s", (_, name, user, steps, action) => {
    const onAction = withContext(<LinkedEffectControls token={user} feature={name} />, user);
    press(`${name} Controls`);
    steps();
    press(`Use ${name}`);
    // The action is sent in the name of the token whose sheet it is, whoever the recipients are.
    expect(onAction).toHaveBeenCalledWith("pc", action);
  });

  it("Beguiling Twist waits for a trigger, leaves its creature out of the recipients, and sends the trigger and condition", () => {
    // One offer is open: "t1", raised by the orc's save against Charmed.
    const user = character("Ranger", 7, "Fey Wanderer", { twistOffers: [{ id: "t1", creatureId: "orc", condition: "Charmed" }] });
    const onAction = withContext(<LinkedEffectControls token={user} feature="Beguiling Twist" />, user, { dm: false });
    press("Beguiling Twist Controls");
    expect([...(field("Beguiling Twist Trigger") as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(["Choose a Save", "Orc · Charmed"]);
    // The orc is chosen on purpose before the trigger, so that the later steps can show it being
    // removed again.
    fireEvent.change(field("Linked Effect Recipient")!, { target: { value: "orc" } });
    // A recipient is set and this feature asks for no confirmation, so the missing trigger is what
    // blocks the use.
    expect(button("Use Beguiling Twist")!.disabled).toBe(true);
    fireEvent.change(field("Beguiling Twist Trigger")!, { target: { value: "t1" } });
    expect(layout()[0]).toBe("one: Pal, Elf");
    // The orc must leave the selection as well as the options; otherwise its id would still be
    // sent though no longer on offer.
    expect((field("Linked Effect Recipient") as HTMLSelectElement).value).toBe("");
    fireEvent.change(field("Linked Effect Recipient")!, { target: { value: "elf" } });
    // Differs from the offer's own "Charmed", which proves that the action carries the chosen
    // condition and not the one that was saved against.
    fireEvent.change(field("Beguiling Twist Condition")!, { target: { value: "Frightened" } });
    press("Use Beguiling Twist");
    expect(onAction).toHaveBeenCalledWith("pc", { type: "use", key: "beguilingTwist", targetIds: ["elf"], confirmed: true, ability: 0, condition: "Frightened", triggerId: "t1" });
  });
});

/**
 * Builds a kept effect from the shared fixture with a given name and any fields the case needs.
 */
const effect = (key: LinkedEffect["key"], name: string, fields: Partial<LinkedEffect> = {}): LinkedEffect => keptLinkedEffect(key, { name, ...fields });
/**
 * A source token holding the effect in its resources. The effect is stored on the source alone,
 * and the recipient's panel has to find it from there.
 */
const keeper = (kept: LinkedEffect) => character("Paladin", 3, "Oath of Vengeance", { linkedEffects: [kept] });

// Each kept effect's row: the save it offers its recipient, the move its source may make, how its last save reads.
describe("a linked effect's row", () => {
  // A roll with a total of 12, whose success is the one thing the cases vary.
  const lastSave = (success: boolean) => ({ reactive: false, automatic: false, total: 12, mode: "normal" as const, success });
  // The columns are the title, the effect, whose panel is drawn, the recipient's HP, the labels of
  // the row's buttons and its small lines after the first. For a source the HP matters: at 0 the
  // vow may be moved, at 3 it may not.
  it.each<[string, LinkedEffect, "source" | "recipient", number, string[], string[]]>([
    ["a Vow of Enmity whose target is at 0 HP may be moved", effect("vow", "Vow of Enmity"), "source", 0, ["Transfer Vow of Enmity", "End Vow of Enmity Link"], []],
    ["a Vow of Enmity whose target stands may not", effect("vow", "Vow of Enmity"), "source", 3, ["End Vow of Enmity Link"], []],
    ["a paused Vow of Enmity may not", effect("vow", "Vow of Enmity", { paused: true }), "source", 0, ["End Vow of Enmity Link"], []],
    ["an Eldritch Strike's save is the recipient's, consumed, its notes kept back", effect("eldritchStrike", "Eldritch Strike", { notes: "hit-1", saveAbility: 2, lastSave: lastSave(true) }), "recipient", 3, ["Saving Throw for Eldritch Strike"], ["CON 12 · Consumed"]],
    ["a Magical Ambush's save reads saved or failed", effect("magicalAmbush", "Magical Ambush", { notes: "From the shadows", lastSave: lastSave(false), cast: { id: "c1", name: "Hold Person", dc: 14, time: 0, stamp: "s" } as never }), "recipient", 3, ["Saving Throw for Magical Ambush"], ["STR 12 · Failed", "Hold Person", "From the shadows"]],
    ["a paused spell save is not offered", effect("magicalAmbush", "Magical Ambush", { paused: true }), "recipient", 3, [], []],
    ["Hypnotic Presence may be ended by its recipient on losing contact", effect("hypnotic", "Hypnotic Presence"), "recipient", 3, ["Hypnotic Contact Lost"], []],
    ["a ruling's pending save", effect("custom", "Hold", { saving: "repeat", saveAbility: 4 }), "recipient", 3, ["Saving Throw for Hold"], []],
    ["a ruling with no save pending", effect("custom", "Hold"), "recipient", 3, [], []],
    ["the recipient ends nothing on the source's side", effect("vow", "Vow of Enmity"), "recipient", 0, [], []],
  ])("%s", (_, kept, side, hp, buttons, lines) => {
    const source = keeper(kept);
    // A copy with the case's HP, so the shared orc stays the same for the other tests.
    const target = { ...orc, hp };
    // dm is off and canEdit admits just the side being viewed. A DM would hold both sides at once,
    // and the rows would no longer tell them apart.
    withContext(<LinkedEffectsPanel token={side === "source" ? source : target} />, source, { dm: false, tokens: [source, target, elf], targets: [source, target, elf], canEdit: (t) => t.id === (side === "source" ? "pc" : "orc") });
    const row = document.querySelector(".linked-effect-row")!;
    // A button without an aria-label is read by its text, so either way of naming it matches the
    // expected list.
    expect([...row.querySelectorAll("button")].map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(buttons);
    // The first small line is the general description of the link and is left out. What follows
    // are the result of the save, the spell's name and the notes.
    expect([...row.querySelectorAll("small")].slice(1).map((small) => small.textContent)).toEqual(lines);
  });

  // chosen says whether the recipient picks the save's ability; against is the line naming the
  // source, or undefined when none is shown.
  it.each<[string, LinkedEffect, boolean, string | undefined]>([
    ["a save against the source's next spell chooses its ability", effect("eldritchStrike", "Eldritch Strike"), true, "Against a spell from Pal"],
    ["a save against the ambush's spell chooses its ability", effect("magicalAmbush", "Magical Ambush"), true, undefined],
    ["a ruling's save keeps its own ability", effect("custom", "Hold", { saving: "initial", saveAbility: 4 }), false, undefined],
  ])("%s", async (_, kept, chosen, against) => {
    const source = keeper(kept);
    // The panel is the recipient's, drawn for a player who may edit the orc and not the source.
    const onAction = withContext(<LinkedEffectsPanel token={orc} />, source, { dm: false, canEdit: (t) => t.id === "orc", tokens: [source, orc], targets: [source, orc] });
    press(`Saving Throw for ${kept.name}`);
    const ability = field("Linked Saving Throw Ability") as HTMLSelectElement;
    // The select is drawn in either case and is disabled when the effect fixes the ability.
    expect(ability.disabled).toBe(!chosen);
    // queryByText gives null when there is no such line, and the optional chain turns that into
    // the undefined of the table.
    expect(screen.queryByText(/^Against a spell from/)?.textContent).toBe(against);
    press("Roll Linked Saving Throw");
    // The expected ability falls back to 0 like the panel's own. No castId is expected, as no last
    // cast was given to the source.
    expect(onAction).toHaveBeenCalledWith("orc", { type: "save", id: kept.id, ability: kept.saveAbility ?? 0, mode: "normal" });
  });
});

describe("the caster's last cast as a linked feature reads it", () => {
  // A caster's state reduced to what these tests read: the last cast's id, name and DC.
  const magic = { revision: 0, spent: {}, lastCast: { id: "c9", name: "Hold Person", dc: 14 } } as never;

  it("Magical Ambush shows the spell and its DC", () => {
    // Passed as an extra field, so it ends up on the token itself and not among its resources.
    const user = character("Rogue", 9, "Arcane Trickster", {}, { magic });
    withContext(<LinkedEffectControls token={user} feature="Magical Ambush" />, user);
    press("Magical Ambush Controls");
    expect(screen.getByText("Hold Person · DC 14")).toBeTruthy();
  });

  it("a save against the ambush's spell names the source's last cast", () => {
    const kept = effect("magicalAmbush", "Magical Ambush");
    // The cast belongs to the source and not to the orc who rolls, which is the difference this
    // test depends on.
    const source = { ...keeper(kept), magic };
    const onAction = withContext(<LinkedEffectsPanel token={orc} />, source, { dm: false, canEdit: (t) => t.id === "orc", tokens: [source, orc], targets: [source, orc] });
    press("Saving Throw for Magical Ambush");
    press("Roll Linked Saving Throw");
    // "c9" ties the recipient's roll to the source's cast.
    expect(onAction).toHaveBeenCalledWith("orc", { type: "save", id: kept.id, ability: kept.saveAbility ?? 0, mode: "normal", castId: "c9" });
  });
});
