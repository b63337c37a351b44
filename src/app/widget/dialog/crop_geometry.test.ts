/*
 * Checks the crop geometry by its numbers and by real drawing. Small canvases of known colours go
 * through cropPixelSize and drawCrop, and single pixels are read back to see where the picture,
 * the black ground and the white under clear pixels land. For large pictures a recording context
 * takes the canvas's place, and the calls and their order are compared instead.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import { MAX_PICTURE_PIXELS } from '../../../chromapress/picture_header';
import { cropFrameOf, cropPixelSize, drawCrop, turnedBounds, turnQuarter, zoomIn, zoomOut, type CropArea, type CropContext } from './crop_geometry';

// A 40 × 20 picture: left half red, right half blue.
function picture(): Canvas {
  const c = createCanvas(40, 20);
  const g = c.getContext('2d');
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 20, 20);
  g.fillStyle = '#0000ff';
  g.fillRect(20, 0, 20, 20);
  return c;
}

/**
 * Draws the crop at the size cropPixelSize gives and returns a reader of single pixels, in
 * coordinates of the output and not of the picture.
 */
function crop(degrees: number, area: CropArea, circle: boolean): (x: number, y: number) => number[] {
  const size = cropPixelSize(area);
  const out = createCanvas(size.width, size.height);
  const g = out.getContext('2d');
  drawCrop(g as unknown as CropContext<Canvas>, picture(), { width: 40, height: 20 }, degrees, area, circle);
  const data = g.getImageData(0, 0, size.width, size.height).data;
  // Four bytes per pixel, row by row: in an output 20 wide, pixel (5, 10) starts at (10 * 20 + 5)
  // * 4 = 820.
  return (x, y) => Array.from(data.slice((y * size.width + x) * 4, (y * size.width + x) * 4 + 4));
}

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

// A 40 × 20 PNG logo on a clear ground: a red square left, half-clear red in the middle, clear on the right.
async function clearGroundPng(): Promise<Image> {
  const c = createCanvas(40, 20);
  const g = c.getContext('2d');
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 10, 20);
  g.fillStyle = 'rgba(255, 0, 0, 0.5)';
  g.fillRect(10, 0, 10, 20);
  // Going through PNG bytes gives an Image that carries its alpha. The columns from 20 on were
  // never filled, so they stay fully transparent.
  return loadImage(c.toBuffer('image/png'));
}

describe('cropFrameOf', () => {
  // Choice 0 is the caller's ratio, 1 the picture's own size, 2 a square and 3 a round square. 7
  // is outside the choices and falls back to the caller's ratio.
  it.each([
    [0, { ratio: [3, 2], circle: false }],
    [1, { ratio: [4000, 3000], circle: false }],
    [2, { ratio: [1, 1], circle: false }],
    [3, { ratio: [1, 1], circle: true }],
    [7, { ratio: [3, 2], circle: false }],
  ])('choice %i', (index, frame) => {
    expect(cropFrameOf(index, [3, 2], [4000, 3000])).toEqual(frame);
  });
});

describe('steps', () => {
  it('zooms by 0.75 and 1.33 and turns back after four quarters', () => {
    // 2 goes to 1.5, 1.125 and then 1.49625: a step in does not exactly undo a step out, since
    // 0.75 * 1.33 is 0.9975.
    expect(zoomIn(zoomOut(zoomOut(2)))).toBeCloseTo(2 * 0.75 * 0.75 * 1.33, 12);
    let r = 0;
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) seen.push((r = turnQuarter(r)));
    expect(seen).toEqual([90, 180, 270, 0]);
  });

  // The boxes must be exact whole numbers, although the cosine of 90 degrees in floating point is
  // not quite 0.
  it.each([
    [0, { width: 40, height: 20 }],
    [90, { width: 20, height: 40 }],
    [180, { width: 40, height: 20 }],
    [270, { width: 20, height: 40 }],
  ])('bounds turned by %i', (deg, box) => {
    expect(turnedBounds({ width: 40, height: 20 }, deg)).toEqual(box);
  });
});

