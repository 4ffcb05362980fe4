// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { builtCharacter } from "../../../test-support/builtCharacter";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { damaged, damages, fuzzRuns, type Json } from "../../../test-support/damagedJson";
import type { CampaignSnapshot, SessionBridge, SessionStatus } from "../../../host/bridgeTypes";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { AppErrorBoundary } from "../startup/AppErrorBoundary";
import { DesktopApp } from "../DesktopApp";
import { presenceNotices } from "./presenceNotices";
import { SessionStore, shownSnapshot } from "./sessionStore";
import { snapshotFields } from "../../pieces/host/snapshotFields";
import { tableMembers } from "./tableMembers";
import { isMyTurn, playRole, tableView, targetableTokens, targetMarks } from "../table/viewModel";
import { preloadViews } from "../lazyViews";

// The hub pages and windows are fetched on first use; here they are fetched before the tests.
beforeAll(() => preloadViews());

/** A hosted copy of the sample campaign with a built character, an encounter, map tools, a rest and activity. */
function hostedSnapshot(revision: number): CampaignSnapshot {
  // Building the character is the slow part: it is built once and each snapshot is a fresh copy.
  hostedText ??= hostedSnapshotText();
  return { ...JSON.parse(hostedText), revision };
}
let hostedText: string | undefined;

function hostedSnapshotText(): string {
  const revision = 0;
  const campaign = { ...sampleWorkspace().campaigns[0], id: "moor", name: "Hosted Moor" };
  const aria: Token = builtCharacter("aria", "Aria");
  const scene = campaign.scenes[0];
  campaign.scenes = [
    {
      ...scene,
      id: "hall",
      tokens: [...scene.tokens, aria],
      encounter: {
        id: "fight",
        name: "Combat",
        status: "active",
        tracking: true,
        round: 1,
        currentId: "mira",
        order: ["mira", "scout"],
        participants: [
          { tokenId: "mira", name: "Mira", hidden: false, total: 18 },
          { tokenId: "scout", name: "Goblin Scout", hidden: false, total: 10 },
        ],
      },
    },
  ];
  const owner = { ownerId: "dm-1", ownerName: "Dee", color: "#cbac70", sceneId: "hall" };
  return JSON.stringify({
      campaign,
      user: { id: "p-1", role: "player" },
      revision,
      activeScene: "hall",
      controllers: { mira: "p-1", aria: "p-1" },
      members: [
        { id: "dm-1", name: "Dee", role: "dm" },
        { id: "p-1", name: "Pip", username: "pip", role: "player" },
      ],
      characters: [{ ...sampleWorkspace().campaigns[0].scenes[0].tokens[1], id: "wren", name: "Wren" }],
      activity: [{ id: "a-1", title: "Mira rolls", detail: "d20", total: 14, private: false }],
      mapTools: {
        pings: [{ ...owner, id: "ping-1", x: 300, y: 300, expires: 4_000_000_000_000 }],
        templates: [{ ...owner, id: "area-1", geometry: { shape: "circle", x: 400, y: 400, size: 20, angle: 0 }, revision: 1 }],
        markers: [{ ...owner, id: "mark-1", x: 500, y: 300, icon: "Flag", size: 48, opacity: 100, revision: 1 }],
      },
      rest: { id: "rest-1", kind: "short", participants: [{ tokenId: "mira", userId: "p-1", confirmed: false }] },
      presence: { epoch: "e1", revision: 2, playerIds: ["p-1"] },
    });
}

const tokenIds = (snapshot: CampaignSnapshot) => (snapshot.campaign.scenes as { tokens: { id: string }[] }[])[0].tokens.map((token) => token.id);
const goodIds = tokenIds(hostedSnapshot(1));

function quietBridge(first: CampaignSnapshot) {
  let snapshotListener: (snapshot: CampaignSnapshot) => void = () => undefined;
  const bridge = {
    status: vi.fn(async () => ({ url: "https://table.example", user: { id: "p-1", name: "Pip" }, authReady: true, capabilities: [], available: true })),
    campaigns: vi.fn(async () => [{ id: "moor", name: "Hosted Moor", role: "player", revision: 3 }]),
    open: vi.fn(async () => first),
    leave: vi.fn(async () => undefined),
    command: vi.fn(async () => first),
    playerPerspective: vi.fn(async () => first),
    onSnapshot: (listener: (snapshot: CampaignSnapshot) => void) => {
      snapshotListener = listener;
      return () => undefined;
    },
    onStatus: (_listener: (s: SessionStatus) => void) => () => undefined,
  };
  return { bridge: bridge as unknown as SessionBridge, send: (snapshot: CampaignSnapshot) => snapshotListener(snapshot) };
}

