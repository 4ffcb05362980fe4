import type { CreatorSectionProps } from "./sectionProps";

/** The creation-mode Class section: the class levels, the class tabs and the class or subclass picker. Until its pickers arrive the footer moves on. */
export function ClassSection(_props: CreatorSectionProps) {
  return null;
}
