/** Why the chat is closed while the campaign is not hosted. */
export const hostedChatMessage = "Chat is available in hosted campaigns.";

/** One table chat message as the server returns it. */
export interface ChatMessage {
  id: number;
  senderId: string;
  name: string;
  color: string;
  dm: boolean;
  time: number;
  text: string;
}

/** The body the chat posts; the nonce stays while the same text, colour and identity are retried. */
export interface ChatDraft {
  text: string;
  color: string;
  identity: "discord" | "character";
  nonce: string;
}

/** The six name colours, in order. */
export const chatColors = ["sage", "blue", "purple", "amber", "rose", "teal"] as const;
export const chatColorNames: Readonly<Record<(typeof chatColors)[number], string>> = { sage: "Sage", blue: "Blue", purple: "Lavender", amber: "Amber", rose: "Rose", teal: "Teal" };
/** Most messages the chat holds. */
export const maxChatMessages = 200;
export const maxChatText = 2000;

/** A colour key as used: one of the six, else "sage". */
export function chatColor(value: unknown): (typeof chatColors)[number] {
  return (chatColors as readonly unknown[]).includes(value) ? (value as (typeof chatColors)[number]) : "sage";
}

/** The messages of a server answer that can be shown; anything else in it is dropped, and every colour is one of the six. */
export function readChatMessages(answer: unknown): ChatMessage[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry): ChatMessage[] => {
    if (!entry || typeof entry !== "object") return [];
    const m = entry as Record<string, unknown>;
    if (typeof m.id !== "number" || !Number.isFinite(m.id) || typeof m.text !== "string") return [];
    return [
      {
        id: m.id,
        senderId: typeof m.senderId === "string" ? m.senderId : "",
        name: typeof m.name === "string" ? m.name : "",
        color: chatColor(m.color),
        dm: m.dm === true,
        time: typeof m.time === "number" && Number.isFinite(m.time) ? m.time : 0,
        text: m.text,
      },
    ];
  });
}

/** What the chat holds. */
export interface ChatLog {
  messages: ChatMessage[];
  /** The highest message id held; the next poll asks for messages after it. */
  after: number;
}

/**
 * An answer merged into the log: only ids above the highest held are taken, so a message returned by a poll
 * and a send appears once; the log keeps the last 200. `fresh` are the messages taken.
 */
export function mergeChat(log: ChatLog, answer: readonly ChatMessage[]): { log: ChatLog; fresh: ChatMessage[] } {
  let after = log.after;
  const fresh: ChatMessage[] = [];
  for (const message of answer) {
    if (message.id <= after) continue;
    fresh.push(message);
    after = message.id;
  }
  if (fresh.length === 0) return { log, fresh };
  return { log: { messages: [...log.messages, ...fresh].slice(-maxChatMessages), after }, fresh };
}

/** The draft of a send: the pending draft again (with its nonce) when text, colour and identity are unchanged. */
export function chatDraft(pending: ChatDraft | undefined, text: string, color: unknown, identity: "discord" | "character", newNonce: () => string): ChatDraft {
  const next = { text: text.trim(), color: chatColor(color), identity };
  if (pending && pending.text === next.text && pending.color === next.color && pending.identity === next.identity) return pending;
  return { ...next, nonce: newNonce() };
}
