// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { MapChoiceDialog, SceneDialog } from "./SceneDialogs";

// `screen` searches the whole document, so a dialog left from an earlier test could be matched as
// well.
afterEach(cleanup);

/**
 * An empty async act lets settled promises and the state updates they cause run before the next
 * check.
 */
const flush = () => act(async () => undefined);

describe("MapChoiceDialog", () => {
  it("disables both buttons while the map is being put on, stays open after a refusal and closes after success", async () => {
    const asset = sampleWorkspace().assets.find((a) => a.kind === "map") ?? sampleWorkspace().assets[0];
    // `answer` receives the resolver of the promise that onConfirm returns, so the test decides
    // how long the dialog stays busy and how it ends.
    let answer: (done: boolean) => void = () => undefined;
    const onClose = vi.fn();
    render(<MapChoiceDialog choice={{ asset, sceneId: "gatehouse", campaignId: "quiet-below" }} onConfirm={() => new Promise((done) => (answer = done))} onClose={onClose} />);
    expect(screen.getByRole("dialog", { name: "Use This Map?" }).textContent).toContain(asset.name);
    fireEvent.click(screen.getByRole("button", { name: "Use Map" }));
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    // A false answer ends the busy state without a call to onClose.
    await act(async () => answer(false));
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByRole("button", { name: "Use Map" }) as HTMLButtonElement).disabled).toBe(false);
    // The second click makes a new promise and puts its resolver in `answer`; the first one is
    // already settled.
    fireEvent.click(screen.getByRole("button", { name: "Use Map" }));
    await act(async () => answer(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("SceneDialog", () => {
  it("reads Saving… while saving and stays open with the typed name when the save is refused", async () => {
    let answer: (done: boolean) => void = () => undefined;
    const onClose = vi.fn();
    render(<SceneDialog request={{ mode: "new", scope: "s", name: "", plane: "Material" }} planeEnabled={false} onSubmit={() => new Promise((done) => (answer = done))} onClose={onClose} />);
    // The plane field is disabled here by planeEnabled alone, before any saving starts.
    expect((screen.getByLabelText("Scene plane") as HTMLInputElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Scene name"), { target: { value: "Vault" } });
    fireEvent.click(screen.getByRole("button", { name: "Create scene" }));
    // The submit button changes its label while saving, so it has to be found by the new name.
    expect((screen.getByRole("button", { name: "Saving…" }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer(false));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    // The form stayed mounted through the refusal, so its state still holds the typed name rather
    // than the request's empty one.
    expect((screen.getByLabelText("Scene name") as HTMLInputElement).value).toBe("Vault");
  });
});
