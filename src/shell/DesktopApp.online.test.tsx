// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CampaignSnapshot, SessionStatus } from "../../host/bridgeTypes";
import type { Encounter } from "../campaign/scenes/encounter";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { DesktopApp } from "./DesktopApp";
import { preloadViews } from "./lazyViews";

// The hub pages and windows are fetched on first use; here they are fetched before the tests.
beforeAll(() => preloadViews());

/**
 * The mocked session answers through promises, so its results reach the screen only after an async
 * act like this one.
 */
const flush = () => act(async () => undefined);

/** A hosted copy of the sample campaign, as `role`. */
function hosted(role: "dm" | "player", revision = 3, encounter?: Encounter): CampaignSnapshot {
  // The spread makes a new campaign object, so setting its scenes on the next line leaves the
  // sample's own scene list alone.
  const campaign = { ...sampleWorkspace().campaigns[0], id: "moor", name: "Hosted Moor" };
  campaign.scenes = [{ ...campaign.scenes[0], id: "hall", name: "The Drowned Hall", ...(encounter ? { encounter } : {}) }];
  const members = [
    { id: "dm-1", name: "Dee", role: "dm" },
    { id: "p-1", name: "Pip", username: "pip", role: "player" },
  ];
  // The role picks the user's id: dm gives dm-1 and player gives p-1, and both are in members.
  // activeScene has to be hall, the id of the one scene.
  return { campaign, user: { id: role === "dm" ? "dm-1" : "p-1", role }, revision, activeScene: "hall", controllers: { mira: "p-1" }, members } as unknown as CampaignSnapshot;
}

/** Installs a host bridge whose session is signed in and lists one hosted campaign. */
function installBridge(role: "dm" | "player", capabilities: string[] = [], encounter?: Encounter) {
  // The App's listener replaces this no-op when it subscribes through onStatus. A report sent
  // before that goes nowhere, so the App has to be rendered first.
  let status: (s: SessionStatus) => void = () => undefined;
  // The signed-in user is dm-1 for either role; the role argument shows up in the campaign listing
  // and the opened snapshot instead. Commands answer with revision 4, one above the 3 that open
  // returns, so a reply is later than the opened state.
  const session = {
    status: vi.fn(async () => ({ url: "https://table.example", user: { id: "dm-1", name: "Dee" }, authReady: true, capabilities, available: true })),
    playerPerspective: vi.fn(async () => ({ ...hosted("player"), user: { id: "p-1", role: "player" } })),
    campaigns: vi.fn(async () => [{ id: "moor", name: "Hosted Moor", role, revision: 3 }]),
    open: vi.fn(async () => hosted(role, 3, encounter)),
    leave: vi.fn(async () => undefined),
    command: vi.fn(async (_id: string, _command: unknown) => hosted(role, 4, encounter)),
    onSnapshot: () => () => undefined,
    onStatus: (listener: (s: SessionStatus) => void) => {
      status = listener;
      return () => undefined;
    },
  };
  // The bridge is a global, so it has to be installed before the App is rendered. Its load and
  // save do nothing; the tests here hand the App their own as props.
  (globalThis as { hearthmoor?: unknown }).hearthmoor = { load: async () => undefined, save: async () => undefined, session };
  // This status sends a report to the App inside act, unlike session.status, which is the mock the
  // App itself calls.
  return { session, status: (s: SessionStatus) => act(async () => status(s)) };
}

afterEach(() => {
  cleanup();
  localStorage.clear();
  // Removed after cleanup, so the App unmounts while its bridge still exists.
  delete (globalThis as { hearthmoor?: unknown }).hearthmoor;
});

/**
 * Takes the App from its first render to an opened hosted campaign and returns the bridge for
 * later reports. A player's campaign is listed under the Joined Adventures tab, so that tab has to
 * be chosen before Open is clicked.
 */
async function openHosted(role: "dm" | "player", capabilities: string[] = [], encounter?: Encounter) {
  const bridge = installBridge(role, capabilities, encounter);
  render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async () => undefined} />);
  await flush();
  fireEvent.click(screen.getByRole("button", { name: "Campaigns" }));
  await flush();
  if (role === "player") fireEvent.click(screen.getByRole("tab", { name: /Joined Adventures/ }));
  fireEvent.click(screen.getByRole("button", { name: /^Open Hosted Moor / }));
  await flush();
  return bridge;
}