describe('drawCrop', () => {
  it('a circular 1:1 frame is square with black corners', () => {
    // The circle has its centre at (10, 10) and radius 10, so the corner pixels lie outside it.
    // The area starts at picture x 10, which puts the colour border at output x 10.
    const px = crop(0, { x: 10, y: 0, width: 20, height: 20 }, true);
    expect(px(0, 0)).toEqual(BLACK);
    expect(px(19, 19)).toEqual(BLACK);
    expect(px(5, 10)).toEqual(RED);
    expect(px(15, 10)).toEqual(BLUE);
  });

  it('the whole picture in its own ratio keeps its pixels', () => {
    const px = crop(0, { x: 0, y: 0, width: 40, height: 20 }, false);
    expect(px(0, 0)).toEqual(RED);
    expect(px(39, 19)).toEqual(BLUE);
  });

  it('a frame larger than the picture (zoomed out) is black where it is not covered', () => {
    // The picture covers x 10 to 49 and y 5 to 24 of the 60 × 30 output, so (12, 7) is its pixel
    // (2, 2) and (48, 22) its pixel (38, 17).
    const px = crop(0, { x: -10, y: -5, width: 60, height: 30 }, false);
    expect(px(2, 2)).toEqual(BLACK);
    expect(px(57, 27)).toEqual(BLACK);
    expect(px(12, 7)).toEqual(RED);
    expect(px(48, 22)).toEqual(BLUE);
  });

  it.each([
    // a quarter turn clockwise puts the left (red) half on top
    [90, [10, 2], RED, [10, 37], BLUE],
    [180, [2, 10], BLUE, [37, 10], RED],
    [270, [10, 2], BLUE, [10, 37], RED],
  ])('turned by %i', (deg, a, colourA, b, colourB) => {
    // The area is measured in the turned picture, so covering all of it at 90 degrees takes a 20 ×
    // 40 box.
    const box = turnedBounds({ width: 40, height: 20 }, deg);
    const px = crop(deg, { x: 0, y: 0, ...box }, false);
    expect(px(a[0], a[1])).toEqual(colourA);
    expect(px(b[0], b[1])).toEqual(colourB);
  });
});

/** A context that writes down the fills, scales, moves and draws. */
function recording(calls: string[]): CropContext<string> {
  // Path, clip and rotate calls do nothing here, so the expected lists leave them out.
  return {
    fillStyle: '',
    fillRect: (...a) => void calls.push(`fillRect ${a.join(' ')}`),
    beginPath: () => undefined,
    ellipse: () => undefined,
    clip: () => undefined,
    // Four decimals let a long scale factor be compared as text.
    scale: (...a) => void calls.push(`scale ${a.map((v) => v.toFixed(4)).join(' ')}`),
    translate: (...a) => void calls.push(`translate ${a.join(' ')}`),
    rotate: () => undefined,
    drawImage: (...a) => void calls.push(`drawImage ${a.join(' ')}`),
  };
}

describe('a picture with transparent pixels', () => {
  // points as pixels of the picture; the frame is where the picture does not reach
  it.each([
    ['a frame past the picture', { x: -10, y: -5, width: 60, height: 30 }, false, [[-8, -3], [47, 22]], [[35, 10], [25, 3]]],
    ['a circle', { x: 10, y: 0, width: 20, height: 20 }, true, [[10, 0], [29, 19]], [[25, 10], [22, 4]]],
  ])('%s: black where the picture does not reach, its clear pixels on white', async (_name, area, circle, outside, clear) => {
    const logo = await clearGroundPng();
    const size = cropPixelSize(area);
    const g = createCanvas(size.width, size.height).getContext('2d');
    drawCrop(g as unknown as CropContext<Image>, logo, { width: 40, height: 20 }, 0, area, circle);
    // Turns a picture point into an output point: with area.x at -10, picture x 35 is read at
    // output x 45.
    const px = (p: readonly number[]): number[] => Array.from(g.getImageData(p[0] - area.x, p[1] - area.y, 1, 1).data);
    for (const p of outside) expect(px(p)).toEqual(BLACK);
    for (const p of clear) expect(px(p)).toEqual(WHITE);
    // half-clear red on white is pink, opaque
    const [r, gr, b, alpha] = px([15, 10]);
    // Blue is compared with the measured green, so both must be equal whatever the rounding gave.
    expect([r, b, alpha]).toEqual([255, gr, 255]);
    // Half of white's 255 is 127.5, so a small tolerance covers rounding in the alpha and the
    // blend.
    expect(Math.abs(gr - 128)).toBeLessThanOrEqual(2);
  });

  it('keeps the opaque pixels as they are', async () => {
    const g = createCanvas(40, 20).getContext('2d');
    drawCrop(g as unknown as CropContext<Image>, await clearGroundPng(), { width: 40, height: 20 }, 0, { x: 0, y: 0, width: 40, height: 20 }, false);
    expect(Array.from(g.getImageData(5, 10, 1, 1).data)).toEqual(RED);
  });
});

