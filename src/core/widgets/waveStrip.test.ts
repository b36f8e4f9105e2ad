/*
 * Checks the wave loader's strip at three levels: the height of one bar over its period, the bars
 * of each frame read back from the generated SVG, and the stylesheet rule that steps through the
 * frames. Expected sizes come from the constants of `waveStrip`, so changing one without the
 * matching number in theme.css fails the last test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waveBars, waveFrameWidth, waveFrames, waveHeight, waveScale, waveStripSvg } from './waveStrip';

/** The bars of each frame of the strip: [frame][bar] = { top, height }. */
function framesOf(svg: string): { x: number; top: number; height: number }[][] {
  const d = /d="([^"]+)"/.exec(svg)![1];
  // Each bar is a rectangle 3 wide: "M5 2h3v8h-3z" reads as x 5, top 2, height 8.
  const rects = [...d.matchAll(/M([\d.]+) ([\d.]+)h3v([\d.]+)h-3z/g)].map((m) => ({ x: +m[1], top: +m[2], height: +m[3] }));
  const frames: { x: number; top: number; height: number }[][] = [];
  // The frame follows from x alone, and bars keep their path order within it.
  for (const r of rects) (frames[Math.floor(r.x / waveFrameWidth)] ??= []).push(r);
  return frames;
}

describe('the wave loader strip', () => {
  // Progress wraps around: 1.1 and -0.9 both count as 0.1, halfway up the rise from 0.4 to 1,
  // hence 0.7.
  it.each([
    [0, 0.4],
    [0.1, 0.7],
    [0.2, 1],
    [0.3, 0.7],
    [0.4, 0.4],
    [0.75, 0.4],
    [1.1, 0.7],
    [-0.9, 0.7],
  ])('a bar at %s of its period is %s of the height, as the keyframes 0/20/40 % drew it', (progress, scale) => {
    expect(waveScale(progress)).toBeCloseTo(scale, 5);
  });

  it('draws every frame of a period, each bar as the one before it a twelfth later, centred', () => {
    const svg = waveStripSvg();
    expect(svg).toContain(`width="${waveFrames * waveFrameWidth}" height="${waveHeight}"`);
    const frames = framesOf(svg);
    expect(frames).toHaveLength(waveFrames);
    frames.forEach((bars, frame) => {
      expect(bars).toHaveLength(waveBars);
      bars.forEach((bar, i) => {
        expect(bar.x).toBe(frame * waveFrameWidth + i * 5);
        // Later bars lag, so their progress is negative in early frames and relies on the
        // wrapping. One decimal of precision leaves room for rounded numbers in the path.
        expect(bar.height).toBeCloseTo(waveHeight * waveScale(frame / waveFrames - i / 12), 1);
        expect(bar.top + bar.height / 2).toBeCloseTo(waveHeight / 2, 1);
      });
    });
    // The first bar leads: a sixth into the period it is nearly up, the second lower.
    const rising = frames[waveFrames / 6];
    // The first bar is at 1/6 of its period and the second at 1/12, both still on the rise that
    // ends at 0.2.
    expect(rising[0].height).toBeGreaterThan(rising[1].height);
  });

  it('is shown through a box one frame wide that the stylesheet steps across the whole strip', () => {
    // Resolved from this test's own location, so the working directory does not matter.
    const css = readFileSync(new URL('../theme/theme.css', import.meta.url), 'utf8');
    const rule = /\.wave-loader \{[^}]+\}/.exec(css)![0];
    expect(rule).toContain(`width: ${waveFrameWidth}px`);
    expect(rule).toContain(`calc(${waveFrameWidth}px * ${waveFrames})`);
    expect(rule).toContain(`steps(${waveFrames})`);
    expect(css).toContain(`mask-position: calc(-${waveFrameWidth}px * ${waveFrames}) 0`);
  });
});
