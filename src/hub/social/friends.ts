/*
 * Holds the friends data model and turns an unknown server answer into it. readFriendsState needs
 * an object with a string code, then rebuilds each list from the entries whose required fields
 * have the right types, so callers can use the result without further checks. The sorting,
 * grouping and counting helpers are pure and leave their input as it was. friendsScope gives the
 * string by which useFriends tells one account on one server from another.
 */
import type { SocialPerson } from "./SocialAvatar";
import { personName } from "./SocialAvatar";

export interface Friend extends SocialPerson {
  online: boolean;
}
export interface FriendRequest extends SocialPerson {
  direction: "incoming" | "outgoing";
}
export interface FriendInvitation {
  id: string;
  kind: string;
  name: string;
  sender: SocialPerson;
}
export interface FriendsState {
  code: string;
  friends: Friend[];
  requests: FriendRequest[];
  /**
   * Optional in the type, though readFriendsState fills it with at least an empty list;
   * pendingCount allows for its absence.
   */
  invitations?: FriendInvitation[];
  packs: { id: string; name: string; assetNames: string[] }[];
}

export type FriendAction =
  | { type: "request"; code: string }
  | { type: "accept" | "decline" | "remove"; userId: string }
  | { type: "resolve-invitation"; id: string; accept: boolean }
  | { type: "request-member"; campaignId: string; memberId: string }
  | { type: "invite-campaign"; campaignId: string; recipientId: string }
  | { type: "share-character"; characterId: string; recipientId: string };

/** The friends scope of a connection: the server and the user, or empty while nobody is signed in. */
export function friendsScope(connection: { url: string; user: Record<string, unknown> | null }): string {
  // A missing, empty or non-string id gives "", which useFriends takes as signed out. Otherwise
  // the JSON text keeps url and id apart whatever characters they contain.
  const id = connection.user && typeof connection.user.id === "string" ? connection.user.id : "";
  return id ? JSON.stringify([connection.url, id]) : "";
}

const person = (value: unknown): SocialPerson | undefined => {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== "string" || typeof v.name !== "string") return undefined;
  // Copies known fields into a new object, so extra fields are dropped. A username or avatar that
  // is not a string is left out, not set to undefined.
  return { id: v.id, name: v.name, ...(typeof v.username === "string" ? { username: v.username } : {}), ...(typeof v.avatar === "string" ? { avatar: v.avatar } : {}) };
};
/**
 * A missing or malformed list counts as empty, so it does not make the whole answer unreadable.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A friends answer checked before use; anything else counts as no answer. */
export function readFriendsState(value: unknown): FriendsState | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.code !== "string") return undefined;
  const friends = list(v.friends).flatMap((f) => {
    const p = person(f);
    // Only a literal true means online; a missing value, 1 or "true" reads as offline.
    return p ? [{ ...p, online: (f as { online?: unknown }).online === true }] : [];
  });
  const requests = list(v.requests).flatMap((r): FriendRequest[] => {
    const p = person(r);
    const direction = (r as { direction?: unknown }).direction;
    return p && (direction === "incoming" || direction === "outgoing") ? [{ ...p, direction }] : [];
  });
  const invitations = list(v.invitations).flatMap((i) => {
    const x = i as Record<string, unknown>;
    const sender = person(x?.sender);
    // The kind is not required: an invitation without a string kind stays, with "" in its place,
    // while a missing id, name or sender drops it.
    return x && typeof x.id === "string" && typeof x.name === "string" && sender ? [{ id: x.id, kind: typeof x.kind === "string" ? x.kind : "", name: x.name, sender }] : [];
  });
  const packs = list(v.packs).flatMap((k) => {
    const x = k as Record<string, unknown>;
    // Asset names are filtered one by one, so a bad name is removed and its pack stays.
    return x && typeof x.id === "string" && typeof x.name === "string" ? [{ id: x.id, name: x.name, assetNames: list(x.assetNames).filter((n): n is string => typeof n === "string") }] : [];
  });
  return { code: v.code, friends, requests, invitations, packs };
}

/** A friend code in groups of four joined by "-". */
export const groupedCode = (code: string): string => (code.match(/.{1,4}/g) ?? []).join("-");

/**
 * Compares the shown names from personName. sortedRequests uses it only between two requests of
 * the same direction.
 */
const byName = (a: SocialPerson, b: SocialPerson) => personName(a).localeCompare(personName(b));

/** Friends by display name, in the locale's order. */
export const sortedFriends = <T extends SocialPerson>(people: readonly T[]): T[] => [...people].sort(byName);

/** Requests incoming first, then by display name. */
export const sortedRequests = (requests: readonly FriendRequest[]): FriendRequest[] =>
  [...requests].sort((a, b) => (a.direction === b.direction ? byName(a, b) : a.direction < b.direction ? -1 : 1));

/** The number the Requests section and the rail's blip show. */
export const pendingCount = (state: FriendsState | undefined): number =>
  state ? state.requests.filter((r) => r.direction === "incoming").length + (state.invitations?.length ?? 0) : 0;
