// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../../campaign/assets/asset";
import { AssetLibraryPage, type AssetLibraryPageProps } from "./AssetLibraryPage";
import { AssetImportReview } from "./AssetImportDialogs";
import type { AssetFolder } from "../../campaign/assets/assetFolder";

// Tests look elements up by role across the whole document, so each render has to be unmounted
// before the next one. Otherwise a leftover page would give a query two matches.
afterEach(cleanup);

/**
 * Builds an uploaded asset with no tags and no category. The name falls back to the id, and the
 * source is a tiny data URL because no test here looks at the picture.
 */
const upload = (id: string, kind: Asset["kind"], name = id): Asset => ({ id, name, kind, source: "data:image/png;base64,AA", tags: [] });

/**
 * Renders the page with mocks for the callbacks that the tests here use. The folder list lives in
 * a local variable that `onFolders` replaces, and nothing renders again afterwards, so the screen
 * keeps the folders it started with. Read the result through the returned `folders()` getter; the
 * variable is reassigned, so returning its value would give a stale list. `extra` is spread last
 * and overrides any default.
 */
function page(extra: Partial<AssetLibraryPageProps> = {}) {
  let folders: AssetFolder[] = extra.folders ? [...extra.folders] : [];
  const props: AssetLibraryPageProps = {
    assets: [upload("wolf", "token", "Wolf"), upload("cave", "map", "Cave"), upload("crate", "prop", "Crate")],
    folders,
    onFolders: vi.fn((update) => {
      // Applies the update to the latest list, as a real owner of the folders would, so that a
      // test can check the outcome and not just the call.
      folders = update(folders);
    }),
    customCategories: ["Undead"],
    onCategory: vi.fn(),
    onAdd: vi.fn(async () => true),
    onEdit: vi.fn(async () => true),
    onDelete: vi.fn(async () => true),
    onPlace: vi.fn(async () => true),
    readOnly: false,
    manageAssets: true,
    friends: [],
    notify: vi.fn(),
    sceneName: "Gate",
    ...extra,
  };
  render(<AssetLibraryPage {...props} />);
  return { props, folders: () => folders };
}

