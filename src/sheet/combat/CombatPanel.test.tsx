// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { turnStateFor } from "../../rules/combat/turns/turnState";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { CombatPanel, type CombatPanelProps } from "./CombatPanel";
import { TurnPanel } from "./TurnPanel";

// Tests that draw the panel twice also call cleanup between the two draws. The screen queries
// search the whole document, and a getBy query throws when it finds two matches.
afterEach(cleanup);

/**
 * The base token is frozen, so a rule or component that writes to it throws instead of leaking a
 * change into the next test. Each case spreads it into a new object and changes only the fields it
 * needs.
 */
const mira: Token = deepFreeze(sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!);
const concentrating = { conditions: [], concentration: { castId: "c1", label: "Bless", duration: "1 minute", visibility: "public" as const } };
/**
 * The order matters: the panel works on the first entry, so k1 with DC 10 is the check shown and
 * rolled, while k2 only adds to the count.
 */
const checks = [
  { id: "k1", damage: 12, dc: 10 },
  { id: "k2", damage: 30, dc: 15 },
];
/**
 * The given props are spread last, so a test can replace any default, such as the section. The
 * returned mock is the default onAction, which accepts every action.
 */
const draw = (token: Token, props: Partial<CombatPanelProps>) => {
  const onAction = vi.fn(async () => true);
  render(<CombatPanel token={token} section="Health" editable dm enabled onAction={onAction} {...props} />);
  return onAction;
};

