// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { recordDamageRoll } from "../../rules/character/rolls/savedRolls";
import { builder, builtSheet, item } from "../../../test-support/characterFixtures";
import { hero } from "../../../test-support/classFixtures";
import { ArcaneFirearmPanel } from "./ArcaneFirearmPanel";
import { ArmorerPanel } from "./ArmorerPanel";
import { ArtificeMagicPanel } from "./ArtificeMagicPanel";
import { ArtificePanel } from "./ArtificePanel";
import { CannonPanel } from "./CannonPanel";
import { CheatDeathPanel } from "./CheatDeathPanel";
import { EruptionPanel } from "./EruptionPanel";
import { ItemPowerPanel } from "./ItemPowerPanel";
import type { MechanicsBridge } from "../mechanicsBridge";
import { SpellListPanel } from "../../sheet/spells/SpellListPanel";

// Testing Library registers its own cleanup only where a global afterEach exists, so it is hooked
// up by hand here. A panel left mounted from an earlier test would make the single-match queries
// below throw on duplicates.
afterEach(cleanup);

/**
 * The extras are spread last, so a test can add a field such as armor, cannon or eruption, or
 * replace one of the defaults.
 */
const resources = (extra: Record<string, unknown> = {}) => ({ revision: 1, spent: {}, rage: false, ...extra });
/**
 * Builds the bridge the panels talk to. Each listed handler is a mock that resolves true, which
 * stands for an accepted action; a test passes one resolving false to play a refusal. Because
 * `fields` is spread last it replaces both data and mocks. The cast through unknown means the
 * compiler won't report a bridge member a panel newly needs, so add it here by hand.
 */
function bridgeOf(mapTokens: Token[], fields: Partial<MechanicsBridge> = {}): MechanicsBridge {
  const names = ["onArmorer", "onEruption", "onCannon", "onArtifice", "onResourceTest"];
  return { enabled: true, dm: true, sceneId: "s", mapTokens, visibleIds: mapTokens.map((t) => t.id), companions: [], cannons: [], atlasPeers: [], ...Object.fromEntries(names.map((n) => [n, vi.fn(async () => true)])), ...fields } as unknown as MechanicsBridge;
}
/**
 * Time 0 matches the cast time, roll time and cannon creation time in the fixtures below, so
 * moving it changes how old those records look to the panels.
 */
const context = { time: 0 };
/**
 * getByRole throws on no match and on several, so each call also asserts that exactly one such
 * button is shown. A string must equal the whole accessible name, while a pattern may match part
 * of it, which suits rows that carry more text than a name.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
/**
 * Returns the option texts in document order, so comparing the result with toEqual checks order
 * and completeness too.
 */
const options = (name: string) => Array.from((screen.getByRole("combobox", { name }) as HTMLSelectElement).options).map((o) => o.textContent);

