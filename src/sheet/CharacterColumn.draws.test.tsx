// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import type { RulesContext } from "../campaign/campaigns/rulesContext";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { MovementSpeedButton } from "../pieces/table/MovementModeProvider";
import { PortraitPreview } from "../pieces/art/PortraitPreview";
import { DockedInspector, type InspectorProps } from "./CharacterColumn";
import { DyingNotice } from "./combat/DyingNotice";
import { ShownTokenContext } from "./quickSheet/ShownTokenContext";
import { QuickSpellPicker } from "./spells/QuickSpellPicker";

// Each counted part, counted where it draws, inside the memo that keeps it.
const { draws, counting } = vi.hoisted(() => {
  const draws = { slots: 0, portrait: 0, dying: 0, speed: 0, character: 0 };
  /** The module with its component `name` counted under `part`. */
  const counting = <M extends Record<string, unknown>>(actual: M, name: keyof M & string, part: keyof typeof draws): M => {
    const drawn = actual[name] as (props: object) => unknown;
    return { ...actual, [name]: (props: object) => (draws[part]++, drawn(props)) };
  };
  return { draws, counting };
});
vi.mock("./UseTrackerSquares", async (original) => counting(await original<typeof import("./UseTrackerSquares")>(), "SpellSlotGroups", "slots"));
vi.mock("../pieces/art/CroppedArt", async (original) => counting(await original<typeof import("../pieces/art/CroppedArt")>(), "CroppedArt", "portrait"));
vi.mock("./combat/DyingNotice", async (original) => counting(await original<typeof import("./combat/DyingNotice")>(), "DyingNotice", "dying"));
vi.mock("../pieces/table/MovementModeProvider", async (original) => counting(await original<typeof import("../pieces/table/MovementModeProvider")>(), "MovementSpeedButton", "speed"));
// The character part is a memo itself: counted inside it, so a skipped draw counts nothing.
vi.mock("./InspectorCharacter", async (original) => {
  const actual = await original<typeof import("./InspectorCharacter")>();
  const { memo } = await import("react");
  const drawn = (actual.InspectorCharacter as unknown as { type: (props: object) => ReactElement }).type;
  return { ...actual, InspectorCharacter: memo((props: object) => (draws.character++, drawn(props))) };
});
// How many times the column works out the armour class it shows beside the hit points.
const { workedOut } = vi.hoisted(() => ({ workedOut: { armorClass: 0 } }));
vi.mock("../rules/character/derived/armorClass", async (original) => {
  const actual = await original<typeof import("../rules/character/derived/armorClass")>();
  return { ...actual, totalArmorClass: (...args: Parameters<typeof actual.totalArmorClass>) => (workedOut.armorClass++, actual.totalArmorClass(...args)) };
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

/** The sample scene, Orin's resources recorded (a roll step writes into them). */
const shown: Scene = (() => {
  const scene = sampleWorkspace().campaigns[0]!.scenes[0]!;
  return deepFreeze({ ...scene, tokens: scene.tokens.map((t) => (t.id === "orin" ? { ...t, resources: { revision: 0, spent: {}, rage: false } } : t)) });
})();
const orinOf = (scene: Scene) => scene.tokens.find((t) => t.id === "orin")!;
const pending = { revision: 1, loose: { id: "roll-1" } } as unknown as Token["inspiration"];
const attack = (hit: boolean) => ({ id: "attack-1", targetId: "mira", hit }) as unknown as NonNullable<Token["resources"]>["targetAttack"];

/** The scene with Orin changed by `change` and Mira's hit points by `miraHp`. */
function sceneWith(change: (orin: Token) => Token, miraHp = 0): Scene {
  return deepFreeze({ ...shown, tokens: shown.tokens.map((t) => (t.id === "orin" ? change(t) : t.id === "mira" ? { ...t, hp: t.hp + miraHp } : t)) });
}

/** Orin's column as the table draws it: the scene's tokens as roll targets and in the rules context. */
function column(scene: Scene, extra: Partial<InspectorProps> = {}): ReactElement {
  const timing: RulesContext = { time: 0, sceneId: scene.id, sceneTokens: scene.tokens };
  return <DockedInspector token={orinOf(scene)} groupScene={scene} rollTargets={scene.tokens} timing={timing} spellsEnabled onChange={() => true} onRoll={() => 10} {...extra} />;
}

describe("the character column's kept parts", () => {
  it("a roll step's pending roll and attack outcome, and a target's hit points, draw neither the spell picker nor the character part, portrait, dying notice and speed", () => {
    const view = render(column(sceneWith((t) => t)));
    const before = { ...draws };
    act(() => view.rerender(column(sceneWith((t) => ({ ...t, inspiration: pending, resources: { ...t.resources!, revision: 1, targetAttack: attack(true) } }), -3))));
    expect(draws).toEqual(before);
    // The attack's outcome shows at once beside the attacks and on the Spells tab.
    expect(screen.getByText("Hit · Target")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Spells" }));
    const onSpells = { ...draws };
    act(() => view.rerender(column(sceneWith((t) => ({ ...t, inspiration: { ...pending!, revision: 2 }, resources: { ...t.resources!, revision: 2, targetAttack: attack(false) } })))));
    expect(draws).toEqual(onSpells);
    expect(screen.getByRole("region", { name: "Spells" }).textContent).toContain("Miss · Target");
  });

  it("a cast and a turn's action draw none of the character part, portrait, dying notice and speed", () => {
    const view = render(column(sceneWith((t) => t)));
    const before = { ...draws };
    act(() => view.rerender(column(sceneWith((t) => ({ ...t, magic: { revision: 1 }, turn: { revision: 1 } }) as unknown as Token))));
    expect({ ...draws, slots: before.slots }).toEqual(before);
  });

  it.each<[string, keyof typeof draws, (orin: Token) => Token, () => unknown]>([
    ["a new name", "portrait", (t) => ({ ...t, name: "Orin the Wise" }), () => screen.getByRole("button", { name: "View Orin the Wise Portrait" })],
    ["a spent spell slot", "slots", (t) => ({ ...t, sheet: { ...t.sheet!, slots: t.sheet!.slots!.map((s, i) => (i === 0 ? { ...s, expended: 1 } : s)) } }), () => screen.getByRole("group", { name: "Level 1: 3 of 4 remaining" })],
    ["no hit points", "dying", (t) => ({ ...t, hp: 0 }), () => screen.getByRole("status", { name: "Dying" })],
    ["flying", "speed", (t) => ({ ...t, movementMode: "fly" }), () => screen.getByRole("img", { name: "Flying" })],
    ["lost hit points", "character", (t) => ({ ...t, hp: t.hp - 3 }), () => screen.getByText(`${orinOf(shown).hp - 3} / ${orinOf(shown).maxHp}`)],
    ["temporary hit points", "character", (t) => ({ ...t, sheet: { ...t.sheet!, temporaryHp: 4 } }), () => screen.getByRole("button", { name: "Temp HP 4" })],
  ])("after %s the %s part draws again and shows it", (_name, part, change, find) => {
    const view = render(column(sceneWith((t) => t)));
    const before = draws[part];
    act(() => view.rerender(column(sceneWith(change))));
    expect(draws[part]).toBeGreaterThan(before);
    expect(find()).toBeTruthy();
  });
});

describe("the column's vitals", () => {
  const vitals = () => screen.getByText("HIT POINTS").parentElement!.textContent;
  it("a roll step works none of them out again; a change of hit points or armour shows at once", () => {
    const view = render(column(sceneWith((t) => t)));
    const before = workedOut.armorClass;
    act(() => view.rerender(column(sceneWith((t) => ({ ...t, inspiration: pending, resources: { ...t.resources!, revision: 1, targetAttack: attack(true) } })))));
    expect(workedOut.armorClass).toBe(before);
    const shownHp = vitals();
    act(() => view.rerender(column(sceneWith((t) => ({ ...t, hp: t.hp - 2, inspiration: pending })))));
    expect(vitals()).not.toBe(shownHp);
    const shownAc = screen.getByRole("button", { name: /Armor class breakdown/ }).textContent;
    act(() => view.rerender(column(sceneWith((t) => ({ ...t, ac: t.ac + 2 })))));
    expect(screen.getByRole("button", { name: /Armor class breakdown/ }).textContent).not.toBe(shownAc);
  });
});

describe("the parts kept through a roll step", () => {
  const orin = orinOf(shown);
  // Orin in the middle of a roll step, and the scene's other tokens changed.
  const rolling = deepFreeze({ ...orin, inspiration: { ...pending!, test: { id: "test-1", total: 17 } }, resources: { ...orin.resources!, revision: 5, targetAttack: attack(true) } } as Token);
  // The parts showing who Orin is skip a cast and a turn's action as well.
  const playing = deepFreeze({ ...rolling, resources: { revision: 6, spent: { "arcane-recovery": 1 }, rage: false }, magic: { revision: 2 }, turn: { revision: 3, action: true } } as unknown as Token);
  const timingOf = (tokens: Token[]): RulesContext => ({ time: 0, sceneId: shown.id, sceneTokens: tokens });
  const elsewhere = shown.tokens.map((t) => (t.id === "orin" ? t : { ...t, hp: 1, hidden: true }));
  const picker = (browse: boolean) => (token: Token, tokens: Token[]) => (
    <ShownTokenContext.Provider value={orin}>
      <QuickSpellPicker
        token={token}
        timing={timingOf(tokens)}
        favorites={["Wizard:Fire Bolt", "Wizard:Magic Missile"]}
        mode="normal"
        enabled
        expandedMechanics
        expandedContent
        busy={false}
        onBusy={() => undefined}
        onError={() => undefined}
        onAction={() => true}
        browse={browse ? { onMode: () => undefined, onAdvanced: () => undefined, canFavorite: true, onFavorite: () => undefined } : undefined}
      />
    </ShownTokenContext.Provider>
  );

  // What a part shows may not depend on what its memo lets lag: drawn from Orin at rest and from
  // Orin mid-roll among changed tokens, it shows the same.
  it.each<[string, (token: Token, tokens: Token[]) => ReactElement]>([
    ["the spell picker on the Actions tab", picker(false)],
    ["the spell picker on the Spells tab", picker(true)],
  ])("%s shows nothing of the pending rolls, the attack outcome or the scene's tokens", (_name, part) => {
    const atRest = render(part(orin, shown.tokens)).container.innerHTML;
    cleanup();
    const midRoll = render(part(rolling, elsewhere)).container.innerHTML;
    expect(atRest).not.toBe("");
    expect(midRoll).toBe(atRest);
  });

  it.each<[string, (token: Token) => ReactElement]>([
    ["the portrait", (token) => <PortraitPreview token={token} assets={[]} fallback={null} />],
    ["the dying notice", (token) => <DyingNotice token={{ ...token, hp: 0 }} onDeathSaves={() => undefined} />],
    ["the speed button", (token) => <MovementSpeedButton token={{ ...token, movementMode: "swim" }} />],
  ])("%s shows nothing of the rolls, resources, casting or turn", (_name, part) => {
    const atRest = render(part(orin)).container.innerHTML;
    cleanup();
    const midRoll = render(part(playing)).container.innerHTML;
    expect(atRest).not.toBe("");
    expect(midRoll).toBe(atRest);
  });
});