describe('a frame zoomed out far past a large picture', () => {
  // 7000 x 5000 pixels at the smallest zoom: the frame covers 20 times its width and height.
  const area: CropArea = { x: -66500, y: -47500, width: 140000, height: 100000 };

  it('gives a picture of at most the pixel limit, in the frame\'s ratio', () => {
    // The frame itself would be 14,000,000,000 pixels, so the size has to be scaled down.
    const size = cropPixelSize(area);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_PICTURE_PIXELS);
    // The lower bound makes sure the limit is nearly used up, not just kept.
    expect(size.width * size.height).toBeGreaterThan(MAX_PICTURE_PIXELS * 0.99);
    expect(size.width / size.height).toBeCloseTo(1.4, 3);
    // An area under the limit is only rounded to whole pixels.
    expect(cropPixelSize({ x: 0, y: 0, width: 4000.4, height: 2999.6 })).toEqual({ width: 4000, height: 3000 });
  });

  it('draws the whole frame scaled into that picture', () => {
    const calls: string[] = [];
    const ctx = recording(calls);
    drawCrop(ctx, 'picture', { width: 7000, height: 5000 }, 0, area, false);
    const { width, height } = cropPixelSize(area);
    // The limit is on the pixel count, which shrinks by the square of the side's factor, hence the
    // root.
    const s = Math.sqrt(MAX_PICTURE_PIXELS / (140000 * 100000)).toFixed(4);
    // The order matters: the ground is filled in output pixels before the scale, then the frame's
    // corner is moved to the origin. The next two moves go to the picture's centre and back,
    // around the turn, and the picture's own ground is filled before the picture covers it.
    expect(calls).toEqual([
      `fillRect 0 0 ${width} ${height}`,
      `scale ${s} ${s}`,
      'translate 66500 47500',
      'translate 3500 2500',
      'translate -3500 -2500',
      'fillRect 0 0 7000 5000',
      'drawImage picture 0 0',
    ]);
  });
});

describe('a crop for a panel', () => {
  const panel = { width: 800, height: 480 };

  // The area's shape is fitted into the panel and that box doubled: 1000 × 3000 fits as 160 × 480
  // and gives 320 × 960. For 300 × 200 the doubled box would be 1440 × 960, more than the area
  // has, so it is not enlarged.
  it.each([
    ['a square of a 6000 × 6000 photo: the square fills 480 × 480', { x: 0, y: 0, width: 6000, height: 6000 }, { width: 960, height: 960 }],
    ['the panel ratio of it: 800 × 480', { x: 0, y: 1200, width: 6000, height: 3600 }, { width: 1600, height: 960 }],
    ['a tall strip: 160 × 480', { x: 0, y: 0, width: 1000, height: 3000 }, { width: 320, height: 960 }],
    ['a picture smaller than that, kept as it is', { x: 0, y: 0, width: 300, height: 200 }, { width: 300, height: 200 }],
  ])('keeps twice the panel pixels of its box: %s', (_name, area, size) => {
    expect(cropPixelSize(area, panel)).toEqual(size);
  });

  it('draws the frame scaled into that picture', () => {
    const calls: string[] = [];
    drawCrop(recording(calls), 'picture', { width: 6000, height: 6000 }, 0, { x: 0, y: 0, width: 6000, height: 6000 }, false, panel);
    // 960 / 6000 is 0.16. Only the first two calls depend on the output size, so the rest are not
    // compared.
    expect(calls.slice(0, 2)).toEqual(['fillRect 0 0 960 960', 'scale 0.1600 0.1600']);
  });
});
