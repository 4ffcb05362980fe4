// A hosted campaign snapshot and a session bridge that sends only what a test pushes, for the property tests of
// what the page does with a damaged snapshot from the server.
import { cleanup } from "@testing-library/react";
import { vi } from "vitest";
import type { CampaignSnapshot, SessionBridge, SessionStatus } from "../host/bridgeTypes";
import type { Token } from "../src/campaign/tokens/token";
import { sampleWorkspace } from "../src/campaign/workspace/workspace";
import { builtCharacter } from "./builtCharacter";

/** A hosted copy of the sample campaign with a built character, an encounter, map tools, a rest and activity. */
export function hostedSnapshot(revision: number): CampaignSnapshot {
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

/** The ids of the first scene's tokens. */
export const tokenIds = (snapshot: CampaignSnapshot) => (snapshot.campaign.scenes as { tokens: { id: string }[] }[])[0].tokens.map((token) => token.id);

/** A session bridge that opens `first` and sends a snapshot only when the test calls `send`. */
export function quietBridge(first: CampaignSnapshot) {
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

/** After each test: the page unmounted, its storage cleared and the host bridge gone. */
export function resetHostedPage(): void {
  cleanup();
  localStorage.clear();
  delete (globalThis as { hearthmoor?: unknown }).hearthmoor;
}
