// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../campaign/tokens/token";
import { newInventoryItem } from "../rules/character/inventory/inventoryRecords";
import type { LinkedEffect } from "../rules/character/effects/linkedEffect";
import { keptLinkedEffect } from "../../test-support/linkedEffectFixtures";
import { builder, builtSheet } from "../../test-support/characterFixtures";
import { recordTest, rollWithDmEffects } from "../rules/combat/rolls/featureRolls";
import { type RollCheck } from "../rules/combat/rolls/rollEngine";
import { CombatHealthControls, HealthControlsButton, WardEffectsPanel } from "../pieces/table/CombatHealthControls";
import type { CombatHealthKey } from "../rules/character/classFeatures/combatHealthGates";
import { combatHealthFeatureKeys, combatHealthGates } from "../rules/classes/combatHealthGateRegistry";
import { LinkedEffectControls, LinkedEffectsContext, LinkedEffectsPanel, type LinkedEffectsValue } from "../pieces/table/LinkedEffects";
import { WeaponOptionsDialog } from "./rolls/WeaponOptions";
import { damageTypes } from "../content/abilities/damageTypes";

/**
 * Lets the recipient cases drop damage type choices from the options they collect, because an
 * option query picks up every dropdown in the dialog.
 */
const damageTypeOptions = new Set<string>(damageTypes);

// The screen queries search the whole document, so a tree left over from one test would give the
// next one duplicate matches. Tests that render twice unmount or clean up in between for the same
// reason.
afterEach(cleanup);

/**
 * Builds the acting token, with id "pc" and name "Pal"; the expected payloads and recipient lists
 * below rely on both. The extra fields are spread last, so a test can replace the built sheet or
 * add resources. The sixth ability, 16, gives the +3 that goes into the Warlock save DC checked
 * further down.
 */
const character = (className: string, level: number, subclass: string, extra: Partial<Token> = {}): Token => ({
  ...newToken("pc", "Pal", 0, 0),
  abilities: [14, 10, 12, 10, 10, 16],
  sheet: builtSheet(builder(className, level, { subclass })),
  ...extra,
});
/**
 * The other creature in the tests. Its id "orc" is the value chosen in recipient lists and
 * expected in payloads; tests that need other hit points spread it into a copy.
 */
const orc: Token = { ...newToken("orc", "Orc", 50, 0) };

/**
 * Renders the controls under a context that permits everything: effects and health on, DM rights,
 * each edit allowed and each action accepted. A test passes just the fields it wants to differ.
 * The default tokens hold only the orc, so tests add the acting token themselves when the controls
 * must find it.
 */
function withContext(ui: React.ReactNode, value: Partial<LinkedEffectsValue> = {}) {
  const context: LinkedEffectsValue = { enabled: true, healthEnabled: true, dm: true, targets: [orc], tokens: [orc], canEdit: () => true, onAction: vi.fn(async () => true), onHealth: vi.fn(async () => true), ...value };
  return { ...render(<LinkedEffectsContext.Provider value={context}>{ui}</LinkedEffectsContext.Provider>), context };
}