describe("the Arcane Armor panel", () => {
  // The armor record's itemId has to equal the id of the equipped inventory item, "plate", for the
  // two to describe one suit. Freezing the token makes a panel that writes to its props throw
  // instead of quietly altering data shared between tests.
  const guardian = deepFreeze(
    hero("arm", 525, 525, {
      abilities: [10, 10, 10, 18, 10, 10],
      sheet: builtSheet(builder("Artificer", 15, { subclass: "Armorer" }), { inventory: [item("plate", "Plate Armor", { armorKey: "Plate Armor", equipped: true })] }),
      resources: resources({ armor: { itemId: "plate", model: "Guardian", rest: "0:0" } }),
    }),
  );
  const ogre = deepFreeze(hero("ogre", 575, 525, { name: "Ogre" }));

  it("a level 15 Guardian's pull shows DC 17; a succeeded save skips the destination and sends none; a refusal keeps the choices", async () => {
    // Resolving false makes the bridge refuse the action, which leads to the "Not saved" message
    // checked at the end.
    const bridge = bridgeOf([guardian, ogre], { onArmorer: vi.fn(async () => false) });
    render(<ArmorerPanel token={guardian} context={context} bridge={bridge} editable onBack={() => undefined} />);
    expect(screen.getByText("Guardian · Worn")).toBeTruthy();
    expect(button("Change armor model").disabled).toBe(true);
    fireEvent.click(button("Next page"));
    fireEvent.click(button("Perfected Guardian"));
    fireEvent.click(button(/Ogre/));
    // DC 17 is 8, plus 5 for proficiency at level 15, plus 4 for the Intelligence of 18 in the
    // fourth ability slot.
    expect(screen.getByText("STR Save · DC 17")).toBeTruthy();
    fireEvent.change(screen.getByRole("combobox", { name: "Guardian save result" }), { target: { value: "succeeded" } });
    fireEvent.click(button("Continue"));
    // With a succeeded save nobody is moved, so Continue goes straight to the confirmation step.
    // queryByText is needed because getByText would throw on the absence being asserted.
    expect(screen.queryByText("Use destination")).toBeNull();
    expect(screen.getByText("Visible creature just ended its turn; STR save and clear pull path confirmed")).toBeTruthy();
    fireEvent.click(box("Armor action confirmed"));
    fireEvent.click(button("Confirm armor action"));
    await screen.findByText("Not saved. Your choices are still here.");
    // The JSON round trip drops keys whose value is undefined, so the action is compared in the
    // form it would have once serialized. No destination key may remain after a succeeded save.
    expect(JSON.parse(JSON.stringify((bridge.onArmorer as ReturnType<typeof vi.fn>).mock.calls[0]![0]))).toEqual({ type: "pull", targetId: "ogre", save: "succeeded", confirmed: true });
    // The tick surviving the refusal shows the player can retry without entering the choices
    // again.
    expect(box("Armor action confirmed").checked).toBe(true);
  });

  it("with no equipped armour the creation shows its hint and no rows", () => {
    // The inventory and the resources are both replaced: emptying just the inventory would leave
    // an armor record pointing at a "plate" that no longer exists. The spread makes a new object,
    // so the frozen guardian stays as it was.
    const bare = deepFreeze({ ...guardian, sheet: { ...guardian.sheet!, inventory: [] }, resources: resources() });
    render(<ArmorerPanel token={bare} context={context} bridge={bridgeOf([bare])} editable onBack={() => undefined} />);
    fireEvent.click(button("Create Arcane Armor"));
    expect(screen.getByRole("status").textContent).toBe("Equip a suit of armor first.");
  });
});

