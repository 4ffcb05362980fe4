import type { HostWindow } from "./platform/Platform";

export const invalidUiScaleMessage = "Invalid interface scale";

/** Applies the interface scale (0.75 to 1.5) as the window's zoom factor; the host does not store it. */
export function setUiScale(window: HostWindow | null, scale: unknown): void {
  if (typeof scale !== "number" || !Number.isFinite(scale) || scale < 0.75 || scale > 1.5) {
    throw new Error(invalidUiScaleMessage);
  }
  window?.setZoomFactor(scale);
}
