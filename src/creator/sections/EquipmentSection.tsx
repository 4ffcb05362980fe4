import type { CreatorSectionProps } from "./sectionProps";

/** The Equipment section: packages or gold, the Fighter loadout, the shop and weapon masteries (masteries only in a level-up). Until they arrive the footer moves on. */
export function EquipmentSection(_props: CreatorSectionProps) {
  return null;
}
