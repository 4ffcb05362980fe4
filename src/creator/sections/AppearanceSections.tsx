import type { CreatorSectionProps } from "./sectionProps";

/** The Appearance section: identity, portrait and token art, backstory. Until its pages arrive the footer moves on. */
export function AppearanceSection(_props: CreatorSectionProps) {
  return null;
}

/** The creation-mode Review section: the finished character and what still needs attention. Until it arrives only the finish button shows. */
export function ReviewSection(_props: CreatorSectionProps) {
  return null;
}