describe("DesktopApp online", () => {
  it("lists the session's campaigns after the local ones and opens one over the workspace", async () => {
    const bridge = await openHosted("dm");
    expect(bridge.session.open).toHaveBeenCalledWith("moor");
    expect(document.querySelector(".window-session")?.textContent).toBe("Shared Session");
    expect(document.querySelector(".window-campaign")?.textContent).toBe("Hosted Moor");
    fireEvent.click(screen.getByRole("tab", { name: "Scenes" }));
    expect(document.querySelector("[data-slot='campaign'] [aria-current='true']")?.textContent).toBe("The Drowned Hall");
    expect(screen.getByText("Shared session connected")).toBeTruthy();
    expect(screen.getByRole("group", { name: "Tabletop View" })).toBeTruthy();
  });

  it("a player gets the Player badge and no campaign column; the connection going down shows Reconnecting…", async () => {
    const bridge = await openHosted("player");
    expect(document.querySelector(".window-role")?.textContent).toBe("Player");
    expect(screen.queryByRole("group", { name: "Tabletop View" })).toBeNull();
    expect(document.querySelector("[data-slot='campaign']")).toBeNull();
    await bridge.status({ connected: false });
    expect(screen.getByText("Reconnecting…")).toBeTruthy();
  });

  it("an offline report shows the campaigns view with the not-live notice and the local badge", async () => {
    const bridge = await openHosted("dm");
    await bridge.status({ connected: false, forbidden: true, offline: true });
    expect(document.querySelector("main")?.getAttribute("data-view")).toBe("campaigns");
    expect(screen.getByText("This campaign isn't currently live. Wait for the Game Master to join it first.")).toBeTruthy();
    expect(document.querySelector(".window-session")?.textContent).toBe("Local Workspace");
  });
});

describe("View As Player", () => {
  it("offers the players by username and fetches the chosen one's perspective in the friends scope", async () => {
    const bridge = await openHosted("dm", ["player-perspective-v1"]);
    await bridge.status({ connected: true });
    fireEvent.click(screen.getByRole("button", { name: "Player View" }));
    await flush();
    const select = screen.getByLabelText("View As Player") as HTMLSelectElement;
    // The Game Master is a member too but is not offered, and Pip appears by the username pip
    // rather than the name.
    expect([...select.options].map((o) => o.textContent)).toEqual(["General Preview", "pip"]);
    fireEvent.change(select, { target: { value: "p-1" } });
    await flush();
    // The first argument is the scope, the server's url and the signed-in user's id as a JSON
    // array; the campaign and the player follow.
    expect(bridge.session.playerPerspective).toHaveBeenCalledWith(JSON.stringify(["https://table.example", "dm-1"]), "moor", "p-1");
  });
});

describe("automatic turn tracking online", () => {
  const running = (id: string): Encounter => ({
    id,
    name: "Combat",
    participants: [{ tokenId: "mira", name: "Mira", hidden: false, total: 12 }],
    order: ["mira"],
    currentId: "mira",
    round: 1,
    status: "active",
  });
  // Picks the tracking commands out of all that were sent, by the action type in the second
  // argument, so other commands do not affect the counts.
  const trackingSent = (command: { mock: { calls: unknown[][] } }) => command.mock.calls.filter((call) => (call[1] as { action?: { type?: string } }).action?.type === "tracking");

  it("is sent once per encounter on servers that time turns, and never on others", async () => {
    const bridge = await openHosted("dm", ["turn-timing-v1"], running("fight-a"));
    await bridge.status({ connected: true });
    // The same report again: the expected list still has one entry, so a repeated status must not
    // send the command a second time.
    await bridge.status({ connected: true });
    expect(trackingSent(bridge.session.command)).toEqual([["moor", { type: "encounter", sceneId: "hall", encounterId: "fight-a", action: { type: "tracking", enabled: true } }]]);
    cleanup();
    // Uses a new encounter id, because fight-a has already had its command, and an empty list for
    // it would not show that the missing capability is the reason.
    const other = await openHosted("dm", [], running("fight-b"));
    await other.status({ connected: true });
    expect(trackingSent(other.session.command)).toEqual([]);
  });
});

describe("Sign In With Discord", () => {
  it("connects to the default server, then signs in through the browser, then is labelled Multiplayer", async () => {
    const bridge = installBridge("dm");
    const signedOut = { url: "https://table.example", user: null, authReady: true, capabilities: [], available: true };
    bridge.session.status.mockResolvedValue(signedOut as never);
    const connectDefault = vi.fn(async () => signedOut);
    const login = vi.fn(async () => ({ ...signedOut, user: { id: "dm-1", name: "Dee" } }));
    // Adds both calls to the object that the global bridge already holds, before the App is
    // rendered.
    Object.assign(bridge.session, { connectDefault, login });
    render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async () => undefined} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Sign In With Discord" }));
    await flush();
    const lobby = screen.getByRole("dialog", { name: "Multiplayer" });
    // The button that opened the lobby has the same name, so the search stays inside the dialog.
    fireEvent.click(within(lobby).getByRole("button", { name: "Sign In With Discord" }));
    await flush();
    expect(connectDefault).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Multiplayer" })).toBeTruthy();
  });
});