describe("AssetLibraryPage", () => {
  // Wolf sits in a token folder and becomes a prop. A folder holds one kind, so a successful save
  // must also take the id out of it.
  it("an asset whose kind changes leaves every folder", async () => {
    const kit = page({ folders: [{ id: "f", name: "Beasts", kind: "token", assetIds: ["wolf"] }] });
    fireEvent.click(screen.getByRole("tab", { name: "All Assets" }));
    fireEvent.click(screen.getByRole("button", { name: "Edit Wolf" }));
    const dialog = screen.getByRole("dialog", { name: "Edit Asset" });
    fireEvent.change(within(dialog).getByRole("combobox", { name: "Asset Type" }), { target: { value: "prop" } });
    // The async `act` waits for the awaited `onEdit` and for the folder update and notice that
    // follow it.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save Changes" })));
    expect(kit.props.onEdit).toHaveBeenCalledWith("wolf", { name: "Wolf", kind: "prop", category: "" });
    expect(kit.folders()[0].assetIds).toEqual([]);
    expect(kit.props.notify).toHaveBeenCalledWith("Asset updated.");
  });

  // One token and one map are selected. With mixed kinds neither the current map nor a folder is
  // offered, which leaves only the placeholder option and the hint about maps.
  it("a mixed selection of maps and tokens cannot go to the current map in one go, only to nothing else", () => {
    page();
    fireEvent.click(screen.getByRole("checkbox", { name: "Select Wolf" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Select Cave" }));
    expect(screen.getByRole("status").textContent).toBe("2 selected");
    fireEvent.click(screen.getByRole("button", { name: "Add Selected" }));
    const dialog = screen.getByRole("dialog", { name: "Add Selected Assets" });
    expect([...within(dialog).getByRole("combobox").querySelectorAll("option")].map((o) => o.textContent)).toEqual(["Choose a Destination"]);
    expect(dialog.textContent).toContain("Select map backgrounds individually to place them.");
  });

  it("a false result of an action shows the save sentence; a failure shows its message without the bridge's prefix", async () => {
    // The first call rejects and later calls resolve to false, so two clicks on the same button
    // cover both failure paths. The dialog stays open after each of them, which is why the same
    // element can be used twice.
    const onDelete = vi.fn(async () => false).mockRejectedValueOnce(new Error("Error invoking remote method 'session:command': Error: Assets are in use."));
    page({ onDelete });
    fireEvent.click(screen.getByRole("button", { name: "Delete Crate" }));
    const dialog = screen.getByRole("dialog", { name: "Delete Asset?" });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Delete" })));
    expect(dialog.textContent).toContain("Assets are in use.");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Delete" })));
    expect(dialog.textContent).toContain("The change could not be saved. Try again.");
  });

  it("leaves out a hosted record without a name instead of breaking the page", () => {
    // The cast is needed because the type demands a name and tags. Wolf counts as one asset and
    // the built-in tokens make up the other 38, so the expected 39 also has to change when that
    // built-in set does.
    page({ assets: [upload("wolf", "token", "Wolf"), { id: "bad", kind: "map", source: "data:image/png;base64,AA" } as unknown as Asset] });
    expect(screen.getByRole("status").textContent).toBe("39 assets");
  });

  it("refuses a category the library already has, ignoring case", () => {
    page();
    fireEvent.click(screen.getByRole("button", { name: "New Category" }));
    const dialog = screen.getByRole("dialog", { name: "New Category" });
    // The page was given "Undead", so "undead" differs only in case. The refusal is thrown by the
    // save handler and shown by the dialog, which stays open.
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "undead" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Create Category" }));
    expect(dialog.textContent).toContain("That category already exists.");
  });
});

describe("AssetImportReview", () => {
  const images = [
    { name: "a", source: "data:image/png;base64,AA" },
    { name: "b", source: "data:image/png;base64,AB" },
  ];
  // Walks one import through several changes of type. Both rows start as maps, become tokens
  // together, and then the first returns to map, so the final list holds one map and one token.
  it("Set All Types changes every row; a map turned into a token offers the alternate input, and back to a map drops it on import", async () => {
    const onAdd = vi.fn(async () => true);
    render(<AssetImportReview images={images} assets={[]} customCategories={[]} defaults={{ kind: "map", category: "" }} onAdd={onAdd} onClose={() => undefined} />);
    expect(screen.queryAllByRole("checkbox", { name: "Alternate Image" })).toHaveLength(0);
    fireEvent.change(screen.getByRole("combobox", { name: "Set All Types" }), { target: { value: "token" } });
    const row = screen.getByRole("listitem", { name: "Asset 1" });
    fireEvent.click(within(row).getByRole("checkbox", { name: "Alternate Image" }));
    // The alternate box is ticked but no second picture was chosen, and that blocks the import.
    // Turning the row back into a map lifts the block.
    expect((screen.getByRole("button", { name: "Import Assets" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(within(row).getByRole("combobox", { name: "Type" }), { target: { value: "map" } });
    // Tags are split at commas and trimmed, and exact repeats are dropped. Case counts here, so
    // three entries become "goblin" and "Goblin".
    fireEvent.change(screen.getByRole("textbox", { name: "Set All Tags" }), { target: { value: "goblin, Goblin, goblin" } });
    fireEvent.click(screen.getByRole("button", { name: "Apply Tags" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Import Assets" })));
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [added] = onAdd.mock.calls[0] as unknown as [Asset[]];
    // Testing with `in` checks that the key itself is absent; an `alternate` set to undefined
    // would fail.
    expect(added.map((a) => [a.kind, a.tags, "alternate" in a])).toEqual([
      ["map", ["goblin", "Goblin"], false],
      ["token", ["goblin", "Goblin"], false],
    ]);
  });

  it("prefixes a row's tag refusal with its name", async () => {
    render(<AssetImportReview images={images.slice(0, 1)} assets={[]} customCategories={[]} defaults={{ kind: "token", category: "" }} onAdd={async () => true} onClose={() => undefined} />);
    // Makes t0 to t12, which is 13 short tags. Only the count breaks the limit of 12, not the
    // length of a tag.
    fireEvent.change(screen.getByRole("textbox", { name: "Tags" }), { target: { value: Array.from({ length: 13 }, (_, i) => `t${i}`).join(",") } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Import Asset" })));
    // The "a" is the name of the row's image, which tells the user which row to correct.
    expect(screen.getByRole("alert").textContent).toBe("a · Use up to 12 tags of 40 characters each.");
  });
});

describe("AssetImportDialog", () => {
  // Three picks in a row: the first fills the empty name, the second replaces the name the first
  // gave, and the third must leave the typed one alone.
  it("a second picture replaces the name only while the user kept the name the first picture gave", async () => {
    const readers = await import("../images/readImageFiles");
    const read = vi.spyOn(readers, "readImageFiles");
    // One result is queued for each pick. The names come from here, so the content and file name
    // of the picked file do not matter.
    read.mockResolvedValueOnce([{ name: "first", source: "data:image/png;base64,AA" }]).mockResolvedValueOnce([{ name: "second", source: "data:image/png;base64,AB" }]).mockResolvedValueOnce([{ name: "third", source: "data:image/png;base64,AC" }]);
    const { AssetImportDialog } = await import("./AssetImportDialogs");
    render(<AssetImportDialog defaults={{ kind: "map", category: "", name: "" }} assets={[]} customCategories={[]} onClose={() => undefined} onAdd={async () => true} />);
    const picker = screen.getByLabelText("Asset image");
    const name = screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement;
    // The change event starts an asynchronous read, so the async `act` is needed before the name
    // field can be checked.
    const choose = () => act(async () => fireEvent.change(picker, { target: { files: [new File(["x"], "x.png", { type: "image/png" })] } }));
    await choose();
    expect(name.value).toBe("first");
    await choose();
    expect(name.value).toBe("second");
    // From here the field no longer equals "second", the name the last picture gave, so it counts
    // as the user's own.
    fireEvent.change(name, { target: { value: "My Map" } });
    await choose();
    expect(name.value).toBe("My Map");
    expect(screen.getByRole("button", { name: "Add to Library" })).toBeTruthy();
    read.mockRestore();
  });
});
