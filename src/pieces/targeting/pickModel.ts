// The open target pick as data: what picking a token and confirming do.

/** What a caller hands the picker. */
export interface PickRequest {
  /** Token ids that may be picked, in the window's order. */
  ids: readonly string[];
  initial?: readonly string[];
  multiple?: boolean;
  /** The most a multiple pick may hold; 100 when absent. */
  max?: number;
  allowNone?: boolean;
  /** What the pick is for, beside the window's title ("Dart 2 of 3"). */
  label?: string;
  /** Offered tokens that may not be picked, each with the reason shown beside it ("Out of reach"). */
  unavailable?: ReadonlyMap<string, string>;
  onConfirm: (ids: string[]) => void;
  onCancel?: () => void;
}

/** An open pick: the request and the ids picked so far, in pick order. */
export interface OpenPick extends PickRequest {
  picked: string[];
  focus: Element | null;
}

export const defaultPickMax = 100;

/** Whether the request lets the token be picked: one of its ids, not marked unavailable. */
export const pickable = (request: PickRequest, id: string): boolean => request.ids.includes(id) && !request.unavailable?.has(id);

/** The pick a request opens with: `initial` kept only where it may be picked. */
export function openPick(request: PickRequest, focus: Element | null): OpenPick {
  return { ...request, picked: (request.initial ?? []).filter((id) => pickable(request, id)), focus };
}

/** Picks or unpicks a token: a single pick holds just the latest; a multiple pick toggles up to `max`. */
export function pickToken(pick: OpenPick, id: string): OpenPick {
  if (!pickable(pick, id)) return pick;
  if (!pick.multiple) return pick.picked.length === 1 && pick.picked[0] === id ? pick : { ...pick, picked: [id] };
  if (pick.picked.includes(id)) return { ...pick, picked: pick.picked.filter((x) => x !== id) };
  if (pick.picked.length >= (pick.max ?? defaultPickMax)) return pick;
  return { ...pick, picked: [...pick.picked, id] };
}

/** The ids a confirm hands over: picked, pickable and still offered. */
export function confirmedIds(pick: OpenPick, offered: ReadonlySet<string>): string[] {
  return pick.picked.filter((id) => pickable(pick, id) && offered.has(id));
}
