// Shapes shared by the host and the page's typed wrapper of `window.hearthmoor`: types, and the
// few limits and sentences both sides must agree on.

/** The longest workspace text the host stores: 100 × 1024 × 1024 characters. */
export const workspaceTextLimit = 104_857_600;
/** The host's refusal of a workspace text over the limit; the page shows it as it is. */
export const workspaceFullMessage = "Workspace storage is full. Export assets before adding more.";

/** What the page can tell the user about a workspace file that could not be opened. */
export interface WorkspaceProblem {
  /** Where the workspace file is. */
  file: string;
  /** The kept copy of the file as it is now, when there is one. */
  damagedCopy: string | null;
  /** The newest backup that can be read, with the time it was saved (ms since the epoch). */
  backup: { file: string; savedAt: number } | null;
}

/** The two ways forward from a workspace file that could not be opened. */
export type WorkspaceRecovery = "backup" | "new";

/** Where the members of a workspace text lie, and the items of its lists. */
export interface WorkspaceTextLayout {
  key: string;
  start: number;
  end: number;
  items?: [number, number][];
}

/**
 * The saved workspace as the file's text, with where its parts lie, and a way to tell the host that
 * a piece of a later save is a stretch of this text; or the loaded value, when the host gave one.
 */
export type LoadedWorkspaceText =
  | { text: string; layout: WorkspaceTextLayout[]; adopt: (piece: { readonly text: string }, start: number, length: number) => void }
  | { value: unknown };

/** The updater's state as the page sees it. */
export interface UpdateState {
  phase: "unsupported" | "idle" | "checking" | "current" | "available" | "downloading" | "ready" | "installing" | "error";
  /** The version offered; kept through downloading, installing and a later error. */
  version?: string;
  /** Whole number from 0 to 100. */
  percent?: number;
  error?: string;
}

/** The refusal of an update install when the work could not be saved first, by the page or by the host. */
export const updateSaveFailedMessage = "Save failed. Keep Hearthmoor open and try again.";

/** The session server connection as the page sees it. */
export interface ConnectionState {
  url: string;
  user: Record<string, unknown> | null;
  authReady: boolean;
  capabilities: string[];
  available: boolean;
}

/** The sync loop's health, pushed on `session:status`. */
export interface SessionStatus {
  connected: boolean;
  error?: string;
  forbidden?: boolean;
  offline?: boolean;
}

/** A campaign answer of the session server; only the fields the host reads are named. */
export interface CampaignSnapshot {
  campaign: { id: string; [key: string]: unknown };
  user: { id: string; role: "dm" | "player" };
  revision: number;
  assetVersion?: string;
  assets?: unknown[];
  [key: string]: unknown;
}

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** The session operations in the order the host registers them, with how many arguments pass ("all": every one). */
export const sessionOperations = [
  ["playerPerspective", "all"],
  ["friends", "all"],
  ["friendAction", "all"],
  ["friendDetails", "all"],
  ["sendFriendPack", "all"],
  ["readFriendPack", "all"],
  ["finishFriendPack", "all"],
  ["tableChat", "all"],
  ["setHosting", 3],
  ["invites", 1],
  ["leaveCampaign", 2],
  ["previewInvite", 1],
  ["campaignSettings", 1],
  ["updateCampaignSettings", 2],
  ["deleteCampaign", 2],
  ["personal", 0],
  ["personalChange", 3],
  ["shareCharacter", 2],
  ["receiveCharacter", 2],
  ["characterCampaigns", 2],
  ["useLibraryCharacter", 3],
  ["status", 0],
  ["connect", 1],
  ["connectDefault", 0],
  ["create", 2],
  ["discover", 3],
  ["joinPassword", 3],
  ["joinFriends", "all"],
  ["setAccess", 2],
  ["login", 0],
  ["logout", 0],
  ["campaigns", 0],
  ["publish", 4],
  ["join", 2],
  ["open", 1],
  ["invite", 1],
  ["command", 2],
  ["leave", 0],
] as const satisfies ReadonlyArray<readonly [string, number | "all"]>;

export type SessionOperationName = (typeof sessionOperations)[number][0];

type AnyAsync = (...args: any[]) => Promise<any>;

/** The `session` member of the bridge object. */
export type SessionBridge = { [K in SessionOperationName]: AnyAsync } & {
  status(): Promise<ConnectionState>;
  connect(url: string): Promise<ConnectionState>;
  connectDefault(): Promise<ConnectionState>;
  login(): Promise<ConnectionState>;
  logout(): Promise<void>;
  leave(): Promise<void>;
  onSnapshot(callback: (snapshot: CampaignSnapshot) => void): Unsubscribe;
  onStatus(callback: (status: SessionStatus) => void): Unsubscribe;
};

/** The frozen `hearthmoor` object the bridge script places on the page's global scope. */
export interface HearthmoorBridge {
  load(): Promise<unknown>;
  /** `load`, as the file's text where the host can give it so. */
  loadText(): Promise<LoadedWorkspaceText>;
  save(state: unknown): Promise<void>;
  /**
   * `save` of a workspace whose JSON text the page built itself: the pieces' texts join to that
   * text, and a piece object handed over again is not sent again.
   */
  saveJson(pieces: readonly { readonly text: string }[]): Promise<void>;
  /** Where the workspace file is, its kept copy and the backup that can be opened, after a failed load. */
  workspaceProblem(): Promise<WorkspaceProblem>;
  /**
   * A way forward after a failed load; the file as it is stays beside it. "backup" answers the
   * backup (now in the file's place) like `load`, "new" answers {`kept`, `stuck`}: where the old
   * file stays (null when there was none), and whether it could not be moved out of the way.
   */
  recoverWorkspace(choice: WorkspaceRecovery): Promise<unknown>;
  /** Keeps the workspace file as it is now beside it, before a save replaces it; answers the copy's path. */
  keepWorkspaceCopy(): Promise<string>;
  /** Closes the window at once, without asking again: the page has asked the user itself. */
  closeWindow(): Promise<void>;
  /** A close of the window (or a quit) that the page held back because its changes are not saved. */
  onCloseRequest(callback: () => void): Unsubscribe;
  exportPack(name: string, content: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
  openRules(source: string): Promise<string | undefined>;
  setUiScale(scale: number): Promise<void>;
  updates: {
    status(): Promise<UpdateState>;
    check(): Promise<UpdateState>;
    download(): Promise<UpdateState>;
    install(): Promise<UpdateState>;
    onState(callback: (state: UpdateState) => void): Unsubscribe;
  };
  session: SessionBridge;
}
