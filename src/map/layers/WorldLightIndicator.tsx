import { memo } from "react";
import { WorldLightIcon, worldLightLevel } from "../../pieces/art/WorldLightIcon";

/** The campaign's world light as a badge over the map; any unknown value reads as full light. */
export const WorldLightIndicator = memo(function WorldLightIndicator({ light }: { light?: string }) {
  const { id, name } = worldLightLevel(light);
  return (
    <span className="hm-map-light" role="img" aria-label={name} title={name} data-app-tooltip={name}>
      <WorldLightIcon value={id} />
      <span>{name}</span>
    </span>
  );
});