describe("the Alchemical Eruption panel", () => {
  // Makes a token that has just cast a spell and rolled its damage. The cast "c1" and the saved
  // roll "d1" are separate records tied together by the cast id, and both ids come back in the
  // action the panel sends. `rollLabel` goes only into the cast's roll list, so a test can mark
  // that roll as critical while the saved roll keeps its plain label.
  function alchemist(spell: string, rollLabel: string, extra: Record<string, unknown> = {}): Token {
    const base = hero("alc", 125, 125, {
      name: "Alc",
      abilities: [10, 10, 10, 16, 10, 10],
      sheet: builtSheet(builder("Artificer", 15, { subclass: "Alchemist" })),
      resources: resources(extra),
      magic: { revision: 1, spent: {}, lastCast: { id: "c1", grant: "g", name: spell, origin: "Artificer", ability: 3, level: 0, casterLevel: 15, payment: "", dc: 15, time: 0, rolls: [{ label: rollLabel, expression: "2d10", total: 6, dice: [3, 3], mode: "normal" }] } },
    });
    // The id factory returns the fixed "d1", so pending eruptions and expected payloads can name
    // this roll. The numbers agree with the cast above: dice 3 and 3 with no bonus total 6.
    return deepFreeze(recordDamageRoll(base, { label: `${spell} damage`, expression: "2d10", dice: [3, 3], bonus: 0, total: 6, targetId: "foe" }, 0, () => "d1", "c1"));
  }
  const foe = deepFreeze(hero("foe", 175, 125, { name: "Foe" }));

  it("a spell attack whose last roll was a critical starts with the critical box ticked; damage dealt outside 1 to 12 keeps the roll disabled", () => {
    const token = alchemist("Fire Bolt", "Fire Bolt critical damage");
    render(<EruptionPanel token={token} context={context} bridge={bridgeOf([token, foe])} editable onBack={() => undefined} />);
    expect(screen.getByText("Fire Bolt · 6 rolled")).toBeTruthy();
    fireEvent.click(button(/Foe/));
    expect(box("Eruption critical spell hit").checked).toBe(true);
    // Target and confirmation are settled before the loop, which leaves the damage amount as the
    // one thing that changes the button's state.
    fireEvent.click(box("Eruption confirmed"));
    const dealt = screen.getByRole("spinbutton", { name: "Spell damage dealt" });
    // 0 and 13 sit just outside the accepted range and 12 is its upper edge. Ending on the
    // accepted value proves that the amount, not some other missing choice, was holding the
    // button.
    for (const [text, off] of [["0", true], ["13", true], ["12", false]] as const) {
      fireEvent.change(dealt, { target: { value: text } });
      expect(button("Roll Eruption damage").disabled).toBe(off);
    }
  });

  it("the critical box names the Force dice the rule rolls on a critical, and the dealt field stops at the rule's bound", () => {
    const token = alchemist("Fire Bolt", "Fire Bolt damage");
    render(<EruptionPanel token={token} context={context} bridge={bridgeOf([token, foe])} editable onBack={() => undefined} />);
    fireEvent.click(button(/Foe/));
    // The checkbox's accessible name differs from the words on screen, so the visible text has to
    // be read from the label element around it.
    expect(box("Eruption critical spell hit").closest("label")?.textContent).toContain("Critical spell hit · 4d8 Force");
    expect(screen.getByRole("spinbutton", { name: "Spell damage dealt" }).getAttribute("max")).toBe("12");
  });

  it("a spell without an attack roll shows no critical box, and sends the prepare with the Alchemist's id", async () => {
    const token = alchemist("Burning Hands", "Burning Hands damage");
    const bridge = bridgeOf([token, foe]);
    render(<EruptionPanel token={token} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button(/Foe/));
    // Burning Hands asks for a saving throw instead of an attack roll, so there is no hit that
    // could be critical. The action below still carries critical as an explicit false.
    expect(screen.queryByRole("checkbox", { name: "Eruption critical spell hit" })).toBeNull();
    fireEvent.click(box("Eruption confirmed"));
    fireEvent.click(button("Roll Eruption damage"));
    await waitFor(() => expect(bridge.onEruption).toHaveBeenCalled());
    const call = (bridge.onEruption as ReturnType<typeof vi.fn>).mock.calls[0]!;
    // Picks out the first and fourth arguments, the action and the acting token's id; the two
    // between are not checked. The dealt amount of 6 was not typed in: the field starts at the
    // rolled total.
    expect([call[0], call[3]]).toEqual([{ type: "prepare", castId: "c1", damageId: "d1", targetId: "foe", element: "Fire", dealt: 6, critical: false, confirmed: true }, "alc"]);
  });

  it("a pending Eruption names an absent target Unavailable and applies only while the saved roll is the pending one", () => {
    const token = alchemist("Fire Bolt", "Fire Bolt damage");
    // The saved roll is "d1" whichever id is passed, so pending("other") describes an eruption
    // whose roll is no longer the saved one. The target "gone" is absent from the bridge's tokens,
    // which is what produces "Unavailable".
    const pending = (damageId: string) => alchemist("Fire Bolt", "Fire Bolt damage", { eruption: { castId: "c1", damageId, targetId: "gone", targetGuard: "", time: 0, critical: true } });
    const view = render(<EruptionPanel token={pending("d1")} context={context} bridge={bridgeOf([token, foe])} editable onBack={() => undefined} />);
    expect(screen.getByText("Unavailable")).toBeTruthy();
    // The pending record has critical set to true, hence 4d8, the same dice the critical box names
    // before the roll.
    expect(screen.getByText("4d8 Force")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("[3, 3] = 6");
    expect(button("Apply Force damage").disabled).toBe(false);
    // Rerendering keeps the mounted panel and swaps its token, as happens when campaign state
    // changes while the panel is open.
    view.rerender(<EruptionPanel token={pending("other")} context={context} bridge={bridgeOf([token, foe])} editable onBack={() => undefined} />);
    expect(button("Apply Force damage").disabled).toBe(true);
    // Cancel has to stay available when Apply is held, or a pending eruption with a mismatched
    // roll could not be cleared from this panel.
    expect(button("Cancel Eruption").disabled).toBe(false);
  });

  it("is offered on the spell list's cast result, as Finish Alchemical Eruption once one is pending", () => {
    // A helper, so that rerender receives the same element type with a new token and the list
    // keeps its state between the two renders.
    const list = (token: Token) => <SpellListPanel token={token} targets={[token, foe]} mechanics={bridgeOf([token, foe])} initialQuery="@last" enabled editable mechanicsEnabled onAction={vi.fn(async () => true)} onExit={vi.fn()} />;
    const view = render(list(alchemist("Fire Bolt", "Fire Bolt damage")));
    fireEvent.click(button("Alchemical Eruption"));
    expect(screen.getByText("Fire Bolt · 6 rolled")).toBeTruthy();
    view.rerender(list(alchemist("Fire Bolt", "Fire Bolt damage", { eruption: { castId: "c1", damageId: "d1", targetId: "foe", targetGuard: "", time: 0, critical: false } })));
    // The eruption panel is still open after the rerender, so Back is needed to reach the cast
    // result and its renamed button.
    fireEvent.click(button("Back"));
    expect(button("Finish Alchemical Eruption")).toBeTruthy();
  });

  it("with nothing to follow it shows only the hint", () => {
    // Replacing magic removes lastCast, and the roll label goes with it, so the "x" passed here
    // has no effect on the result.
    const token = deepFreeze({ ...alchemist("Fire Bolt", "x"), magic: { revision: 1, spent: {} } });
    render(<EruptionPanel token={token} context={context} bridge={bridgeOf([token, foe])} editable onBack={() => undefined} />);
    expect(screen.getByRole("status").textContent).toBe("Roll qualifying Artificer spell damage on your turn first.");
  });
});

describe("the Eldritch Cannons panel", () => {
  // The sourceId "art" ties the cannon to the token built by `artillerist`, so the two ids must
  // change together. Lasting until 3600 at time 0 gives the "60 min." shown in the details.
  const cannonOf = (id: string, fields: Record<string, unknown> = {}) => deepFreeze(hero(id, 575, 525, { name: `Cannon ${id}`, hp: 15, maxHp: 15, resources: resources({ cannon: { sourceId: "art", size: "Small", until: 3600, created: 0, level: 3, ...fields } }) }));
  const artillerist = (level: number) => deepFreeze(hero("art", 525, 525, { name: "Art", sheet: builtSheet(builder("Artificer", level, { subclass: "Artillerist" })), resources: resources() }));

  it("one cannon of a level 3 to 14 Artillerist disables Create Cannon; at 15 it stays enabled", () => {
    const cannon = cannonOf("k1");
    // Checks both ends of the one-cannon range, 3 and 14, and then 15, the first level at which a
    // second cannon is allowed.
    for (const [level, off] of [[3, true], [14, true], [15, false]] as const) {
      const token = artillerist(level);
      const view = render(<CannonPanel token={token} context={context} bridge={bridgeOf([token, cannon], { cannons: [cannon] })} editable onBack={() => undefined} />);
      expect(button("Create Cannon").disabled).toBe(off);
      // Cleanup runs after the whole test, not after each pass, so without this unmount the next
      // pass would find two Create Cannon buttons.
      view.unmount();
    }
  });

  it("opened on a cannon: a Flamethrower with no target skips the saves and is sent with an empty target list; Back on the details leaves", async () => {
    const token = artillerist(3);
    const cannon = cannonOf("k1");
    const onBack = vi.fn();
    const bridge = bridgeOf([token, cannon], { cannons: [cannon] });
    render(<CannonPanel token={token} context={context} bridge={bridge} editable initialCannon="k1" onBack={onBack} />);
    expect(screen.getByText("60 min.")).toBeTruthy();
    fireEvent.click(button("Activate Cannon"));
    fireEvent.change(screen.getByRole("combobox", { name: "Power" }), { target: { value: "flame" } });
    fireEvent.change(screen.getByRole("combobox", { name: "Cone direction" }), { target: { value: "180" } });
    fireEvent.click(button("Choose Targets"));
    // With nobody in the cone there are no saves to record, so Continue leads directly to the
    // Flamethrower confirmation.
    fireEvent.click(button("Continue · 0 selected"));
    expect(screen.getByText("Flamethrower")).toBeTruthy();
    fireEvent.click(box("Cannon action confirmed"));
    fireEvent.click(button("Confirm cannon action"));
    await waitFor(() => expect(bridge.onCannon).toHaveBeenCalled());
    const [id, action] = (bridge.onCannon as ReturnType<typeof vi.fn>).mock.calls[0]!;
    // The angle chosen as the string "180" is sent as a number. Mode, cover and moveFirst were
    // left alone and must still be sent with their defaults.
    expect([id, action]).toEqual(["art", { type: "activate", activations: [{ cannonId: "k1", kind: "flame", targets: [], angle: 180, mode: "normal", cover: 0, moveFirst: false }], confirmed: true }]);
    // The first panel has moved past the details, so a fresh one is mounted to test Back from
    // there. Both share `onBack`, so a count of exactly 1 also shows that the activation did not
    // call it.
    cleanup();
    render(<CannonPanel token={token} context={context} bridge={bridge} editable initialCannon="k1" onBack={onBack} />);
    fireEvent.click(button("Back"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("Detonate When Hit takes incoming damage of 1 to 9999 only", () => {
    const token = artillerist(9);
    const cannon = cannonOf("k1");
    render(<CannonPanel token={token} context={context} bridge={bridgeOf([token, cannon], { cannons: [cannon] })} editable initialCannon="k1" onBack={() => undefined} />);
    fireEvent.click(button("Detonate When Hit"));
    const amount = screen.getByRole("spinbutton", { name: "Incoming damage" });
    // Tests each limit and its outer neighbour: 0 and 10000 hold the next step, 9999 and 1 open
    // it.
    for (const [text, off] of [["0", true], ["10000", true], ["9999", false], ["1", false]] as const) {
      fireEvent.change(amount, { target: { value: text } });
      expect(button("Choose creatures within 20 ft.").disabled).toBe(off);
    }
  });

  it("a cannon off the current map offers only its dismissal", () => {
    const token = artillerist(9);
    const cannon = cannonOf("k1");
    // The cannon is listed in `cannons` but missing from the map tokens, and that difference is
    // what makes it "Off map".
    render(<CannonPanel token={token} context={context} bridge={bridgeOf([token], { cannons: [cannon] })} editable initialCannon="k1" onBack={() => undefined} />);
    expect(screen.getByText("Cannon k1 · Off map")).toBeTruthy();
    // Comparing the full list of buttons, rather than looking for some that should be missing,
    // makes the test fail for any new action offered off the map.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Back", "Dismiss cannon"]);
  });
});

describe("the magic item panels", () => {
  const artificer = deepFreeze(hero("art", 525, 525, { name: "Art", sheet: builtSheet(builder("Artificer", 6)), resources: resources() }));
  // A state holding one item that "art" both created and holds. The inventoryId must equal the
  // profile's id, and the charge count is the only part that varies. Later tests spread this state
  // and replace single fields of the item.
  const wand = (current: number) => ({
    revision: 1,
    sequence: 1,
    dawn: 0,
    workshops: {},
    items: [{ id: "w1", creatorId: "art", holderId: "art", inventoryId: "inv-w1", kind: "replica", plan: "Wand of Magic Missiles", rarity: "Uncommon", sequence: 1, rest: 0, profile: item("inv-w1", "Wand of Magic Missiles"), charges: { current, maximum: 7 } }],
  });

  // Each row supplies the charges left and the expected choices. With 2 charges the remaining
  // charges set the limit; with 5 the list still ends at 3, so the cap per use applies.
  it.each([
    [2, ["1 · Level 1", "2 · Level 2"]],
    [5, ["1 · Level 1", "2 · Level 2", "3 · Level 3"]],
  ])("a Wand of Magic Missiles with %s charges offers %o", (current, expected) => {
    // `as never` lets the partial state pass as the bridge's artifice type, so the compiler does
    // not check its shape.
    render(<ArtificeMagicPanel token={artificer} context={context} bridge={bridgeOf([artificer], { artifice: wand(current) as never })} editable mode="useItem" itemId="w1" onBack={() => undefined} />);
    expect(options("Item power charges")).toEqual(expected);
    expect(screen.queryByRole("combobox", { name: "Item concentration visibility" })).toBeNull();
  });

  it("an elixir's recipients are the creatures within the Artificer's touch, measured between their spaces", () => {
    const near = deepFreeze(hero("near", 525, 475, { name: "Near" }));
    // By coordinates Large is 75 away and Near is 50, yet both qualify, because a 100-wide space
    // reaches right up to the Artificer's. Measuring between the coordinates alone would treat
    // Large as farther off than it is.
    const large = deepFreeze(hero("large", 600, 525, { name: "Large", mapSize: 100 }));
    const far = deepFreeze(hero("far", 475, 625, { name: "Far" }));
    // The cannon stands 50 away, as close as Near, so its absence from the list comes from its
    // cannon record and not from distance.
    const cannon = deepFreeze(hero("k1", 525, 575, { name: "Cannon", resources: resources({ cannon: { sourceId: "art" } }) }));
    render(<ArtificeMagicPanel token={artificer} context={context} bridge={bridgeOf([artificer, near, large, far, cannon])} editable mode="drink" itemId="" onBack={() => undefined} />);
    // The texts run together because name and label are separate elements in one button. The
    // Artificer comes first, being a valid recipient of their own elixir.
    expect(screen.getAllByRole("button", { name: /Choose$/ }).map((b) => b.textContent)).toEqual(["ArtChoose", "NearChoose", "LargeChoose"]);
  });

  it("the firearm lists another holder's object as Touch, and a refusal keeps the single choice", async () => {
    const orin = deepFreeze(hero("orin", 575, 525, { name: "Orin" }));
    const artillerist = deepFreeze({ ...artificer, sheet: { ...builtSheet(builder("Artificer", 5, { subclass: "Artillerist" })), inventory: [item("staff", "Quarterstaff", { weaponKey: "Quarterstaff" })] } });
    // The replica was created by "art" but is held by "orin", which is why its row reads "Touch"
    // where the Artificer's own staff reads "Choose".
    const state = { revision: 1, sequence: 1, dawn: 0, workshops: {}, items: [{ id: "r1", creatorId: "art", holderId: "orin", inventoryId: "inv-r1", kind: "replica", plan: "Wand of Secrets", rarity: "Common", sequence: 1, rest: 0, profile: item("inv-r1", "Wand of Secrets") }] };
    const bridge = bridgeOf([artillerist, orin], { artifice: state as never, onArtifice: vi.fn(async () => false) });
    render(<ArcaneFirearmPanel token={artillerist} context={context} bridge={bridge} editable onBack={() => undefined} />);
    expect(screen.getAllByRole("button", { name: /Quarterstaff|Wand of Secrets/ }).map((b) => b.textContent)).toEqual(["QuarterstaffChoose", "Wand of SecretsTouch"]);
    fireEvent.click(button(/Wand of Secrets/));
    fireEvent.click(box("Firearm carving confirmed"));
    fireEvent.click(button("Carve firearm sigils"));
    await screen.findByText("Not saved. Your choice is still here.");
    // The action names the object by its inventory id, "inv-r1", not by the item id "r1", and adds
    // the holder so that it can be found in Orin's inventory.
    expect((bridge.onArtifice as ReturnType<typeof vi.fn>).mock.calls[0]![0]).toEqual({ type: "firearm", inventoryId: "inv-r1", holderId: "orin", confirmed: true });
    expect(box("Firearm carving confirmed").checked).toBe(true);
  });

  it("a held item power says why under its row, and an open one says nothing more", () => {
    // Reuses the wand state with another plan, id and maximum. The inventoryId "inv-w1" is
    // inherited, so the new profile must keep that id.
    const weapon = (current: number) => ({ ...wand(0), items: [{ ...wand(0).items[0]!, id: "d1", plan: "Dazzling Weapon", profile: item("inv-w1", "Dazzling Weapon"), charges: { current, maximum: 4 } }] });
    const view = render(<ItemPowerPanel token={artificer} context={context} bridge={bridgeOf([artificer], { artifice: weapon(0) as never })} editable itemId="d1" onBack={() => undefined} />);
    expect([button("Blind attacker").disabled, button("Blind attacker").getAttribute("data-app-tooltip")]).toEqual([true, "This item has no charges remaining."]);
    // Matching on the description resolves aria-describedby, which proves the reason is tied to
    // the button for screen readers and is not merely text nearby.
    expect(screen.getByRole("button", { name: "Blind attacker", description: "This item has no charges remaining." })).toBeTruthy();
    expect([button("Light weapon").disabled, button("Light weapon").getAttribute("aria-describedby")]).toEqual([false, null]);
    // Two mounted panels would each show these rows, so the first has to go before the second is
    // rendered.
    view.unmount();
    // Off the map the reaction is held for its attacker instead.
    render(<ItemPowerPanel token={artificer} context={context} bridge={bridgeOf([], { artifice: weapon(2) as never })} editable itemId="d1" onBack={() => undefined} />);
    // Two charges remain here, so the charge reason no longer applies and the empty map alone is
    // left to hold the reaction.
    expect(screen.getByText("Choose the attacking creature on the current map.")).toBeTruthy();
  });

  it("only the DM is offered Mark dawn, which reviews the daily recharge", () => {
    const view = render(<ArtificePanel token={artificer} context={context} bridge={bridgeOf([artificer], { dm: false })} editable onBack={() => undefined} />);
    // For a player the button is absent altogether, not just disabled.
    expect(screen.queryByRole("button", { name: "Mark dawn" })).toBeNull();
    view.unmount();
    render(<ArtificePanel token={artificer} context={context} bridge={bridgeOf([artificer], { dm: true })} editable onBack={() => undefined} />);
    fireEvent.click(button("Mark dawn"));
    expect(screen.getByText("Daily recharge")).toBeTruthy();
    expect(screen.getByText("Dawn has arrived for the campaign")).toBeTruthy();
  });

  it("a holder who is no Artificer may give the item but not charge it", () => {
    const holder = deepFreeze(hero("orin", 575, 525, { name: "Orin", resources: resources() }));
    // Only the holder changes; the creator is still "art". This separates what possession allows
    // from what being an Artificer allows.
    const state = { ...wand(3), items: [{ ...wand(3).items[0]!, holderId: "orin" }] };
    render(<ArtificePanel token={holder} context={context} bridge={bridgeOf([holder, artificer], { artifice: state as never, dm: false })} editable onBack={() => undefined} />);
    // The pattern also covers the Artificer entries, so finding one match proves that the Magic
    // and Tinker entries are not offered to this holder.
    expect(screen.getAllByRole("button", { name: /Items|Magic|Tinker/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Manage Items"]);
    fireEvent.click(button("Manage Items"));
    fireEvent.click(button(/Wand of Magic Missiles/));
    expect(screen.queryByRole("button", { name: "Charge item" })).toBeNull();
    expect(button("Give Item").disabled).toBe(false);
    expect(button("Use item power").disabled).toBe(false);
  });
});

describe("the Cheat Death panel", () => {
  it("holds Choose replicas with the action's sentence for a hit the character survives standing, and opens it for one that drops it to 0", () => {
    // With 30 of 40 HP, a hit of 35 brings the character to 0 with 5 left over. That is below the
    // 40 HP maximum, so it does not kill outright and meets the condition.
    const cartographer = deepFreeze(hero("cart", 525, 525, { name: "Cart", hp: 30, maxHp: 40, sheet: builtSheet(builder("Artificer", 20, { subclass: "Cartographer" })), resources: resources() }));
    render(<CheatDeathPanel token={cartographer} context={context} bridge={bridgeOf([cartographer])} editable onBack={() => undefined} />);
    // The first hit offered is 1, which leaves 29 HP: the old gate let it through to a refusal at the end.
    const held = "Cheat Death requires a hit reducing you to 0 HP without killing you outright.";
    expect([button("Choose replicas").disabled, screen.queryByText(held) !== null]).toEqual([true, true]);
    const amount = screen.getByRole("spinbutton", { name: "Cheat Death incoming damage" });
    fireEvent.change(amount, { target: { value: "35" } });
    fireEvent.blur(amount);
    expect([button("Choose replicas").disabled, screen.queryByText(held)]).toEqual([false, null]);
    fireEvent.click(button("Choose replicas"));
    // The bridge has no artifice state and so no replicas. Choose replicas is governed by the hit
    // alone, and the empty list is reported in the step after it.
    expect(screen.getByText("No eligible replicas")).toBeTruthy();
  });
});
