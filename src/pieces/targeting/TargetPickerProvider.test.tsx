// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Scene } from "../../campaign/scenes/scene";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { MapCanvas } from "../../map/MapCanvas";
import { TargetPickerProvider, useTargetPicker, useTargetPickControls, useTargetPicking, useTokenPicked, type PickRequest, type TargetPickerBridge } from "./TargetPickerProvider";
import { pickerTokenList } from "../../../test-support/pickerTokenList";

afterEach(cleanup);

const workspace = sampleWorkspace();
const scene: Scene = workspace.campaigns[0].scenes[0];
const ids = scene.tokens.map((t) => t.id);

/** A caller inside the table view: a button that opens the given request. */
function Opener(props: { request: Omit<PickRequest, "onConfirm"> & { onConfirm?: PickRequest["onConfirm"] }; onConfirm: (ids: string[]) => void }) {
  const picker = useTargetPicker();
  return (
    <button type="button" onClick={() => picker.open({ ...props.request, onConfirm: props.onConfirm })}>
      Open Pick
    </button>
  );
}

/**
 * Mounts an opener and the real map under one provider and hands back the ways to act on them. The
 * three returned callbacks are made once, so they keep their recorded calls through a rerender
 * with another scope.
 */
function setup(request: Omit<PickRequest, "onConfirm">, extra: { scope?: string; bridge?: { current: TargetPickerBridge } } = {}) {
  const onConfirm = vi.fn();
  const onSelect = vi.fn();
  const onTokenMove = vi.fn();
  const tree = (scope: string) => (
    <TargetPickerProvider tokens={scene.tokens} scope={scope} bridge={extra.bridge}>
      <Opener request={request} onConfirm={onConfirm} />
      <MapCanvas scene={scene} assets={workspace.assets} selected="" onSelect={onSelect} onChange={vi.fn()} onTokenMove={onTokenMove} />
    </TargetPickerProvider>
  );
  const view = render(tree(extra.scope ?? "a"));
  const token = (id: string) => view.container.querySelector(`[data-token="${id}"]`)!;
  const press = (id: string) => {
    const t = scene.tokens.find((x) => x.id === id)!;
    // Down and up land on the token's own coordinates with no move between, so the map sees a
    // press and not a drag.
    fireEvent.pointerDown(token(id), { button: 0, clientX: t.x, clientY: t.y, pointerId: 1 });
    fireEvent.pointerUp(token(id), { button: 0, clientX: t.x, clientY: t.y, pointerId: 1 });
  };
  // Filters the scene's ids, so the result comes in scene order whatever order the tokens were
  // picked in.
  const ringed = () => ids.filter((id) => token(id).querySelector("[data-picked-ring]"));
  const openIt = () => fireEvent.click(screen.getByRole("button", { name: "Open Pick" }));
  return { view, token, press, ringed, openIt, onConfirm, onSelect, onTokenMove, rerender: (scope: string) => view.rerender(tree(scope)) };
}

