import { Moon, Sun, SunDim, type LucideIcon } from "./icons";

/** A world light level of the campaign rules. */
export type WorldLightLevel = "bright" | "lowlight" | "dark";

/** The world light levels, brightest first, each with its name and icon. */
export const worldLightLevels: readonly { id: WorldLightLevel; name: string; Icon: LucideIcon }[] = [
  { id: "bright", name: "Full Light", Icon: Sun },
  { id: "lowlight", name: "Lowlight", Icon: SunDim },
  { id: "dark", name: "Dark", Icon: Moon },
];

/** The level a stored value stands for: an unknown or missing value reads as the first level. */
export function worldLightLevel(value: unknown): (typeof worldLightLevels)[number] {
  return worldLightLevels.find((level) => level.id === value) ?? worldLightLevels[0];
}

/** The icon of a world light level; the first level's for an unknown value. */
export function WorldLightIcon({ value = "bright", size = 16 }: { value?: string; size?: number }) {
  const { Icon } = worldLightLevel(value);
  return <Icon size={size} aria-hidden="true" />;
}
