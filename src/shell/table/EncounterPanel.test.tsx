// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Encounter } from "../../campaign/scenes/encounter";
import type { Scene } from "../../campaign/scenes/scene";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { EncounterPanel, type EncounterPanelProps } from "./EncounterPanel";

// Unmounts what each test rendered, since the queries search the whole document and would
// otherwise find earlier panels.
afterEach(cleanup);

/**
 * Shared by all tests, which copy it with spreads instead of changing it. Its first scene supplies
 * the tokens that the encounter tests select.
 */
const campaign = sampleWorkspace().campaigns[0];
/**
 * A fight not yet begun, with one participant for each case: Mira has a total of 0, Orin has none,
 * and the Goblin Scout is hidden with 12. `extra` replaces whole fields, so new participants may
 * need a matching `order`.
 */
const encounter = (extra: Partial<Encounter> = {}): Encounter => ({
  id: "fight",
  name: "Combat",
  participants: [
    { tokenId: "mira", name: "Mira", hidden: false, total: 0 },
    { tokenId: "orin", name: "Orin", hidden: false, total: null },
    { tokenId: "scout", name: "Goblin Scout", hidden: true, total: 12 },
  ],
  order: ["mira", "orin", "scout"],
  currentId: null,
  round: 1,
  status: "preparing",
  ...extra,
});

/**
 * Renders the panel as the DM unless told otherwise; `props` is spread last, so it overrides the
 * defaults. The returned mock resolves to true, as an accepted action would. Leaving out
 * `encounter` keeps the sample scene as it is.
 */
function setup(props: Partial<EncounterPanelProps> & { encounter?: Encounter }) {
  const scene: Scene = { ...campaign.scenes[0], ...(props.encounter ? { encounter: props.encounter } : {}) };
  const onAction = vi.fn(async () => true);
  render(
    <EncounterPanel campaign={{ ...campaign, scenes: [scene] }} scene={scene} dm readOnly={false} userId="local" controllers={{}} onAction={onAction} onSelect={() => undefined} {...props} />,
  );
  return onAction;
}