describe("target picker on the map", () => {
  it("a single pick: a press picks without selecting, the latest wins, Confirm Targets answers", () => {
    const t = setup({ ids });
    t.openIt();
    expect(document.body.classList.contains("picking-token-target")).toBe(true);
    const dialog = screen.getByRole("dialog", { name: "Select Target" });
    expect(dialog.textContent).toContain("Click a token");
    // Without allowNone an empty pick can't be confirmed, so the button waits for the first press.
    expect(screen.getByRole("button", { name: "Confirm Targets" })).toHaveProperty("disabled", true);
    t.press("mira");
    t.press("orin");
    expect(t.ringed()).toEqual(["orin"]);
    // While a pick is open the press must not go on to the map's own selecting or moving.
    expect(t.onSelect).not.toHaveBeenCalled();
    expect(t.onTokenMove).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));
    expect(t.onConfirm).toHaveBeenCalledExactlyOnceWith(["orin"]);
    expect(screen.queryByRole("dialog", { name: "Select Target" })).toBeNull();
    expect(document.body.classList.contains("picking-token-target")).toBe(false);
  });

  it("a multiple pick with max 3: a fourth click changes nothing, a picked token unpicks, the counter shows three of three", () => {
    const t = setup({ ids, multiple: true, max: 3 });
    t.openIt();
    // A multiple pick changes the heading to the plural, while the dialog's accessible name stays
    // Select Target, as the lookup further down shows.
    expect(screen.getByText("Select Targets")).toBeTruthy();
    for (const id of ["mira", "orin", "thorne", "scout"]) t.press(id);
    // The fourth press is refused, not swapped in: the count stays at three and the first three
    // keep their rings.
    expect(t.ringed()).toEqual(["mira", "orin", "thorne"]);
    expect(screen.getByText("3/3")).toBeTruthy();
    t.press("orin");
    expect(t.ringed()).toEqual(["mira", "thorne"]);
    expect(screen.getByText("2/3")).toBeTruthy();
    // The "Tokens" list is the same route: it picks too.
    const list = pickerTokenList(screen.getByRole("dialog", { name: "Select Target" }));
    fireEvent.click(Array.from(list.querySelectorAll("button")).find((b) => b.textContent?.startsWith("Goblin Scout"))!);
    expect(t.ringed()).toEqual(["mira", "thorne", "scout"]);
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(t.onConfirm).toHaveBeenCalledExactlyOnceWith(["mira", "thorne", "scout"]);
  });

  it("an unavailable token is shown with its reason but never picked, by map or list; the label says what is picked", () => {
    // Scout is in ids and in unavailable at once: it is offered for showing, with the map's value
    // as the reason, but can't be picked.
    const t = setup({ ids, label: "Dart 2 of 3", unavailable: new Map([["scout", "Out of reach"]]) });
    t.openIt();
    const dialog = screen.getByRole("dialog", { name: "Select Target" });
    expect(dialog.querySelector(".token-target-heading")!.textContent).toContain("Dart 2 of 3");
    // The map keeps an empty live region of its own; what the picker says is the status with words in it.
    const said = () => screen.queryAllByRole("status").map((status) => status.textContent).filter(Boolean);
    t.press("scout");
    expect(t.ringed()).toEqual([]);
    expect(said()).toEqual(["Goblin Scout · Out of reach"]);
    const scoutRow = Array.from(pickerTokenList(dialog).querySelectorAll("button")).find((b) => b.textContent?.startsWith("Goblin Scout"))!;
    expect(scoutRow.textContent).toContain("Out of reach");
    // The name and the reason are read apart.
    expect(screen.getByRole("button", { name: /^Goblin Scout, ?Out of reach$/ })).toBe(scoutRow);
    // aria-disabled tells assistive technology of the refusal but does not block clicks by itself,
    // so the click that follows has to be refused by the picker's own code.
    expect(scoutRow.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(scoutRow);
    expect(t.ringed()).toEqual([]);
    expect(said()).toEqual(["Goblin Scout · Out of reach"]);
    t.press("orin");
    expect(t.ringed()).toEqual(["orin"]);
    expect(said()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));
    expect(t.onConfirm).toHaveBeenCalledExactlyOnceWith(["orin"]);
  });

  it("shows no counter without max, and No Target confirms with an empty list", () => {
    const t = setup({ ids, multiple: true, allowNone: true });
    t.openIt();
    expect(screen.getByRole("dialog", { name: "Select Target" }).querySelector(".token-target-count")).toBeNull();
    t.press("mira");
    fireEvent.click(screen.getByRole("button", { name: "No Target" }));
    // Mira is picked at this moment, yet No Target answers with an empty list and not with the
    // current pick.
    expect(t.onConfirm).toHaveBeenCalledExactlyOnceWith([]);
  });

  it("Space and Enter on a focused token pick it; Escape abandons before any other handler", () => {
    const onCancel = vi.fn();
    const t = setup({ ids, multiple: true, onCancel } as Omit<PickRequest, "onConfirm">);
    const other = vi.fn();
    // This stands for another shortcut handler on the window. It is added before the pick opens,
    // and Escape must still not reach it, or one key press would close two things.
    window.addEventListener("keydown", other);
    t.openIt();
    fireEvent.keyDown(t.token("mira"), { key: " " });
    fireEvent.keyDown(t.token("orin"), { key: "Enter" });
    // Enter on a focused token picks it, unlike Enter on the body, which confirms; onConfirm
    // staying uncalled at the end shows the difference.
    expect(t.ringed()).toEqual(["mira", "orin"]);
    fireEvent.keyDown(document.body, { key: "Escape" });
    window.removeEventListener("keydown", other);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(t.onConfirm).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalledWith(expect.objectContaining({ key: "Escape" }));
  });

  it("a confirm callback that throws still closes the window", () => {
    function Failing() {
      const picker = useTargetPicker();
      // allowNone lets the test confirm at once through No Target, with no token to press.
      return <button type="button" onClick={() => picker.open({ ids, allowNone: true, onConfirm: () => { throw new Error("refused"); } })}>Failing Pick</button>;
    }
    render(
      <TargetPickerProvider tokens={scene.tokens} scope="a">
        <Failing />
      </TargetPickerProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Failing Pick" }));
    // Cancelling the error event keeps the expected error from being reported as an uncaught one.
    const swallow = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener("error", swallow);
    try {
      fireEvent.click(screen.getByRole("button", { name: "No Target" }));
    } catch {
      // The callback's error reaches the click; the window must still be closed.
    } finally {
      window.removeEventListener("error", swallow);
    }
    expect(screen.queryByRole("dialog", { name: "Select Target" })).toBeNull();
    expect(document.body.classList.contains("picking-token-target")).toBe(false);
  });

  it("a pick opened by a synchronous confirm callback stays open", () => {
    let reopen: (() => void) | undefined;
    function Chain() {
      const picker = useTargetPicker();
      reopen = () => picker.open({ ids, onConfirm: () => undefined });
      // Confirming the first pick calls open again from inside its own callback, before the
      // confirm handler has finished.
      return <button type="button" onClick={() => picker.open({ ids, allowNone: true, onConfirm: () => reopen?.() })}>Chain Pick</button>;
    }
    render(
      <TargetPickerProvider tokens={scene.tokens} scope="a">
        <Chain />
      </TargetPickerProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Chain Pick" }));
    fireEvent.click(screen.getByRole("button", { name: "No Target" }));
    // If closing ran after the callback and cleared whatever was open, it would take the second
    // pick with it; both the dialog and the body class must survive.
    expect(screen.getByRole("dialog", { name: "Select Target" })).toBeTruthy();
    expect(document.body.classList.contains("picking-token-target")).toBe(true);
  });

  it("the bridge's ask answers the picked ids, refuses a second pick at once, and a new scope answers nothing", async () => {
    // The object starts empty and the provider fills in its functions once mounted, hence the
    // non-null assertions below.
    const bridge: { current: TargetPickerBridge } = { current: {} };
    const t = setup({ ids }, { bridge });
    let first!: Promise<string[] | undefined>;
    // void makes the act callback return nothing, so act stays synchronous; handing it the promise
    // would mean waiting for an answer that comes only after Confirm Targets.
    act(() => void (first = bridge.current.ask!({ ids: ["mira", "orin"] })));
    // One pick at a time: a second ask is answered undefined and leaves the first one open, as its
    // later answer shows.
    await expect(bridge.current.ask!({ ids })).resolves.toBeUndefined();
    // Scout is on the map but not among the two ids asked for, so this press does nothing.
    t.press("scout");
    t.press("orin");
    fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));
    await expect(first).resolves.toEqual(["orin"]);
    let second!: Promise<string[] | undefined>;
    act(() => void (second = bridge.current.ask!({ ids })));
    // Changing scope from a to b drops the open pick. Its promise must settle with undefined, or a
    // caller awaiting it would hang.
    t.rerender("b");
    await expect(second).resolves.toBeUndefined();
    let type!: Promise<string | undefined>;
    act(() => void (type = bridge.current.askType!(["Fire", "Cold"])));
    fireEvent.change(screen.getByRole("combobox", { name: "Spell Damage Type" }), { target: { value: "Cold" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm Damage Type" }));
    await expect(type).resolves.toBe("Cold");
  });

  it("opened from the keyboard, the token list is open with the focus on its first creature; opened by a press, it stays folded", () => {
    // Scout comes first in this request, which is why the focus is expected on its row.
    const t = setup({ ids: ["scout", "orin"] });
    const opener = screen.getByRole("button", { name: "Open Pick" });
    opener.focus();
    // jsdom doesn't turn a key press on a button into a click, so the key and the click are sent
    // one after the other; the key goes first so that it is the latest input when the pick opens.
    fireEvent.keyDown(opener, { key: "Enter" });
    t.openIt();
    const list = () => document.querySelector<HTMLDetailsElement>("details.token-target-list")!;
    expect(list().open).toBe(true);
    expect(document.activeElement?.textContent).toContain("Goblin Scout");
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Select Target" })).toBeNull();

    fireEvent.pointerDown(opener);
    // A synthetic pointerdown doesn't move the focus, so the test sets it by hand.
    opener.focus();
    t.openIt();
    expect(list().open).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});

describe("the Tokens list while a pick is open", () => {
  it("holds no rows while folded; a press on Tokens opens it with every creature, and a second press folds it", () => {
    render(
      <TargetPickerProvider tokens={scene.tokens} scope="a">
        <Opener request={{ ids }} onConfirm={vi.fn()} />
      </TargetPickerProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open Pick" }));
    const list = document.querySelector<HTMLDetailsElement>("details.token-target-list")!;
    const rows = () => list.querySelectorAll("button").length;
    // Rows are counted as well as the open flag, because a folded details element would only hide
    // its content, not leave it out of the document.
    expect([list.open, rows()]).toEqual([false, 0]);
    const summary = list.querySelector("summary")!;
    fireEvent.click(summary);
    expect([list.open, rows()]).toEqual([true, ids.length]);
    fireEvent.click(summary);
    expect([list.open, rows()]).toEqual([false, 0]);
  });

  // Rows are drawn again only when what they show changes; every such change must still reach them.
  it("follows each pick, a renamed creature and a creature that leaves, row by row", () => {
    const tree = (tokens: Scene["tokens"]) => (
      <TargetPickerProvider tokens={tokens} scope="a">
        <Opener request={{ ids, multiple: true }} onConfirm={vi.fn()} />
      </TargetPickerProvider>
    );
    const view = render(tree(scene.tokens));
    fireEvent.click(screen.getByRole("button", { name: "Open Pick" }));
    pickerTokenList();
    // Each row becomes its text plus a star when pressed, so one comparison covers names, order
    // and picks.
    const rows = () => Array.from(document.querySelectorAll(".token-target-list button")).map((b) => `${b.textContent}${b.getAttribute("aria-pressed") === "true" ? " *" : ""}`);
    const row = (name: string) => Array.from(document.querySelectorAll<HTMLButtonElement>(".token-target-list button")).find((b) => b.textContent === name)!;
    const before = rows();
    fireEvent.click(row("Mira"));
    fireEvent.click(row("Orin"));
    // Mira is pressed twice and Orin once, so Mira ends unpicked and that row has to be redrawn in
    // both directions.
    fireEvent.click(row("Mira"));
    expect(rows()).toEqual(before.map((text) => (text === "Orin" ? "Orin *" : text)));
    const renamed = scene.tokens.map((t) => (t.id === "orin" ? { ...t, mapName: "Orin the Bold" } : t)).filter((t) => t.id !== "mira");
    view.rerender(tree(renamed));
    // The star stays on Orin's row through the rename, since the pick goes by id.
    expect(rows()).toEqual(before.filter((text) => text !== "Mira").map((text) => (text === "Orin" ? "Orin the Bold *" : text)));
  });
});

describe("what the picker offers its readers", () => {
  it("keeps its value through a change of a token's record, and offers a token that joins at once", () => {
    // Holds the sets themselves and not copies, so the final comparison would also catch one that
    // had been changed in place.
    const seen: ReadonlySet<string>[] = [];
    // Memoised: it draws again only for a new value of the picker.
    const Reader = memo(function Reader() {
      seen.push(useTargetPicker().offered);
      return null;
    });
    const tree = (tokens: Scene["tokens"]) => (
      <TargetPickerProvider tokens={tokens} scope="a">
        <Reader />
      </TargetPickerProvider>
    );
    const view = render(tree(scene.tokens));
    // New records, same ids: one changed hp must not give readers a new value.
    view.rerender(tree(scene.tokens.map((t) => (t.id === "mira" ? { ...t, hp: 1 } : t))));
    expect(seen).toHaveLength(1);
    const joined = [...scene.tokens, { ...scene.tokens[0], id: "newcomer" }];
    view.rerender(tree(joined));
    view.rerender(tree(joined.filter((t) => t.id !== "mira")));
    // Three entries: the first drawing, the newcomer joining, and Mira leaving.
    expect(seen.map((set) => [...set])).toEqual([ids, [...ids, "newcomer"], [...ids.filter((id) => id !== "mira"), "newcomer"]]);
  });
  it("draws each reader when what it reads changes: the controls never, the open question at opening and closing, a token's ring when it is picked and when the pick closes", () => {
    // Counts for the readers that should stay still, lists of values for those that should follow;
    // a list also shows a needless redraw, as a repeated value.
    const drawn = { controls: 0, map: 0, picking: [] as boolean[], orin: [] as boolean[], mira: [] as boolean[], seen: [] as (readonly string[] | undefined)[] };
    const Controls = memo(function Controls() {
      const picker = useTargetPicker();
      drawn.controls += 1;
      return <button type="button" onClick={() => picker.open({ ids, multiple: true, onConfirm: () => undefined })}>Open Pick</button>;
    });
    const Picking = memo(function Picking() {
      drawn.picking.push(useTargetPicking());
      return null;
    });
    // The map: picks through the controls and reads the open pick only when its input runs.
    const MapReader = memo(function MapReader() {
      const { session, pick } = useTargetPickControls();
      drawn.map += 1;
      return (
        <button
          type="button"
          onClick={() => {
            // Read before the pick on the next line, and copied, so the entry shows the state
            // before this press.
            drawn.seen.push(session()?.picked.slice());
            pick("orin");
          }}
        >
          Pick Orin
        </button>
      );
    });
    const Ring = memo(function Ring(props: { id: "orin" | "mira" }) {
      drawn[props.id].push(useTokenPicked(props.id));
      return null;
    });
    render(
      <TargetPickerProvider tokens={scene.tokens} scope="a">
        <Controls />
        <Picking />
        <MapReader />
        <Ring id="orin" />
        <Ring id="mira" />
      </TargetPickerProvider>,
    );
    // Pressed before any pick is open: there is no session, and this pick must have no effect.
    fireEvent.click(screen.getByRole("button", { name: "Pick Orin" }));
    fireEvent.click(screen.getByRole("button", { name: "Open Pick" }));
    fireEvent.click(screen.getByRole("button", { name: "Pick Orin" }));
    fireEvent.click(screen.getByRole("button", { name: "Confirm Targets" }));
    expect(drawn.controls).toBe(1);
    expect(drawn.map).toBe(1);
    // undefined is from the press with no pick open; the empty list is from the press after
    // opening, logged before Orin was added.
    expect(drawn.seen).toEqual([undefined, []]);
    expect(drawn.picking).toEqual([false, true, false]);
    expect(drawn.orin).toEqual([false, true, false]);
    // Mira is not picked, so opening, picking Orin and closing must not draw this ring again after
    // the first time.
    expect(drawn.mira).toEqual([false]);
  });
});

describe("where the Select Target window opens", () => {
  /** The dock's map and character columns, laid out as the boxes say. */
  function dock(map: { left: number; width: number }, character: { left: number; width: number }) {
    const columns = [
      ["dock-map", map],
      ["dock-character", character],
    ] as const;
    return columns.map(([kind, box]) => {
      const column = document.createElement("div");
      column.className = `dock-column ${kind}`;
      // jsdom does no layout and would report zeros, so each column answers with a fixed box.
      column.getBoundingClientRect = () => ({ left: box.left, right: box.left + box.width, width: box.width, top: 0, bottom: 800, height: 800, x: box.left, y: 0, toJSON: () => ({}) });
      document.body.append(column);
      return column;
    });
  }

  // Worked through with jsdom's usual width of 1024: the column starts at 822, so the offset from
  // the right edge is 1024 - 822 + 12 = 214px, which puts the window's right edge at 810, 12 short
  // of the column. In the second case the column ends at 210, left of the map's start at 216, and
  // the property stays empty.
  it.each([
    ["beside a character column right of the map, and stays there as picks draw it again", { left: 216, width: 600 }, { left: 822, width: 200 }, `${window.innerWidth - 822 + 12}px`],
    ["at its own place when the column stands left of the map", { left: 216, width: 600 }, { left: 0, width: 210 }, ""],
  ])("opens %s", (_, map, character, right) => {
    const columns = dock(map, character);
    try {
      const t = setup({ ids });
      t.openIt();
      const dialog = screen.getByRole("dialog", { name: "Select Target" });
      expect(dialog.style.getPropertyValue("--float-right")).toBe(right);
      t.press("mira");
      t.press("orin");
      expect(t.ringed()).toEqual(["orin"]);
      // Each pick draws the window again; the offset set at opening has to outlast that.
      expect(dialog.style.getPropertyValue("--float-right")).toBe(right);
    } finally {
      // The columns were appended to the body directly, where Testing Library's cleanup doesn't
      // reach, so a failed test must remove them too.
      for (const column of columns) column.remove();
    }
  });
});

describe("the saving throws of a save spell's damage", () => {
  // One bonus above zero and one below, so both signs of the label are covered.
  const question = { label: "Fireball", ability: "DEX", dc: 15, rows: [{ id: "scout", name: "Goblin Scout", bonus: 2 }, { id: "orin", name: "Orin", bonus: -1 }] };

  it("shows each creature with its bonus, rolled unless the table enters a result, and answers the rows", async () => {
    const bridge = { current: {} as TargetPickerBridge };
    setup({ ids }, { bridge });
    let answer!: Promise<unknown>;
    act(() => void (answer = bridge.current.askSaves!(question)));
    const dialog = screen.getByRole("dialog", { name: "Saving Throws" });
    expect(dialog.textContent).toContain("Fireball · DEX Save DC 15");
    expect(dialog.textContent).toContain("DEX +2");
    expect(dialog.textContent).toContain("DEX -1");
    fireEvent.change(screen.getByRole("combobox", { name: "Orin save result" }), { target: { value: "succeeded" } });
    fireEvent.click(screen.getByRole("button", { name: "Apply Damage" }));
    // Only Orin's result was entered, so Scout answers with the default, roll. Rows come back in
    // the order of the question, reduced to id and save.
    await expect(answer).resolves.toEqual([{ id: "scout", save: "roll" }, { id: "orin", save: "succeeded" }]);
    expect(screen.queryByRole("dialog", { name: "Saving Throws" })).toBeNull();
  });

  // Each closer gets rerender, although only the scope case needs it, so that all three fit one
  // signature.
  const closers: [string, (rerender: (scope: string) => void) => void][] = [
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["its close button", () => fireEvent.click(screen.getByRole("button", { name: "Cancel Saving Throws" }))],
    ["a new scope", (rerender) => rerender("b")],
  ];
  it.each(closers)("closed by %s, answers nothing", async (_case, closeIt) => {
    const bridge = { current: {} as TargetPickerBridge };
    const t = setup({ ids }, { bridge });
    let answer!: Promise<unknown>;
    act(() => void (answer = bridge.current.askSaves!(question)));
    act(() => closeIt(t.rerender));
    // Closing resolves with undefined and does not reject, so a caller has to treat a missing
    // answer as a cancelled question.
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog", { name: "Saving Throws" })).toBeNull();
  });
});