describe("CombatPanel", () => {
  it("counts two pending checks and rolls the first with an empty bonus as 0", async () => {
    const token = deepFreeze({ ...mira, statuses: concentrating, combat: { revision: 1, deathSaves: true, successes: 0, failures: 0, life: "alive" as const, checks } });
    const onAction = draw(token, {});
    expect(screen.getByText("Concentration: 2 pending checks · DC 10")).toBeTruthy();
    // The first panel must go before the second is drawn, because both are made from the same
    // token and would answer the same queries.
    cleanup();
    const roll = draw(token, { section: "Concentration" });
    // The token is concentrating, but draw passes no onEnd, and the panel offers the end button
    // only when it has both.
    expect(screen.queryByRole("button", { name: "End Concentration" })).toBeNull();
    // The name is matched by its start because it ends in a signed bonus worked out from the
    // token.
    fireEvent.click(screen.getByRole("button", { name: /^Roll CON save / }));
    await waitFor(() => expect(roll).toHaveBeenCalled());
    // The mock's function declares no parameters, so its calls are typed as empty tuples and need
    // the cast. The bonus field was never touched: its empty text is sent as 0, not as NaN.
    expect((roll.mock.calls[0] as unknown as [unknown])[0]).toEqual({ type: "concentration:roll", checkId: "k1", mode: "normal", bonus: 0 });
    // The answer is in once the button offers the roll again in place of "Rolling…".
    expect((await screen.findByRole("button", { name: /^Roll CON save / })).textContent).toMatch(/^Roll CON save [+-]\d+$/);
    expect(roll).toHaveBeenCalledTimes(1);
    // This mock belongs to the panel that was unmounted, so a call here would mean the roll
    // reached the wrong handler.
    expect(onAction).not.toHaveBeenCalled();
  });

  it("opens Adjust Death Saves at dying for a token recorded alive at 0 HP, and sends the correction", async () => {
    // The record says alive although the token has 0 HP. The correction list has no entry for
    // alive, so the form needs another state to open with.
    const token = deepFreeze({ ...mira, hp: 0, combat: { revision: 1, deathSaves: true, successes: 1, failures: 2, life: "alive" as const, checks: [] } });
    const onEditingChange = vi.fn();
    const onAction = draw(token, { section: "Death Saves", onEditingChange });
    fireEvent.click(screen.getByRole("button", { name: "Adjust Death Saves" }));
    expect((screen.getByLabelText("Corrected death state") as HTMLSelectElement).value).toBe("dying");
    expect(onEditingChange).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByRole("button", { name: "Apply correction" }));
    await waitFor(() => expect(onAction).toHaveBeenCalled());
    // The counts 1 and 2 were not edited, which shows that the form starts from the recorded
    // successes and failures and sends them back whole.
    expect((onAction.mock.calls[0] as unknown as [unknown])[0]).toEqual({ type: "death:adjust", life: "dying", successes: 1, failures: 2 });
    // An accepted correction closes the form, and closing it is what reports false to the host.
    await waitFor(() => expect(onEditingChange).toHaveBeenLastCalledWith(false));
  });

  it("after an accepted death save the panel tells the roll's outcome once the token shows it", async () => {
    const dying = deepFreeze({ ...mira, hp: 0, combat: { revision: 1, deathSaves: true, successes: 0, failures: 0, life: "dying" as const, checks: [] } });
    const onAction = vi.fn(async () => true);
    const { rerender } = render(<CombatPanel token={dying} section="Death Saves" editable dm enabled onAction={onAction} />);
    fireEvent.click(screen.getByRole("button", { name: "Roll Death Save" }));
    // The action is accepted, but the token prop is still at revision 1 and holds no roll, so only
    // the plain confirmation can be shown.
    await waitFor(() => expect(screen.getByText("Saved.")).toBeTruthy());
    // Revision 2 is newer than the 1 remembered when the button was pressed. That step, together
    // with a last roll, lets the panel replace the confirmation with the outcome.
    const rolled = { ...dying, combat: { ...dying.combat, revision: 2, successes: 1, lastRoll: { kind: "death" as const, dice: [14], bonus: 0, total: 14, dc: 10, outcome: "Success" } } };
    // Rerendering keeps the component's state, including the remembered revision. A fresh render
    // would lose it and show no outcome line of this kind.
    rerender(<CombatPanel token={rolled} section="Death Saves" editable dm enabled onAction={onAction} />);
    expect(screen.getByText("Death save: Success (14 against DC 10).")).toBeTruthy();
    expect(screen.queryByText("Saved.")).toBeNull();
  });

  it("a dead token takes no damage or healing but may gain temporary HP; the DM may revive it", () => {
    const token = deepFreeze({ ...mira, hp: 0, combat: { revision: 1, deathSaves: true, successes: 0, failures: 3, life: "dead" as const, checks: [] } });
    draw(token, {});
    const disabled = (name: string) => (screen.getByRole("button", { name }) as HTMLButtonElement).disabled;
    // The three answers are compared as one list, so a failure shows which button differs: damage
    // and healing are closed, temporary HP is open.
    expect([disabled("Take damage"), disabled("Heal"), disabled("Gain temporary HP")]).toEqual([true, true, false]);
    cleanup();
    draw(token, { section: "Death Saves" });
    expect(screen.getByRole("button", { name: "Revive to 1 HP" })).toBeTruthy();
  });

  it.each([
    ["a Devotion Paladin under Holy Nimbus", { holyNimbus: { until: 600 } }, true],
    ["a Devotion Paladin without it", {}, false],
  ])("the death save of %s offers the Fiend or Undead trigger: %s", (_label, activeEffects, offered) => {
    // Both cases share the same level 20 character at 0 HP and differ only in the active effects,
    // so the effect alone decides whether the checkbox appears.
    const paladin = { ...mira, hp: 0, sheet: builtSheet(builder("Paladin", 20, { subclass: "Oath of Devotion" })), resources: { revision: 0, spent: {}, rage: false, activeEffects }, combat: { revision: 1, deathSaves: true, successes: 0, failures: 0, life: "dying" as const, checks: [] } };
    draw(deepFreeze(paladin), { section: "Death Saves" });
    expect(screen.queryByRole("checkbox", { name: "Holy Ward trigger" }) !== null).toBe(offered);
  });

  it("a refused action keeps the amount and says so", async () => {
    // The handler resolves to false instead of throwing. The panel treats both as not saved, and
    // this case covers the first.
    const onAction = vi.fn(async () => false);
    render(<CombatPanel token={mira} section="Health" editable dm enabled onAction={onAction} />);
    fireEvent.change(screen.getByLabelText("Health amount"), { target: { value: "7" } });
    fireEvent.click(screen.getByRole("button", { name: "Heal" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Not saved. Your choices are still here.");
    expect((screen.getByLabelText("Health amount") as HTMLInputElement).value).toBe("7");
  });

  it.each([
    ["a Psi Warrior 10, who resists Psychic damage", builder("Fighter", 10, { subclass: "Psi Warrior" }), true],
    ["a Fighter 10 with no resistance", builder("Fighter", 10), false],
  ])("offers the defences box only where a defence is in force: %s", (_name, record, offered) => {
    // No damage is entered here: the box depends on the token's defences alone, and the two
    // records differ only in the subclass.
    draw(deepFreeze({ ...mira, sheet: builtSheet(record) }), {});
    expect(screen.queryByLabelText("Apply active resistance") !== null).toBe(offered);
  });
});

describe("TurnPanel cover", () => {
  it.each([
    [0, "Half Cover", [2, 0]],
    [2, "Half Cover", [0, 2]],
    [2, "Full Cover", ["full", 2]],
  ] as const)("with cover %s, %s sends %j", async (cover, name, sent) => {
    // A token without cover has the field undefined, while the handler is told 0 for the same
    // state.
    const token = deepFreeze({ ...mira, cover: cover === 0 ? undefined : cover });
    const onCover = vi.fn(async () => true);
    const context = { time: 0, sceneId: "s", encounter: { id: "e", name: "E", participants: [{ tokenId: "mira", name: "Mira", hidden: false, total: 10 }], order: ["mira"], currentId: "mira", round: 1, status: "active" as const, tracking: true } };
    render(<TurnPanel section="Movement" token={token as Token} context={context} editable enabled onAction={vi.fn()} onCover={onCover} />);
    fireEvent.click(screen.getByRole("button", { name }));
    // The first argument is the new cover and the second the cover held before. Pressing Half
    // Cover at 2 sends 0 and 2, so pressing the current cover removes it. Full Cover at 2 sends
    // full and 2.
    await waitFor(() => expect(onCover).toHaveBeenCalledWith(...sent));
    // The cover buttons take input again once the answer is in, with no error line.
    await waitFor(() => expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByText("Cover was not saved.")).toBeNull();
  });

  it("shows the server-update line when turn tracking is unavailable", () => {
    render(<TurnPanel section="Actions" token={mira} context={{ time: 0 }} editable enabled={false} onAction={vi.fn()} />);
    expect(screen.getByText("Turn tracking needs a server update.")).toBeTruthy();
  });
});

describe("TurnPanel class feature rows", () => {
  const raging = deepFreeze({
    ...mira,
    resources: { revision: 0, spent: {}, rage: true },
    sheet: { ...mira.sheet!, builder: { ...(mira.sheet?.builder ?? {}), className: "Barbarian", level: 5 } },
  } as Token);
  // Mira is the current participant of an active, tracked encounter, so the turn rules apply to
  // her.
  const tracked = { time: 0, sceneId: "s", encounter: { id: "e", name: "E", participants: [{ tokenId: "mira", name: "Mira", hidden: false, total: 10 }], order: ["mira"], currentId: "mira", round: 1, status: "active" as const, tracking: true } };
  // On a turn with its Bonus Action spent only the record stays open; with no turn tracked one icon button extends the Rage.
  it.each<[string, RulesContext, Record<string, boolean>, string, { type: string; bonus: boolean }]>([
    ["a tracked turn, Bonus Action spent", tracked, { "Extend Rage (Bonus Action)": true, "Record Enemy Attack or Save": false }, "Record Enemy Attack or Save", { type: "rage:extend", bonus: false }],
    ["no turn tracked", { time: 0 }, { "Extend Rage": false }, "Extend Rage", { type: "rage:extend", bonus: true }],
  ])("%s", async (_case, context, disabled, press, sent) => {
    // The turn state is worked out first and then has its bonus flag set to false, which marks the
    // Bonus Action as spent. Without an encounter there is no turn to alter, so the token is used
    // unchanged.
    const token = context.encounter ? deepFreeze({ ...raging, turn: { ...turnStateFor(raging, context)!, bonus: false } }) : raging;
    const onAction = vi.fn(async () => true);
    render(<TurnPanel section="Actions" token={token} context={context} editable enabled onAction={onAction} />);
    // The value held is the expected disabled flag, so true means the button must refuse input.
    for (const [name, held] of Object.entries(disabled)) expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(held);
    fireEvent.click(screen.getByRole("button", { name: press }));
    // Only the action is checked exactly; the second argument may be anything except null or
    // undefined.
    await waitFor(() => expect(onAction).toHaveBeenCalledWith(sent, expect.anything()));
  });
});
