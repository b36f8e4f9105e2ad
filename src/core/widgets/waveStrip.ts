// The wave loader's five bars, drawn ahead as one strip of frames that the loader shows a frame at
// a time through a box one frame wide: each loader is one element whose animation moves its mask.
// Five bars animated each on its own made five compositor layers per loader, and a page of cards
// shows twenty loaders at once.

export const waveBars = 5;
export const waveBarWidth = 3;
export const waveGap = 2;
export const waveHeight = 20;
/** Frames drawn per period (1.2 s): 40 a second. */
export const waveFrames = 48;
/** One frame: the five bars and the gaps between them. */
export const waveFrameWidth = waveBars * waveBarWidth + (waveBars - 1) * waveGap;
/** Each bar follows the one before it by a twelfth of the period: this many frames. */
const barLag = waveFrames / 12;
const lowScale = 0.4;

/** CSS's ease-in-out (cubic-bezier(0.42, 0, 0.58, 1)) at `x` in [0, 1]. */
function easeInOut(x: number): number {
  const [x1, x2] = [0.42, 0.58];
  const bezier = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // x(t) rises with t: halve the interval until it pins the t of this x.
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/**
 * A bar's height, as a share of the loader's, at `progress` through its period: low, up to full
 * height at a fifth of the period, back down at two fifths, then low until the period ends.
 */
export function waveScale(progress: number): number {
  const p = progress - Math.floor(progress);
  if (p < 0.2) return lowScale + (1 - lowScale) * easeInOut(p / 0.2);
  if (p < 0.4) return 1 - (1 - lowScale) * easeInOut((p - 0.2) / 0.2);
  return lowScale;
}

/** The strip as an SVG image: every frame side by side, each bar centred on the loader's middle. */
export function waveStripSvg(): string {
  const round = (v: number) => Math.round(v * 100) / 100;
  // Each bar draws the first one's heights, some frames later.
  const heights = Array.from({ length: waveFrames }, (_, frame) => waveHeight * waveScale(frame / waveFrames));
  let path = '';
  for (let frame = 0; frame < waveFrames; frame++)
    for (let bar = 0; bar < waveBars; bar++) {
      const h = heights[(frame - bar * barLag + waveFrames * waveBars) % waveFrames];
      const x = frame * waveFrameWidth + bar * (waveBarWidth + waveGap);
      path += `M${x} ${round((waveHeight - h) / 2)}h${waveBarWidth}v${round(h)}h-${waveBarWidth}z`;
    }
  const width = waveFrames * waveFrameWidth;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${waveHeight}" viewBox="0 0 ${width} ${waveHeight}"><path d="${path}"/></svg>`;
}

/** The strip as a data address. */
export const waveStripImage = () => `data:image/svg+xml,${encodeURIComponent(waveStripSvg())}`;
