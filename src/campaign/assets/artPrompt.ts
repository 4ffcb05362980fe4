import type { AssetKind } from "./asset";

const kindInstructions: Record<AssetKind, string> = {
  token:
    "One complete creature or character, viewed directly from above. Center the subject with a readable silhouette and generous transparent padding. No base, border, text, scenery, or perspective tilt. Transparent PNG.",
  prop: "One isolated tabletop prop viewed directly from above. Center the entire object with transparent padding. No room, base, border, text, or perspective tilt. Transparent PNG.",
  map: "A playable virtual tabletop battle map viewed directly from above, orthographic. Clear walkable spaces and legible room boundaries. No grid, labels, text, tokens, or perspective tilt. Opaque landscape image.",
};

/** The style texts the prompt studio offers. */
export const promptStyles = [
  "Painted fantasy, muted natural colors, soft directional light, crisp readable shapes",
  "Ink and parchment, fine hand-drawn lines, warm paper palette",
  "Pixel art, limited earthy palette, crisp pixel edges, no smoothing",
] as const;

/** Most characters of a prompt's subject. */
export const promptSubjectLimit = 1500;

/** The subject the studio previews while none is typed. */
export const promptPreviewSubject = "Your subject";

/** The prompt for an outside image tool: subject, art direction and the kind's fixed instruction, one per line. */
export function assetPromptText(kind: AssetKind, subject: string, style: string): string {
  return [`Subject: ${subject.trim()}.`, `Art direction: ${style}. Consistent lighting and palette.`, kindInstructions[kind]].join("\n");
}
