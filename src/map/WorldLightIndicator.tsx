import { Moon, Sun, SunDim } from "lucide-react";

const lights = {
  bright: { name: "Full Light", Icon: Sun },
  lowlight: { name: "Lowlight", Icon: SunDim },
  dark: { name: "Dark", Icon: Moon },
} as const;

/** The campaign's world light as a badge over the map; any unknown value reads as full light. */
export function WorldLightIndicator({ light }: { light?: string }) {
  const { name, Icon } = light === "lowlight" || light === "dark" ? lights[light] : lights.bright;
  return (
    <span className="hm-map-light" role="img" aria-label={name} title={name} data-app-tooltip={name} tabIndex={0}>
      <Icon size={16} aria-hidden="true" />
      <span>{name}</span>
    </span>
  );
}
