// Makes the album page's own animations (src/assets/lottie/loading.json,
// paint.json) and the frame icon (src/assets/png/ble_icon.png).
// Run: node scripts/make_album_assets.mjs
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

/**
 * Out point of the composition and of each layer. At the 30 frames a second set in animation() one
 * round lasts two seconds, and a key after frame 60 would not be shown.
 */
const FRAMES = 60;
const still = (k) => ({ a: 0, k });
/**
 * Takes [frame, value] pairs in rising frame order. Each key but the last carries the easing
 * handles towards its successor; the last has no segment after it, so it gets none.
 */
const moving = (keys) => ({ a: 1, k: keys.map(([t, s], i) => (i === keys.length - 1 ? { t, s } : { t, s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } })) });
const transform = (p = [0, 0]) => ({ ty: 'tr', p: still(p), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
const fill = (rgb) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1 });
const stroke = (rgb, w) => ({ ty: 'st', c: still([...rgb, 1]), o: still(100), w: still(w), lc: 2, lj: 2 });

/**
 * ks is spread after the defaults, so a caller's s, o or r replaces them. Position has no default:
 * each caller must pass p.
 */
function layer(ind, nm, ks, shapes) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks }, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 };
}

function animation(nm, w, h, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w, h, nm, ddd: 0, assets: [], layers };
}

const BLUE = [0.13, 0.59, 0.95];

// Searching: three rings that grow and fade one after the other around a dot.
function loading() {
  // Starts at 20 percent (30 wide, just around the 26 wide dot) and grows to full size while
  // fading out over 40 frames. Delays 0, 10 and 20 end at 40, 50 and 60, so a delay above 20 would
  // cut the fade.
  const ring = (ind, delay) =>
    layer(ind, `ring${ind}`, {
      p: still([100, 100, 0]),
      s: moving([[delay, [20, 20, 100]], [delay + 40, [100, 100, 100]]]),
      o: moving([[delay, [100]], [delay + 40, [0]]]),
    }, [{ ty: 'gr', it: [{ ty: 'el', d: 1, s: still([150, 150]), p: still([0, 0]) }, stroke(BLUE, 4), transform()] }]);
  const dot = layer(4, 'dot', { p: still([100, 100, 0]) }, [{ ty: 'gr', it: [{ ty: 'el', d: 1, s: still([26, 26]), p: still([0, 0]) }, fill(BLUE), transform()] }]);
  // Lottie paints the first layer of the list on top, so the dot stays over the rings.
  return animation('loading', 200, 200, [dot, ring(1, 0), ring(2, 10), ring(3, 20)]);
}

// Painting: a brush that sways above three dabs of colour that swell in turn.
function paint() {
  // Swells for 15 frames and shrinks for 15. The last dab is back at 70 percent at frame 50, so
  // the loop restarts without a jump.
  const dab = (ind, x, rgb, delay) =>
    layer(ind, `dab${ind}`, {
      p: still([x, 92, 0]),
      s: moving([[delay, [70, 70, 100]], [delay + 15, [110, 110, 100]], [delay + 30, [70, 70, 100]]]),
    }, [{ ty: 'gr', it: [{ ty: 'el', d: 1, s: still([22, 22]), p: still([0, 0]) }, fill(rgb), transform()] }]);
  // Sways about (60, 50), where handle and bristles overlap. The first and last angles are equal,
  // which closes the loop.
  const brush = layer(4, 'brush', {
    p: still([60, 50, 0]),
    r: moving([[0, [-18]], [30, [18]], [60, [-18]]]),
  }, [
    { ty: 'gr', it: [{ ty: 'rc', d: 1, s: still([8, 50]), p: still([0, -20]), r: still(4) }, fill([0.55, 0.35, 0.2]), transform()] },
    { ty: 'gr', it: [{ ty: 'rc', d: 1, s: still([14, 16]), p: still([0, 10]), r: still(5) }, fill([1, 0.44, 0.2]), transform()] },
  ]);
  return animation('paint', 120, 120, [brush, dab(1, 30, [1, 0.6, 0], 0), dab(2, 60, [0.96, 0.26, 0.21], 10), dab(3, 90, [0.13, 0.59, 0.95], 20)]);
}

// The frame icon: a blue tile with the Bluetooth rune.
function bleIcon() {
  const size = 90;
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  g.fillStyle = '#2196f3';
  g.beginPath();
  g.roundRect(0, 0, size, size, 20);
  g.fill();
  g.strokeStyle = '#ffffff';
  g.lineWidth = 7;
  g.lineJoin = 'round';
  g.lineCap = 'round';
  // A new path, or the tile's outline would be stroked in white too.
  g.beginPath();
  g.moveTo(27, 30);
  g.lineTo(61, 60);
  g.lineTo(45, 74);
  g.lineTo(45, 16);
  g.lineTo(61, 30);
  g.lineTo(27, 60);
  g.stroke();
  return c.toBuffer('image/png');
}

writeFileSync('src/assets/lottie/loading.json', JSON.stringify(loading()));
writeFileSync('src/assets/lottie/paint.json', JSON.stringify(paint()));
writeFileSync('src/assets/png/ble_icon.png', bleIcon());