// The page's own workspace beside a hosted campaign; the table reads it and never changes it.
const localWorkspace = deepFreeze(sampleWorkspace());

/** Everything the table derives from the held snapshot, as the App derives it on every display. */
function deriveTable(store: SessionStore) {
  const shown = shownSnapshot(store.state);
  const view = tableView(localWorkspace, shown);
  const role = playRole(shown, true);
  targetableTokens(view, role);
  targetMarks(view, role);
  isMyTurn(view, role);
  tableMembers({ snapshot: shown, user: { id: "p-1" }, campaign: view.campaign, campaignOpen: view.campaignOpen, allTokens: view.allTokens });
  if (shown) snapshotFields(shown);
  presenceNotices(shown, shown);
  return { shown, view };
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  // The store logs what it ignored for diagnosis, and React logs what the error boundary caught.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterAll(() => consoleError.mockRestore());
afterEach(() => {
  cleanup();
  localStorage.clear();
  delete (globalThis as { hearthmoor?: unknown }).hearthmoor;
});

describe("a damaged snapshot from the server", () => {
  it("is shown mended or ignored with the previous one kept, and a later good snapshot shows everything", async () => {
    // `damaged` works on its own copy, so the snapshot it damages is read once.
    const fourth = deepFreeze(hostedSnapshot(4)) as unknown as Json;
    await fc.assert(
      fc.asyncProperty(damages, async (list) => {
        const fake = quietBridge(hostedSnapshot(3));
        const notices: string[] = [];
        const store = new SessionStore(fake.bridge, (text) => notices.push(text));
        store.start();
        await store.open("moor");
        const before = store.held();
        const broken = damaged(fourth, list) as unknown as CampaignSnapshot;
        const taken = store.receive(broken, false);
        const { shown, view } = deriveTable(store);
        if (!taken) expect(store.held()).toBe(before);
        else {
          expect(shown?.revision).toBe(broken.revision);
          // Every token the table lists can be read and selected.
          for (const token of view.allTokens) expect(typeof token.id).toBe("string");
        }
        const held = store.held()!.revision;
        const good = hostedSnapshot(5);
        expect(store.receive(good, false)).toBe(held <= 5);
        if (held <= 5) expect(tokenIds(deriveTable(store).shown!)).toEqual(goodIds);
        deriveTable(store);
      }),
      fuzzRuns(3000),
    );
  }, 240_000);

  it("never reaches past the App: the table stays, and the next good snapshot brings back every token", async () => {
    const fake = quietBridge(hostedSnapshot(3));
    (globalThis as { hearthmoor?: unknown }).hearthmoor = { load: async () => undefined, save: async () => undefined, session: fake.bridge };
    render(
      <AppErrorBoundary started>
        <DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async () => undefined} />
      </AppErrorBoundary>,
    );
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Campaigns" }));
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("tab", { name: /Joined Adventures/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Open Hosted Moor / }));
    await act(async () => undefined);
    // The selected token is drawn last, so the ids are compared sorted.
    const drawnIds = () => [...document.querySelectorAll("[data-token]")].map((node) => node.getAttribute("data-token")).sort();
    expect(drawnIds().length).toBeGreaterThan(0);
    const shownIds = drawnIds();
    let revision = 3;
    await fc.assert(
      fc.asyncProperty(damages, async (list) => {
        revision += 2;
        const broken = damaged(hostedSnapshot(revision) as unknown as Json, list) as unknown as CampaignSnapshot;
        // A damaged revision may run ahead; the good one after it then comes later still.
        const brokenRevision = typeof broken?.revision === "number" && Number.isSafeInteger(broken.revision) ? broken.revision : 0;
        await act(async () => fake.send(broken));
        expect(screen.queryByText("Something went wrong on this screen.")).toBeNull();
        expect(document.querySelector(".desktop-app .status-bar")).not.toBeNull();
        revision = Math.max(revision, brokenRevision) + 1;
        await act(async () => fake.send(hostedSnapshot(revision)));
        expect(drawnIds()).toEqual(shownIds);
      }),
      fuzzRuns(150),
    );
  }, 240_000);
});
