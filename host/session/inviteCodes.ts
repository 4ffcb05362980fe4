// The invite codes a Game Master created, kept in the user data folder. The server reports active
// codes only by their digests, so the codes themselves are kept here, encrypted with the secure
// storage (in background test mode as a plain test file). Codes are secrets: never logged.
import { createHash } from "node:crypto";
import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { writeOwnerOnly } from "./credentialsFile";
import type { SessionSecureStorage } from "./sessionPlatform";
import { isRecord, type JsonRecord } from "./sessionRecords";

/** One saved invite: every field of the server's answer, with the identity written over it. */
export interface InviteCode extends JsonRecord {
  /** 20 to 100 characters, as the server issued it. */
  code: string;
  /** When the code expires, in milliseconds since the epoch. */
  expires: number;
  /** The origin of the server that issued it. */
  url: string;
  /** The account that created it. */
  userId: string;
  /** The campaign it opens. */
  campaignId: string;
}

/** Who asks for invites: a server origin and an account id. */
export interface InviteIdentity {
  url: string;
  userId: string;
}

export const inviteFileName = "invite-codes.json";
export const testInviteFileName = "invite-codes-test.json";
/** Most saved invites; the oldest unexpired ones give way. */
export const maxSavedInvites = 100;
export const inviteCodeLength = { min: 20, max: 100 } as const;

export const unreadableInvitesMessage = "Saved invite codes could not be read.";
export const inviteStorageMessage = "Secure invite storage is unavailable.";

/** Whether a text can be kept as an invite code. */
export function isKeepableCode(code: unknown): code is string {
  return typeof code === "string" && code.length >= inviteCodeLength.min && code.length <= inviteCodeLength.max;
}

function isInviteCode(entry: unknown): entry is InviteCode {
  return (
    isRecord(entry) &&
    isKeepableCode(entry.code) &&
    typeof entry.url === "string" &&
    typeof entry.userId === "string" &&
    typeof entry.campaignId === "string" &&
    typeof entry.expires === "number" &&
    Number.isFinite(entry.expires)
  );
}

/** The file the invites are kept in. */
export function invitePath(directory: string, testMode: boolean): string {
  return join(directory, testMode ? testInviteFileName : inviteFileName);
}

/** The saved invites, oldest first; none when there is no file. Any other failure refuses with one sentence. */
export async function readSavedInvites(directory: string, testMode: boolean, storage: SessionSecureStorage): Promise<InviteCode[]> {
  let text: string;
  try {
    text = await readFile(invitePath(directory, testMode), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw new Error(unreadableInvitesMessage);
  }
  let list: unknown;
  try {
    const file: unknown = JSON.parse(text);
    if (!isRecord(file)) throw new Error(unreadableInvitesMessage);
    if (testMode) list = file.entries;
    else {
      if (typeof file.encrypted !== "string") throw new Error(unreadableInvitesMessage);
      list = JSON.parse(await storage.decryptString(Buffer.from(file.encrypted, "base64")));
    }
  } catch {
    throw new Error(unreadableInvitesMessage);
  }
  if (!Array.isArray(list) || list.length > maxSavedInvites || !list.every(isInviteCode)) throw new Error(unreadableInvitesMessage);
  return list;
}

/** Refuses unless the secure storage can encrypt with a real backend. */
export async function assertInviteStorage(storage: SessionSecureStorage): Promise<void> {
  const available = await storage.isAvailable();
  const backend = await storage.backend();
  if (!available || backend === "basic_text") throw new Error(inviteStorageMessage);
}

/** Replaces the invite file: encrypted outside test mode, owner-only, through a `.tmp` twin and a rename. */
export async function writeSavedInvites(directory: string, testMode: boolean, storage: SessionSecureStorage, list: readonly InviteCode[]): Promise<void> {
  let file: JsonRecord;
  if (testMode) file = { entries: list };
  else {
    await assertInviteStorage(storage);
    file = { encrypted: Buffer.from(await storage.encryptString(JSON.stringify(list))).toString("base64") };
  }
  await mkdir(directory, { recursive: true });
  await writeOwnerOnly(invitePath(directory, testMode), JSON.stringify(file));
}

/** The saved list after a creation: the unexpired entries, of which the newest 99 stay, then the new one. */
export function withNewInvite(saved: readonly InviteCode[], entry: InviteCode, now: number): InviteCode[] {
  const unexpired = saved.filter((invite) => invite.expires > now);
  return [...unexpired.slice(Math.max(0, unexpired.length - (maxSavedInvites - 1))), entry];
}

/** The lowercase hexadecimal SHA-256 digest of a code's UTF-8 bytes, as the server lists active codes. */
export function inviteDigest(code: string): string {
  return createHash("sha256").update(code, "utf8").digest("hex");
}