/**
 * A string name must match the whole accessible name, and getByRole throws on no match or on
 * several. Looking a button up is therefore already an assertion that exactly one exists; absence
 * has to be tested with queryByRole.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("linked feature controls", () => {
  it("need the exact display name, and never show for Spell Resistance", () => {
    const abjurer = character("Wizard", 14, "Abjurer");
    // Both controls go into one tree, so a single query covers them. The second feature differs
    // from the working name "Vow of Enmity" only in the capital O, which shows that the lookup is
    // case-sensitive.
    withContext(
      <>
        <LinkedEffectControls token={abjurer} feature="Spell Resistance" />
        <LinkedEffectControls token={character("Paladin", 3, "Oath of Vengeance")} feature="Vow Of Enmity" />
      </>,
    );
    expect(screen.queryByRole("button", { name: /Controls$/ })).toBeNull();
  });

  it("Vow of Enmity: Use waits for a recipient and the Attack action; a refusal keeps the choices", async () => {
    const paladin = character("Paladin", 3, "Oath of Vengeance");
    // Resolving to false stands for a refused action, as opposed to one that throws.
    const onAction = vi.fn(async () => false);
    withContext(<LinkedEffectControls token={paladin} feature="Vow of Enmity" />, { tokens: [paladin, orc], onAction });
    fireEvent.click(button("Vow of Enmity Controls"));
    expect(button("Use Vow of Enmity").disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Linked Effect Recipient"), { target: { value: "orc" } });
    // A recipient alone is not enough; the button stays disabled until the trigger checkbox is
    // ticked as well.
    expect(button("Use Vow of Enmity").disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Confirm Linked Feature Trigger" }));
    expect(button("Use Vow of Enmity").disabled).toBe(false);
    fireEvent.click(button("Use Vow of Enmity"));
    // The handler is asynchronous, so the test waits for the refusal sentence before it looks at
    // the call and at the kept selection.
    await screen.findByText("Not saved. Review your choices.");
    // The first argument is the id of the acting token, not of the recipient. The recipient
    // travels in targetIds, which is a list even for one creature.
    expect(onAction).toHaveBeenCalledWith("pc", { type: "use", key: "vow", targetIds: ["orc"], confirmed: true, ability: 0 });
    expect((screen.getByLabelText("Linked Effect Recipient") as HTMLSelectElement).value).toBe("orc");
  });

  it("is disabled when linked effects are off or the user may not act", () => {
    const paladin = character("Paladin", 3, "Oath of Vengeance");
    // The enabled flag keeps its default of true here, so the disabled button comes from canEdit
    // alone.
    withContext(<LinkedEffectControls token={paladin} feature="Vow of Enmity" />, { canEdit: () => false });
    expect(button("Vow of Enmity Controls").disabled).toBe(true);
  });
});

/**
 * A kept Vow of Enmity effect with the fixed id "e1", so that an expected action can name it.
 * Fields passed in override the fixture.
 */
const vow = (fields: Partial<LinkedEffect> = {}): LinkedEffect => keptLinkedEffect("vow", { id: "e1", ...fields });
/**
 * A paladin whose resources hold just this one effect. The panel reads its rows from the token, so
 * this is how a test puts an effect on display.
 */
const keeping = (effect: LinkedEffect): Token => character("Paladin", 3, "Oath of Vengeance", { resources: { revision: 0, spent: {}, rage: false, linkedEffects: [effect as never] } });

