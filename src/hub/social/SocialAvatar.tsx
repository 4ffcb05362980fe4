import { User } from "../../pieces/art/icons";
import { useState } from "react";

/** The one image host avatars may come from; the page's content policy admits it for images, nothing else remote. */
export const avatarHost = "cdn.discordapp.com";

/** The avatar address when it is a secure address on the avatar host; otherwise nothing. */
export function allowedAvatar(address: unknown): string | undefined {
  if (typeof address !== "string") return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "https:" && url.hostname === avatarHost && url.username === "" && url.password === "" && url.port === "" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface SocialPerson {
  id: string;
  name: string;
  username?: string;
  avatar?: string;
}

/** A person's username, else the name. */
export const personName = (person: { name?: unknown; username?: unknown }): string =>
  typeof person.username === "string" && person.username !== "" ? person.username : typeof person.name === "string" ? person.name : "";

/** A person's avatar from the allowed host, loaded without a referrer, else a person icon. */
export function SocialAvatar({ person, size = 28 }: { person: { avatar?: unknown }; size?: number }) {
  const source = allowedAvatar(person.avatar);
  const [failed, setFailed] = useState<string | undefined>();
  if (!source || failed === source) return <User className="social-avatar placeholder" size={size} aria-hidden="true" />;
  return <img className="social-avatar" src={source} alt="" width={size} height={size} referrerPolicy="no-referrer" onError={() => setFailed(source)} />;
}
