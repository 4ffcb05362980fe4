import { memo } from "react";
import type { Token } from "../../campaign/tokens/token";
import { effectiveMaxHp } from "../../rules/character/derived/derivedValues";
import { healthFraction, tokenLabelText, tokenLabelWidth } from "./tokenLabel";
import { TokenStatusBadges } from "./TokenStatusBadges";
import { moreOptionsTip } from "../../pieces/controls/shortcuts";
import { hiddenInFogText } from "./statusBadges";
import { useTokenRecord } from "./tokenRecords";
import { useTokenPicked } from "../../pieces/targeting/TargetPickerProvider";

/** Everything a token needs to be drawn; the canvas decides it, the token only draws it. */
export interface MapTokenProps {
  token: Token;
  /** Where the token's centre is drawn: its drag preview or its place plus its stack offset. */
  x: number;
  y: number;
  name: string;
  image: string;
  zoom: number;
  ringed: boolean;
  faded: boolean;
  /** The "hidden from players" mark of a token in fog, in the DM view. */
  fogMark: boolean;
  healthBar: boolean;
  /** The token's place among the name-showing tokens it overlaps, so labels stack. */
  labelSlot: number;
  focusable: boolean;
  /** The App's selected token: where the keyboard comes back to the map. */
  selected?: boolean;
  preview: boolean;
  dragging: boolean;
  /** The marks kept on this creature. */
  marks?: readonly string[];
}

/** One token on the map: hit circle, rings, base, art, bar, badges and name. */
export const MapToken = memo(function MapToken(p: MapTokenProps) {
  const token = useTokenRecord(p.token);
  // Ringed while the open target pick holds it: read here, so a pick draws this token, not the map.
  const picked = useTokenPicked(token.id);
  const { zoom } = p;
  const c = (token.mapSize ?? 50) / 50;
  const px = (n: number) => n / zoom;
  const max = effectiveMaxHp(token);
  const label = token.redacted ? p.name : `${token.name}, ${token.hp} of ${max} hit points`;
  const rotation = token.mapRotation ?? 0;
  const labelWidth = px(tokenLabelWidth(p.name));
  const labelTop = 33 * c + px(5 + 20 * p.labelSlot);
  return (
    <g
      className="hm-map-token"
      role="button"
      aria-label={label}
      data-token={token.id}
      data-app-tooltip={moreOptionsTip}
      data-tooltip-delay="1000"
      tabIndex={p.focusable ? 0 : undefined}
      data-region-focus={p.selected ? "" : undefined}
      transform={`translate(${p.x} ${p.y})`}
      opacity={p.faded ? 0.35 : 1}
      style={p.dragging ? { cursor: "grabbing" } : undefined}
    >
      <circle r={Math.max(22 * c, px(10))} fill="transparent" />
      {/* The keyboard focus, dashed in the focus colour outside the selection rings, so a focused token never reads as a selected one. */}
      <circle className="hm-map-token-focus" r={22 * c + px(15)} fill="none" strokeWidth={px(2)} strokeDasharray={`${px(5)} ${px(4)}`} pointerEvents="none" />
      {p.fogMark && (
        <g transform="translate(-8 -40)" pointerEvents="none">
          <title>{hiddenInFogText}</title>
          <rect width={16} height={16} rx={3} fill="#10261e" />
          <path d="M3 8 Q8 2 13 8 Q8 14 3 8 Z M2 14 L14 2" stroke="#d9e6dc" strokeWidth={1.4} fill="none" />
        </g>
      )}
      <g transform={`scale(${c})`}>
        {picked && <circle r={31} fill="none" stroke="#a8e6b0" strokeWidth={px(3) / c} pointerEvents="none" data-picked-ring="" />}
        {p.ringed && (
          <>
            <circle r={22 + px(6) / c} fill="none" stroke="#f0d27a" strokeWidth={px(2) / c} pointerEvents="none" />
            <circle r={22 + px(10) / c} fill="none" stroke="#f0d27a" strokeWidth={px(1) / c} opacity={0.2} pointerEvents="none" />
          </>
        )}
        {!token.hideBase && <circle r={22} fill="#1b1a17" stroke={token.color} strokeWidth={2.5} />}
        <image href={p.image} x={-20} y={-20} width={40} height={40} transform={rotation ? `rotate(${rotation})` : undefined} pointerEvents="none" preserveAspectRatio="xMidYMid meet" />
      </g>
      {p.healthBar && (
        <g transform={`translate(0 ${22 * (c - 1)})`} pointerEvents="none">
          <rect x={-19} y={29} width={38} height={3} fill="#1b1a17" />
          <rect x={-19} y={29} width={38 * healthFraction({ hp: token.hp, maxHp: max, healthBar: token.healthBar })} height={3} fill={token.color} />
        </g>
      )}
      <g transform={`scale(${Math.max(1, c)})`}>
        <TokenStatusBadges token={token} preview={p.preview} marks={p.marks} scale={Math.max(1, c)} />
      </g>
      {token.showName && (
        <g pointerEvents="none" transform={`translate(0 ${labelTop})`} data-token-label="">
          <rect x={-labelWidth / 2} y={0} width={labelWidth} height={px(18)} rx={px(4)} fill="#14110f" opacity={0.85} />
          <text x={0} y={px(13)} fontSize={px(11)} textAnchor="middle" fill="#f2ead8">
            {tokenLabelText(p.name)}
          </text>
        </g>
      )}
    </g>
  );
});