describe("the linked effects panel", () => {
  it("lists an ended effect only in editor mode, where it offers Restore", () => {
    const paladin = keeping(vow({ ended: true }));
    const { unmount } = withContext(<LinkedEffectsPanel token={paladin} />, { tokens: [paladin, orc] });
    expect(screen.queryByText("Vow of Enmity")).toBeNull();
    // The first tree must go before the second render, or the queries would search both panels at
    // once.
    unmount();
    withContext(<LinkedEffectsPanel token={paladin} editor />, { tokens: [paladin, orc] });
    expect(button("Restore Vow of Enmity Link")).toBeTruthy();
    // An ended effect swaps its End button for Restore; the two are not offered together.
    expect(screen.queryByRole("button", { name: "End Vow of Enmity Link" })).toBeNull();
  });

  it("the editor sends the effect's text taken when editing began, and shows the remaining seconds only while timed", async () => {
    // The markup in the notes is deliberate. Were it parsed as HTML, the text on the page would be
    // "kept as text" without the tags, and the lookup for the full string would fail.
    const effect = vow({ notes: "<b>kept as text</b>" });
    const paladin = keeping(effect);
    const onAction = vi.fn(async () => false);
    // The current time of 100 is the base for the end time expected below.
    withContext(<LinkedEffectsPanel token={paladin} editor />, { tokens: [paladin, orc], onAction, context: { time: 100 } });
    expect(screen.getByText("<b>kept as text</b>")).toBeTruthy();
    fireEvent.click(button("Edit Vow of Enmity Link"));
    expect(screen.queryByLabelText("Linked Effect Remaining Seconds")).toBeNull();
    fireEvent.change(screen.getByLabelText("Linked Effect Duration"), { target: { value: "time" } });
    // Switching the duration to "time" brings up the seconds field, already filled with 60.
    expect((screen.getByLabelText("Linked Effect Remaining Seconds") as HTMLInputElement).value).toBe("60");
    fireEvent.change(screen.getByLabelText("Linked Effect Name"), { target: { value: "Sworn" } });
    fireEvent.click(button("Save Linked Effect"));
    await screen.findByText("Not saved. Review the effect.");
    // The end time is the current time plus the remaining seconds: 100 + 60 = 160. The expected
    // effect is compared as JSON text, so its property order counts too, and it must be the effect
    // as it stood before the name was changed. The objectContaining matchers leave the other patch
    // fields unchecked.
    expect(onAction).toHaveBeenCalledWith("pc", expect.objectContaining({ type: "adjust", id: "e1", expectedEffect: JSON.stringify(effect), patch: expect.objectContaining({ name: "Sworn", duration: "time", until: 160 }) }));
    // After a refusal the typed name is still in the field, so the user can try again without
    // entering it anew.
    expect((screen.getByLabelText("Linked Effect Name") as HTMLInputElement).value).toBe("Sworn");
  });

  it("offers the Vow transfer only once the recipient is at 0 HP", () => {
    const paladin = keeping(vow());
    // Three hit points are enough to withhold the transfer; the second render changes only the
    // recipient's hit points, to 0.
    const { unmount } = withContext(<LinkedEffectsPanel token={paladin} />, { tokens: [paladin, { ...orc, hp: 3 }] });
    expect(screen.queryByRole("button", { name: "Transfer Vow of Enmity" })).toBeNull();
    unmount();
    withContext(<LinkedEffectsPanel token={paladin} />, { tokens: [paladin, { ...orc, hp: 0 }] });
    expect(button("Transfer Vow of Enmity")).toBeTruthy();
  });
});

