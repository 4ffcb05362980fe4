import { sceneHeight, sceneWidth, type MapPoint } from "../campaign/grid";

/** The map's view box in map units; `h` is always `w` × 2/3. */
export interface Camera {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Narrowest and widest view widths (300 % and about 67 %). */
export const minCameraWidth = 400;
export const maxCameraWidth = 1800;

const clampWidth = (w: number) => Math.min(maxCameraWidth, Math.max(minCameraWidth, w));

/** The whole map. */
export function fitCamera(): Camera {
  return { x: 0, y: 0, w: sceneWidth, h: sceneHeight };
}

/** Zoom by a factor about the view's centre ("Zoom out" 1.2, "Zoom in" 0.8). */
export function zoomCamera(camera: Camera, factor: number): Camera {
  const w = clampWidth(camera.w * factor);
  const h = (w * 2) / 3;
  return { x: camera.x + (camera.w - w) / 2, y: camera.y + (camera.h - h) / 2, w, h };
}

/** The wheel delta in pixels: lines count 16, pages 300. */
export function wheelPixels(deltaY: number, deltaMode: number): number {
  if (deltaMode === 1) return deltaY * 16;
  if (deltaMode === 2) return deltaY * 300;
  return deltaY;
}

/** Zoom about a map point so that it stays under the pointer; one event changes the width by at most e^±0.32. */
export function wheelZoom(camera: Camera, deltaPixels: number, point: MapPoint): Camera {
  const d = Math.min(160, Math.max(-160, deltaPixels));
  const w = clampWidth(camera.w * Math.exp(d * 0.002));
  const q = w / camera.w;
  return { x: point.x - (point.x - camera.x) * q, y: point.y - (point.y - camera.y) * q, w, h: (w * 2) / 3 };
}

/** The camera of a pan gesture: the start camera moved by the screen displacement over the zoom factor. */
export function panCamera(start: Camera, dxScreen: number, dyScreen: number, zoom: number): Camera {
  const z = zoom > 0 ? zoom : 1;
  return { x: start.x - dxScreen / z, y: start.y - dyScreen / z, w: start.w, h: start.h };
}

/** The camera centred on a point, its size kept. */
export function centreCamera(camera: Camera, point: MapPoint): Camera {
  return { x: point.x - camera.w / 2, y: point.y - camera.h / 2, w: camera.w, h: camera.h };
}

/** The zoom readout ("125%"). */
export function zoomReadout(camera: Camera): string {
  return `${Math.round((sceneWidth / camera.w) * 100)}%`;
}
