/*
 * Draws the small badges around a token from the facts that statusBadgeFacts reads off it. That
 * one call decides what is shown and the text of the group's label, and the markup here turns the
 * facts into round badges at fixed offsets from the token's centre. The movement mode is the
 * exception: its indicator reads the token itself. Each badge has its own title, so hovering it
 * explains that badge rather than the whole group.
 */
import type { ReactNode } from "react";
import type { Token } from "../../campaign/tokens/token";
import { currentMovementMode, movementModeLabels } from "../../rules/character/derived/movementModes";
import { faerieFireText, glimmerText, statusBadgeFacts } from "./statusBadges";
import { movementModeIcons, statusIconUrl } from "../../pieces/art/statusIcons";

/**
 * Shared by the general badge and the movement badge, which draws its own circle, so both keep the
 * same colours.
 */
const badgeFill = "#1b1a17";
const badgeStroke = "#d9c79a";

/** One round badge with its picture, tooltip and marker attributes. */
function Badge(props: { x: number; y: number; tooltip: string; icon?: string; dashed?: boolean; marker: Record<string, string>; className?: string; children?: ReactNode }) {
  // Children are painted last, over the circle and icon. The overflow badge uses this to show its
  // count in place of an icon.
  return (
    <g transform={`translate(${props.x} ${props.y})`} className={props.className} {...props.marker}>
      <title>{props.tooltip}</title>
      <circle r={8} fill={badgeFill} stroke={badgeStroke} strokeWidth={1} strokeDasharray={props.dashed ? "2 2" : undefined} />
      {props.icon ? <image href={props.icon} x={-6} y={-6} width={12} height={12} aria-hidden="true" /> : null}
      {props.children}
    </g>
  );
}

/** The round mode badge left of a token that is flying, swimming or burrowing; nothing on the ground. */
export function MovementModeIndicator(props: { token: Token }) {
  // Asks for the current mode rather than reading a field of the token, so the badge follows the
  // same rule as other users of that function.
  const mode = currentMovementMode(props.token);
  // Walking draws nothing, and from here on the mode is one that gets a badge.
  if (mode === "walk") return null;
  const name = movementModeLabels[mode];
  return (
    <g transform="translate(-27 0)" data-movement-mode={mode} role="img" aria-label={`${props.token.name} · ${name}`}>
      <title>{name}</title>
      <circle r={8} fill={badgeFill} stroke={badgeStroke} strokeWidth={1} />
      <image href={movementModeIcons[mode]} x={-6.5} y={-6.5} width={13} height={13} aria-hidden="true" />
    </g>
  );
}

/** The ring of small badges that says what affects a creature; scaled by the token's size by its caller. */
export function TokenStatusBadges(props: { token: Token; preview?: boolean; marks?: readonly string[]; scale?: number }) {
  // Without a preview flag the token is read as outside preview, and without marks the list is
  // empty.
  const facts = statusBadgeFacts(props.token, props.preview ?? false, props.marks ?? []);
  // This return also skips the movement badge, so shown has to be true for a token whose only fact
  // is a movement mode.
  if (!facts.shown) return null;
  // The first two conditions get a badge each and the others share one with a count. Five
  // conditions give two icons and a "+3" whose tooltip lists the last three labels, so the order
  // of facts.conditions decides which are seen directly.
  const [first, second, ...rest] = facts.conditions;
  // One picture serves both glimmer and light; the tooltip and the marker attribute tell the two
  // apart.
  const lightIcon = statusIconUrl("bless");
  return (
    <g className="token-status-badges" role="img" aria-label={facts.label} pointerEvents="visiblePainted">
      <title>{facts.label}</title>
      <MovementModeIndicator token={props.token} />
      {facts.marks.length > 0 && <Badge x={0} y={-32} tooltip={facts.marks.join(", ")} icon={statusIconUrl("bane")} marker={{ "data-spell-mark": "" }} />}
      {facts.outlined && (
        <g data-outline="">
          <title>{faerieFireText}</title>
          <circle r={25} fill="none" stroke="#c9a7ff" strokeWidth={1.5} strokeDasharray="4 3" />
        </g>
      )}
      {facts.glimmer && <Badge x={18} y={18} tooltip={glimmerText} icon={lightIcon} marker={{ "data-glimmer": "" }} />}
      {facts.lit && <Badge x={-18} y={18} tooltip={facts.lightText} icon={lightIcon} marker={{ "data-light": "" }} />}
      {(facts.mounted || facts.form) && (
        <Badge x={0} y={24} tooltip={facts.mounted ? "Mounted" : (facts.form ?? "")} icon={facts.mounted ? movementModeIcons.walk : statusIconUrl("heroic-inspiration")} marker={{ "data-form": facts.mounted ? "mounted" : "form" }} />
      )}
      {facts.inspired && <Badge x={0} y={-24} tooltip="Bardic Inspiration" icon={statusIconUrl("heroic-inspiration")} marker={{ "data-inspired": "" }} />}
      {facts.concentration && (
        <Badge x={-18} y={-18} tooltip={facts.concentration.tooltip} icon={statusIconUrl("concentration")} dashed={facts.concentration.private} className="token-concentration" marker={{ "data-concentration": "" }} />
      )}
      {first && <Badge x={18} y={-18} tooltip={first.tooltip} icon={statusIconUrl(first.icon)} dashed={first.private} marker={{ "data-condition": first.name }} />}
      {second && <Badge x={18} y={18} tooltip={second.tooltip} icon={statusIconUrl(second.icon)} dashed={second.private} marker={{ "data-condition": second.name }} />}
      {rest.length > 0 && (
        <Badge x={-18} y={18} tooltip={rest.map((c) => c.label).join(", ")} marker={{ "data-status-overflow": "" }}>
          <text y={3.5} fontSize={9} textAnchor="middle" fill="#f2ead8">{`+${rest.length}`}</text>
        </Badge>
      )}
    </g>
  );
}