describe("combat-health controls", () => {
  it("a curly apostrophe finds Dark One's Blessing, whose Apply waits for a recipient and its trigger", () => {
    const warlock = character("Warlock", 3, "Fiend Patron");
    // The feature name is passed with a curly apostrophe, while the button labels looked up below
    // use a straight one. The test passes only if the component treats the two spellings as the
    // same feature.
    withContext(<HealthControlsButton token={warlock} feature="Dark One’s Blessing" />, { tokens: [warlock, orc] });
    fireEvent.click(button("Dark One's Blessing Health Controls"));
    // A function rather than a stored element, so each check looks up the button as it is rendered
    // at that moment.
    const apply = () => button("Apply Dark One's Blessing");
    expect(apply().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Recipient"), { target: { value: "orc" } });
    expect(apply().disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Enemy just reduced to 0 HP" }));
    expect(apply().disabled).toBe(false);
  });

  it("Clockwork Cavalcade shows its allocation against 100 HP before any allocation", () => {
    const sorcerer = character("Sorcerer", 18, "Clockwork Sorcery");
    withContext(<HealthControlsButton token={sorcerer} feature="Clockwork Cavalcade" />, { tokens: [sorcerer, orc] });
    fireEvent.click(button("Clockwork Cavalcade Health Controls"));
    expect(screen.getByText("0 / 100 HP")).toBeTruthy();
    // With nothing allocated out of the 100 HP, there is nothing to apply yet.
    expect(button("Apply Clockwork Cavalcade").disabled).toBe(true);
  });
});

describe("combat-health choices", () => {
  // Offers the user and the orc as targets, so a case can tell whether the user is left out. The
  // dialog's button is labelled with a straight apostrophe, hence the replacement, which changes
  // the first curly one in the name.
  const open = (token: Token, feature: string) => {
    withContext(<HealthControlsButton token={token} feature={feature} />, { tokens: [token, orc], targets: [token, orc] });
    fireEvent.click(button(`${feature.replace("’", "'")} Health Controls`));
  };
  // Forms for one recipient use a dropdown and forms for several use checkboxes, so both kinds are
  // collected into one list. The "Select " prefix keeps other checkboxes, such as trigger
  // confirmations, out of it.
  const offered = () => [...screen.queryAllByRole("option").map((o) => o.textContent), ...screen.queryAllByRole("checkbox", { name: /^Select / }).map((c) => c.getAttribute("aria-label"))];

  // The four cases cross one or several recipients with the user being included or not. Dropdown
  // cases start with the "Choose a Creature" placeholder; checkbox cases have none. The order of
  // names is part of the expectation.
  it.each<[string, Token, string, (string | null)[]]>([
    ["a single recipient with the user", character("Warlock", 3, "Fiend Patron"), "Dark One’s Blessing", ["Choose a Creature", "Pal", "Orc"]],
    ["a single recipient other than the user", character("Wizard", 6, "Abjurer"), "Projected Ward", ["Choose a Creature", "Orc"]],
    ["recipients with the user", character("Sorcerer", 18, "Clockwork Sorcery"), "Clockwork Cavalcade", ["Select Pal", "Select Orc"]],
    ["recipients other than the user", character("Warlock", 10, "Celestial Patron"), "Celestial Resilience", ["Select Orc"]],
  ])("%s", (_name, token, feature, expected) => {
    open(token, feature);
    // Both textContent and getAttribute can return null by type, so a null is looked up as an
    // empty string. The damage type names are removed before the comparison.
    expect(offered().filter((o) => !damageTypeOptions.has(o ?? ""))).toEqual(expected);
  });

  it("Beguiling Defenses names the Warlock save DC; a spent use is restored with a pact slot", () => {
    const fresh = character("Warlock", 10, "Archfey Patron");
    open(fresh, "Beguiling Defenses");
    // For a level 10 Warlock the DC is 8 + 4 proficiency + 3 from the ability score of 16, which
    // makes 15.
    expect(screen.getByText("Attacker’s WIS Save · DC 15")).toBeTruthy();
    const restore = () => button("Restore Beguiling Defenses Use");
    expect(restore().getAttribute("data-app-tooltip")).toBe("Restore Use · 1 Pact Magic Slot");
    // Nothing has been spent yet, so there is no use to restore. The button is shown all the same,
    // with its price in the tooltip.
    expect(restore().disabled).toBe(true);
    cleanup();
    // One spent use, stored under the feature's key, is what enables the restore button.
    open(character("Warlock", 10, "Archfey Patron", { resources: { revision: 0, spent: { beguilingDefense: 1 }, rage: false } as never }), "Beguiling Defenses");
    expect(restore().disabled).toBe(false);
  });

  it("Clockwork Cavalcade is restored with sorcery points; features without a restore offer none", () => {
    // The spent count again sits under the feature's own key, here "cavalcade", not under its
    // display name.
    open(character("Sorcerer", 18, "Clockwork Sorcery", { resources: { revision: 0, spent: { cavalcade: 1 }, rage: false } as never }), "Clockwork Cavalcade");
    expect(button("Restore Clockwork Cavalcade Use").getAttribute("data-app-tooltip")).toBe("Restore Use · 7 Sorcery Points");
    expect(button("Restore Clockwork Cavalcade Use").disabled).toBe(false);
    cleanup();
    open(character("Warlock", 3, "Fiend Patron"), "Dark One’s Blessing");
    expect(screen.queryByRole("button", { name: /^Restore / })).toBeNull();
  });
});

// What each feature's form asks for: the incoming damage, one or several recipients, the attacker, a
// spell slot; and, in the DM's editor, whether it has an amount to override.
describe("combat-health form layouts", () => {
  // Takes class, level and subclass from the gate itself, so the token just meets the requirement
  // of the feature under test and follows any change to the registry.
  const holder = (key: CombatHealthKey) => character(combatHealthGates[key].className, combatHealthGates[key].level, combatHealthGates[key].subclass);
  // Reduces a feature's form to a few words by mounting it twice: first the player's form, then
  // the DM's editor. Projected Ward, for instance, yields "incoming one no amount": a damage
  // field, one recipient, and no amount override.
  const layout = (key: CombatHealthKey): string => {
    const token = holder(key);
    withContext(<CombatHealthControls token={token} feature={key} onClose={() => {}} />, { tokens: [token, orc], targets: [token, orc] });
    // The legend counts only if its fieldset is the first child of the dialog. It is undefined
    // when the form starts with something else.
    const first = document.querySelector(".combat-health-dialog > fieldset:first-child legend")?.textContent;
    // A "Recipient" label means one creature. Without it, an opening fieldset with a legend other
    // than "Incoming Damage" is taken for the list of several recipients, so a new kind of opening
    // fieldset would be reported as "several". The selector limits text matches to labels, so the
    // same word elsewhere does not count.
    const parts = [
      screen.queryByLabelText("Incoming Health Damage") ? "incoming" : "",
      screen.queryByText("Recipient", { selector: "label, label *" }) ? "one" : first !== undefined && first !== "Incoming Damage" ? "several" : "",
      screen.queryByText("Attacker", { selector: "label, label *" }) ? "attacker" : "",
      screen.queryByLabelText("Combat Health Spell Slot") ? "slot" : "",
    ];
    // The form must be gone before the editor is mounted, since the next queries search the whole
    // page.
    cleanup();
    withContext(<WardEffectsPanel token={token} editor />, { tokens: [token, orc] });
    fireEvent.click(button(`Edit ${combatHealthGates[key].name} Health`));
    // Only the absence of the override is recorded, which keeps the expected strings short for
    // features that have one.
    if (!screen.queryByLabelText("Combat Health Amount Override")) parts.push("no amount");
    cleanup();
    // Empty parts are dropped before joining, so a form that asks for none of these gives an empty
    // string, as Inspiring Smite does.
    return parts.filter(Boolean).join(" ");
  };
  // Typing this as a Record over the feature keys makes a new feature without an entry here a type
  // error. The words must stand in the order in which the layout function builds them.
  const expected: Record<CombatHealthKey, string> = {
    inspiringSmite: "",
    undyingSentinel: "incoming",
    superiorDefense: "incoming no amount",
    bastionLaw: "one no amount",
    cavalcade: "several",
    beguilingDefense: "incoming attacker no amount",
    celestialResilience: "several",
    searingVengeance: "one",
    darkBlessing: "one",
    thoughtShield: "attacker",
    arcaneWard: "slot",
    projectedWard: "incoming one no amount",
    huntersRime: "",
    fortifyingSoul: "several",
    spellfireBurst: "one",
    honedSpellfire: "",
    songDefense: "incoming slot",
    harvestUndead: "one",
  };
  // Each key is wrapped in its own array because it.each spreads a row into arguments.
  it.each(combatHealthFeatureKeys.map((key) => [key]))("%s", (key) => expect(layout(key)).toBe(expected[key]));

  it("Celestial Resilience may be applied with no recipient; Song of Defense waits for a slot", () => {
    const warlock = holder("celestialResilience");
    withContext(<CombatHealthControls token={warlock} feature="celestialResilience" onClose={() => {}} />, { tokens: [warlock, orc], targets: [warlock, orc] });
    fireEvent.click(screen.getByRole("checkbox", { name: "Trigger confirmed" }));
    // The confirmed trigger is enough here; no recipient has been ticked.
    expect(button("Apply Celestial Resilience").disabled).toBe(false);
    cleanup();
    // Replaces the built sheet's slots with a single level that has two unspent slots, so the
    // dropdown has something to offer.
    const wizard = { ...holder("songDefense"), sheet: { ...holder("songDefense").sheet!, slots: [{ total: 2, expended: 0 }] } };
    withContext(<CombatHealthControls token={wizard} feature="songDefense" onClose={() => {}} />, { tokens: [wizard, orc], targets: [wizard, orc] });
    expect(button("Apply Song of Defense").disabled).toBe(true);
    const slot = screen.getByLabelText("Combat Health Spell Slot") as HTMLSelectElement;
    // The option at index 1 is the first real slot, after the one selected at the start. Its value
    // is read from the element so the test need not know how slots are encoded.
    fireEvent.change(slot, { target: { value: slot.options[1]!.value } });
    expect(button("Apply Song of Defense").disabled).toBe(false);
  });
});

describe("the weapon options dialog", () => {
  // Both items are equipped in a hand slot, so together they fill two hands. That is what blocks
  // the two-handed grip in the next test.
  const longsword = { ...newInventoryItem("ls", "Longsword"), weaponKey: "Longsword", slot: "hand" as const, equipped: true };
  const shield = { ...newInventoryItem("sh", "Shield"), armorKey: "Shield", slot: "hand" as const, equipped: true };

  it("offers one hand only while the other holds a shield; a refused save keeps the dialog open with its sentence", async () => {
    const token = character("Fighter", 1, "", { sheet: builtSheet(builder("Fighter", 1), { inventory: [longsword, shield] }) });
    const save = vi.fn(async () => false);
    const close = vi.fn();
    render(<WeaponOptionsDialog request={{ token, items: [longsword, shield], itemId: "ls", equipping: true, save }} enabled close={close} targets={[]} time={0} onMastery={() => false} />);
    // The equipping flag changes the wording: the title says "Equip" and the confirm button reads
    // "Equip Weapon" instead of "Save Weapon Options".
    expect(screen.getByRole("dialog", { name: "Equip Longsword" })).toBeTruthy();
    expect(button("Two-Handed").disabled).toBe(true);
    expect(button("Two-Handed").getAttribute("data-app-tooltip")).toBe("Free Your Other Hand");
    fireEvent.click(button("Equip Weapon"));
    await waitFor(() => expect(screen.getByText("Not saved. Review the weapon and try again.")).toBeTruthy());
    // Checked after the refusal sentence has appeared. Any earlier, the save might still be
    // pending and the check would prove nothing.
    expect(close).not.toHaveBeenCalled();
  });

  it("saves the chosen grip, and is disabled while the service is off", async () => {
    const token = character("Fighter", 1, "", { sheet: builtSheet(builder("Fighter", 1), { inventory: [longsword] }) });
    const save = vi.fn(async () => true);
    const close = vi.fn();
    const { rerender } = render(<WeaponOptionsDialog request={{ token, items: [longsword], itemId: "ls", save }} enabled={false} close={close} targets={[]} time={0} onMastery={() => false} />);
    expect(button("Save Weapon Options").disabled).toBe(true);
    // The same request is rendered again with only the service switched on, so the mounted dialog
    // must follow the change.
    rerender(<WeaponOptionsDialog request={{ token, items: [longsword], itemId: "ls", save }} enabled close={close} targets={[]} time={0} onMastery={() => false} />);
    fireEvent.click(button("Two-Handed"));
    fireEvent.click(button("Save Weapon Options"));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Save receives the full list of items, with the chosen grip merged into the edited one.
    expect(save).toHaveBeenCalledWith([{ ...longsword, weaponGrip: "two" }]);
  });

  it("a thrown spear goes back to one hand and keeps its grip one-handed while thrown", async () => {
    // The spear starts with a two-handed grip, so the switch to one hand must come from choosing
    // Thrown.
    const spear = { ...newInventoryItem("sp", "Spear"), weaponKey: "Spear", slot: "hand" as const, equipped: true, weaponGrip: "two" as const };
    const token = character("Fighter", 1, "", { sheet: builtSheet(builder("Fighter", 1), { inventory: [spear] }) });
    const save = vi.fn(async () => true);
    render(<WeaponOptionsDialog request={{ token, items: [spear], itemId: "sp", save }} enabled close={vi.fn()} targets={[]} time={0} onMastery={() => false} />);
    expect(button("Two-Handed").disabled).toBe(false);
    fireEvent.click(button("Thrown"));
    expect([button("Two-Handed").disabled, button("Two-Handed").getAttribute("data-app-tooltip")]).toEqual([true, "Throwing Uses One Hand"]);
    expect(screen.queryByRole("group", { name: "Attack & Damage Ability" })).toBeNull();
    fireEvent.click(button("Save Weapon Options"));
    // The grip was never clicked; choosing Thrown changes it from "two" to "one" along with the
    // mode.
    await waitFor(() => expect(save).toHaveBeenCalledWith([{ ...spear, weaponGrip: "one", weaponMode: "ranged" }]));
  });

  it("offers the extra Light attack and the finesse ability only with a second Light weapon in hand", async () => {
    // Builds a new object on every call. That is fine for the final check, since
    // toHaveBeenCalledWith compares contents and not identity.
    const dagger = (id: string) => ({ ...newInventoryItem(id, "Dagger"), weaponKey: "Dagger", slot: "hand" as const, equipped: true });
    const token = character("Fighter", 1, "", { sheet: builtSheet(builder("Fighter", 1), { inventory: [dagger("d1"), dagger("d2")] }) });
    const save = vi.fn(async () => true);
    // The token's sheet already holds both daggers, but the request lists one. The missing
    // checkbox shows that the offer follows the items of the request.
    const { rerender } = render(<WeaponOptionsDialog request={{ token, items: [dagger("d1")], itemId: "d1", equipping: true, save }} enabled close={vi.fn()} targets={[]} time={0} onMastery={() => false} />);
    expect(screen.queryByRole("checkbox", { name: "Extra Light Attack" })).toBeNull();
    rerender(<WeaponOptionsDialog request={{ token, items: [dagger("d1"), dagger("d2")], itemId: "d1", equipping: true, save }} enabled close={vi.fn()} targets={[]} time={0} onMastery={() => false} />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Extra Light Attack" }));
    fireEvent.click(button("Dexterity"));
    fireEvent.click(button("Equip Weapon"));
    // Only the edited dagger gains fields; the other is passed back unchanged and in its place.
    // The melee mode is saved although the test never picks it.
    await waitFor(() => expect(save).toHaveBeenCalledWith([{ ...dagger("d1"), weaponAbility: "dex", weaponMode: "melee", weaponExtra: "light" }, dagger("d2")]));
  });
});

describe("the weapon mastery face", () => {
  const club = { ...newInventoryItem("w1", "Club"), weaponKey: "Club", slot: "hand" as const, equipped: true };
  // Listing Club among the masteries gives this fighter the Slow mastery that the tests below
  // apply.
  const slowFighter = (): Token => character("Fighter", 1, "", { sheet: builtSheet(builder("Fighter", 1, { masteries: ["Club"] }), { inventory: [club] }) });

  it("says to attack first without a current targeted attack", () => {
    const token = slowFighter();
    // No attack has been recorded on this token, so the mastery face has nothing to build on.
    render(<WeaponOptionsDialog request={{ token, items: [club], itemId: "w1", save: () => true }} enabled close={vi.fn()} targets={[]} time={0} onMastery={() => false} />);
    fireEvent.click(button("Weapon Mastery"));
    expect(screen.getByRole("status").textContent).toBe("Make a targeted attack first.");
  });

  it("Slow applies only with the hit and the damage confirmed; a refusal shows its sentence", async () => {
    const base = slowFighter();
    // The context names the orc as target; the mastery face later shows that creature by its name.
    const check: RollCheck = { kind: "attack", index: 0, context: { targeted: true, targetId: "orc" } };
    // Puts a real attack on the token by the same functions the rules use. The die function
    // returns a constant 12, and the last argument supplies the id "attack-1" that must come back
    // as testId.
    const token = recordTest(base, check, rollWithDmEffects(base, check, "normal", () => 12, orc, 0), { time: 0 }, () => "attack-1");
    const onMastery = vi.fn(async () => false);
    render(<WeaponOptionsDialog request={{ token, items: [club], itemId: "w1", save: () => true }} enabled close={vi.fn()} targets={[orc]} time={0} onMastery={onMastery} />);
    fireEvent.click(button("Weapon Mastery"));
    expect(screen.getByText("Orc")).toBeTruthy();
    const apply = () => button("Apply Slow");
    expect(apply().disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Hit Confirmed" }));
    // The hit alone leaves the button disabled; Slow also needs the damage confirmed.
    expect(apply().disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Damage Dealt" }));
    expect(apply().disabled).toBe(false);
    fireEvent.click(apply());
    await screen.findByText("Not applied. Review the current attack and try again.");
    // The action refers to the recorded attack by its id and to the weapon by index 0. Both
    // confirmations are sent along as flags, and the distance of 10 is sent without the test
    // entering one.
    expect(onMastery).toHaveBeenCalledWith("pc", { weapon: 0, testId: "attack-1", targetId: "orc", confirmed: true, damaged: true, distance: 10 });
  });
});

describe("the ward panel", () => {
  // A Bastion of Law ward on the keeper itself, with no dice left but neither paused nor ended.
  // Tests override single fields to reach the other states.
  const ward = (fields: Record<string, unknown> = {}) => ({ id: "w1", key: "bastionLaw", targetId: "pc", hp: 0, maximum: 0, dice: 0, rest: 0, duration: "manual", paused: false, ended: false, ...fields });
  const keeper = (combatHealth: unknown) => character("Sorcerer", 6, "Clockwork Sorcery", { resources: { revision: 0, spent: {}, rage: false, combatHealth } as never });

  it("keeps a spent Bastion of Law ward's row with its spend button disabled", () => {
    // Wards are stored by feature key, so the key of this entry matches the ward's own key field.
    const sorcerer = keeper({ wards: { bastionLaw: ward() } });
    withContext(<WardEffectsPanel token={sorcerer} />, { tokens: [sorcerer, orc], dm: false });
    // A ward with zero dice still counts as active, because only the ended flag takes it off the
    // list. The name comes from the target id "pc".
    expect(screen.getByText("Active · 0d8 · Pal")).toBeTruthy();
    expect(button("Use Bastion Ward Dice").disabled).toBe(true);
  });

  it("lists an ended ward only in editor mode, where the DM may restore it", async () => {
    // Dice are left on this ward, so its absence from the normal panel is due to the ended flag
    // alone.
    const sorcerer = keeper({ wards: { bastionLaw: ward({ ended: true, dice: 3 }) } });
    const { unmount } = withContext(<WardEffectsPanel token={sorcerer} />, { tokens: [sorcerer, orc] });
    expect(screen.queryByText("Bastion of Law")).toBeNull();
    unmount();
    const onHealth = vi.fn(async () => false);
    withContext(<WardEffectsPanel token={sorcerer} editor />, { tokens: [sorcerer, orc], onHealth });
    expect(button("End Bastion of Law").disabled).toBe(true);
    fireEvent.click(button("Restore Bastion of Law"));
    await screen.findByText("Not saved. Review the current state.");
    // Restoring clears the paused flags together with the ended one, so the ward comes back
    // running.
    expect(onHealth).toHaveBeenCalledWith("pc", { type: "adjust", key: "bastionLaw", confirmed: true, patch: { wardPaused: false, wardEnded: false, paused: false } });
  });
});