describe("EncounterPanel", () => {
  // A player controlling Orin gets only that participant's roll.
  it("a player sees no DM tools and no hidden participant; a total of 0 shows 0, none shows ? with the controller's roll", () => {
    const onAction = setup({ encounter: encounter(), dm: false, userId: "p1", controllers: { orin: "p1" } });
    expect(screen.queryByRole("button", { name: "Add tokens to combat" })).toBeNull();
    expect(screen.queryByText("Begin turns")).toBeNull();
    expect(screen.queryByText("Goblin Scout")).toBeNull();
    // Zero is a real total, so the panel has to tell it apart from null; a plain truthiness test
    // would show a question mark for Mira.
    expect(screen.getByText("0")).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Roll initiative for Orin" }));
    expect(onAction).toHaveBeenCalledWith({ type: "roll", tokenId: "orin" });
  });

  // Three states in turn: Orin without a total blocks the start, full totals allow it, and a
  // waiting lair event blocks it again although the totals are still complete.
  it("Begin turns stays disabled while a shown participant lacks a total and while a lair save waits", () => {
    setup({ encounter: encounter() });
    expect((screen.getByRole("button", { name: "Begin turns" }) as HTMLButtonElement).disabled).toBe(true);
    // Removes the previous panel by hand, because each step looks for the same button and two
    // matches would make the query throw.
    cleanup();
    const all = encounter({ participants: encounter().participants.map((p) => ({ ...p, total: 5 })) });
    const onAction = setup({ encounter: all });
    fireEvent.click(screen.getByRole("button", { name: "Begin turns" }));
    expect(onAction).toHaveBeenCalledWith({ type: "begin" });
    cleanup();
    setup({ encounter: { ...all, lair: { event: { name: "Quake", initiative: 20, details: "" }, pending: { round: 1, beforeFirst: true } } } });
    expect((screen.getByRole("button", { name: "Begin turns" }) as HTMLButtonElement).disabled).toBe(true);
    // The waiting lair event takes the current place before the first turn. `currentId` is null,
    // so no participant may be marked beside it, which the count of one confirms.
    expect(screen.getByText("Quake").closest("li")?.getAttribute("aria-current")).toBe("true");
    expect(document.querySelectorAll("li[aria-current='true']")).toHaveLength(1);
  });

  it("the DM's tools: emptied initiative sends null, unchanged sends nothing, the ends of the order cannot move further", async () => {
    const onAction = setup({ encounter: encounter() });
    // Opens a participant's tools by setting `open` and dispatching `toggle` itself, so that the
    // panel has handled the event before the next line reads the result.
    const open = (name: string) => {
      const details = screen.getByLabelText(`${name} combat options`).closest("details")!;
      details.open = true;
      fireEvent(details, new Event("toggle"));
    };
    open("Mira");
    expect(screen.getByText("Edit Initiative")).toBeTruthy();
    // Mira is first of three in the order, so only the move to a later place is possible.
    expect((screen.getByRole("button", { name: "Move earlier" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Move later" }) as HTMLButtonElement).disabled).toBe(false);
    const field = screen.getByLabelText("Mira initiative") as HTMLInputElement;
    // Leaving the field without an edit must not send an override of 0 with the same 0.
    fireEvent.blur(field);
    expect(onAction).not.toHaveBeenCalled();
    // An emptied field means that the total is taken away. Converting the empty text with `Number`
    // would give 0, a valid initiative, so the test insists on null.
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.blur(field);
    expect(onAction).toHaveBeenCalledWith({ type: "override", tokenId: "mira", total: null });
    // The override is asynchronous, so the test waits for the move button to be usable before
    // pressing it.
    await vi.waitFor(() => expect((screen.getByRole("button", { name: "Move later" }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole("button", { name: "Move later" }));
    // A move sends the complete new order, not a direction: Mira and Orin swap and the scout stays
    // last. The hidden scout is included, so its place is not lost.
    expect(onAction).toHaveBeenLastCalledWith({ type: "reorder", order: ["orin", "mira", "scout"] });
  });

  // The same panel is rendered again with a changed scene, which keeps its state; a fresh mount
  // would start with closed tools and prove nothing.
  it("removing the participant whose tools are open closes the tools", () => {
    const scene = (e: Encounter): Scene => ({ ...campaign.scenes[0], encounter: e });
    const props = { campaign, dm: true, readOnly: false, userId: "local", controllers: {}, onAction: async () => true, onSelect: () => undefined };
    const { rerender } = render(<EncounterPanel {...props} scene={scene(encounter())} />);
    const details = screen.getByLabelText("Orin combat options").closest("details")!;
    details.open = true;
    fireEvent(details, new Event("toggle"));
    expect(screen.getByText("Edit Initiative")).toBeTruthy();
    // Orin leaves both the participants and the order, so the two lists still agree.
    const without = encounter({ participants: encounter().participants.filter((p) => p.tokenId !== "orin"), order: ["mira", "scout"] });
    rerender(<EncounterPanel {...props} scene={scene(without)} />);
    // The general roll button is back in place of the editing tools, although nothing closed them
    // by hand.
    expect(screen.getByText("Roll Initiative")).toBeTruthy();
  });

  // With no encounter in the scene, starting one opens a token list with a search field.
  it("starting an encounter preselects the scene's tokens and confirms them", async () => {
    const onAction = setup({});
    fireEvent.click(screen.getByRole("button", { name: "Start Combat Encounter" }));
    fireEvent.change(screen.getByLabelText("Find combat token"), { target: { value: "gob" } });
    // The search narrows what is listed, not what is chosen: one checkbox remains visible, yet
    // confirming still sends all four preselected tokens.
    expect(screen.getAllByRole("checkbox")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Confirm tokens" }));
    expect(onAction).toHaveBeenCalledWith({ type: "prepare", tokenIds: ["mira", "orin", "thorne", "scout"] });
    // The list closes only after the action's promise has resolved, hence the wait.
    await vi.waitFor(() => expect(screen.queryByText("Confirm tokens")).toBeNull());
  });

  // Four tokens made from one creature, three of them with a `mapName`. The fourth falls back to
  // the creature's name with its number among the copies, so it reads "Goblin Scout (4)" and not
  // "(1)", even though no other copy shows that name.
  it("lists copies of one creature by the names the map shows, and finds them by those names", () => {
    const scout = campaign.scenes[0].tokens.find((t) => t.id === "scout")!;
    const copies = [
      { ...scout, id: "scout-1", mapName: "Ogre" },
      { ...scout, id: "scout-2", mapName: "Bandit A" },
      { ...scout, id: "scout-3", mapName: "Bandit B" },
      { ...scout, id: "scout-4" },
    ];
    const scene: Scene = { ...campaign.scenes[0], tokens: copies };
    render(<EncounterPanel campaign={{ ...campaign, scenes: [scene] }} scene={scene} dm readOnly={false} userId="local" controllers={{}} onAction={vi.fn(async () => true)} onSelect={() => undefined} />);
    fireEvent.click(screen.getByRole("button", { name: "Start Combat Encounter" }));
    // Reads the whole label, so each expected text joins a single initial, the shown name and the
    // text after it without spaces.
    const names = () => screen.getAllByRole("checkbox").map((box) => box.closest("label")!.textContent);
    // The unrenamed copy is the fourth of its kind.
    expect(names()).toEqual(["OOgreThe Old Gatehouse", "BBandit AThe Old Gatehouse", "BBandit BThe Old Gatehouse", "GGoblin Scout (4)The Old Gatehouse"]);
    // All four share a creature, so finding just the two bandits shows that the search uses the
    // map names; the lower-case query also shows that case does not matter.
    fireEvent.change(screen.getByLabelText("Find combat token"), { target: { value: "bandit" } });
    expect(names()).toEqual(["BBandit AThe Old Gatehouse", "BBandit BThe Old Gatehouse"]);
  });
});
