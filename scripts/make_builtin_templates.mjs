// Makes the built-in template catalogue (src/assets/hive/template.json) and its
// pictures and covers (src/assets/template/). Each cover is the app's own template drawing
// at the cover width, in Chinese and in English, as a saved template's cover is its capture.
// Run: npx tsx scripts/make_builtin_templates.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { useNodeCanvas } from '../src/platform/canvas_node.ts';
import { canvasFactory } from '../src/platform/canvas_host.ts';
import { DivType } from '../src/records/div_type.ts';
import { setRecordStore } from '../src/records/record_store.ts';
import { TemplateBean } from '../src/records/template_bean.ts';
import { onTempAllDivObjectView } from '../src/drawing/render/template_view.ts';

const OUT_JSON = 'src/assets/hive/template.json';
const OUT_DIR = 'src/assets/template';
const COVER_WIDTH = 240;

const BLACK = '#000000';
const WHITE = '#ffffff';
const RED = '#ff0000';
const YELLOW = '#ffff00';
const BLUE = '#0000ff';
const GREEN = '#00ff00';

/**
 * main parses these strings, so the form has to stay width*height followed by px: '122*250px'
 * gives W 122 and H 250.
 */
const ALL_SIZES = [
  '200*200px', '122*250px', '128*296px', '152*296px', '184*384px', '400*300px', '648*480px', '800*480px',
  '960*640px', '960*672px', '1440*600px', '1360*480px', '1024*600px', '1200*1600px',
];

/**
 * The color value goes into the cover file names, so two groups sharing one would overwrite each
 * other's covers. The second colour is used by the desk layout alone.
 */
const GROUPS = [
  { group: 'BWR', color: 'bwr', accent: RED, second: BLACK, sizes: ALL_SIZES },
  { group: 'E4', color: 'e4', accent: RED, second: YELLOW, sizes: ['400*300px', '800*480px', '960*640px'] },
  { group: 'E6', color: 'e6', accent: BLUE, second: GREEN, sizes: ['400*300px', '800*480px', '1200*1600px'] },
];

/**
 * Template records get '0xff0000' where the canvas calls below take '#ff0000'.
 */
const hex = (css) => '0x' + css.slice(1);
let serial = 0;
/**
 * Objects and templates draw from one counter, so no code repeats within a run, and a rerun gives
 * the same codes while the order of creation is unchanged. The first desk layout takes 1 to 7 for
 * its objects and its template takes 8; an object added there shifts every later code.
 */
const code = () => {
  serial += 1;
  return `${1735689600000000 + serial}_${String(serial).padStart(11, '0')}`;
};

/**
 * Position and size are fractions of the template's width and height. The extra fields are spread
 * last so that they override the defaults; fontSize stays null unless text sets it, which main
 * relies on for textIndex.
 */
function object(key, x, y, w, h, extra = {}) {
  return {
    code: code(), divType: key, divIndex: 0, content: null, divWidthPercent: w, divHeightPercent: h,
    fontFamily: 'heiti', fontSize: null, fontStyleBold: 'close', fontStyleItalic: 'close', fontStyleUnderline: 'close',
    bgColor: '', ctColor: hex(BLACK), alignmentX: x, alignmentY: y, textAlign: 'center', borderColor: '',
    borderWidth: null, radius: null, radiusType: null, rotate: 0, boxFit: null, divIsCircularBg: false, local: false,
    fontStyleStrikethrough: 'close', ...extra,
  };
}

/**
 * Four decimals keep long fractions out of the JSON: a logo width of 0.249263... becomes 0.2493.
 */
const round = (v) => Math.round(v * 10000) / 10000;

/**
 * The font size follows from the box height in pixels: h 0.3 on H 300 is 90 px, and 90 * 0.62 / 12
 * = 4.65 rounds to 5. The minimum of 1 matters for boxes under about 9.7 px, which would round to
 * 0.
 */
function text(key, x, y, w, h, H, color, extra = {}) {
  const fontSize = Math.max(1, Math.round((h * H * 0.62) / 12));
  return object(key, round(x), round(y), round(w), round(h), { fontSize, ctColor: hex(color), ...extra });
}

function picture(key, file, x, y, w, h, boxFit) {
  return object(key, round(x), round(y), round(w), round(h), { content: file, local: true, boxFit });
}

function bg(x, y, w, h, color, extra = {}) {
  return object('bg', round(x), round(y), round(w), round(h), { bgColor: hex(color), ...extra });
}

/**
 * The logo box is square in pixels, so its height fraction is multiplied by H / W to get the width
 * fraction. At 400*300 the band is 0.22, logoH 0.176 and logoW 0.132, both 52.8 px. The company
 * text starts 0.04 after logoW and is narrowed by the same logoW, so its right edge stays at 0.96.
 */
function deskObjects(W, H, g) {
  const portrait = H > W;
  const band = portrait ? 0.16 : 0.22;
  const logoH = band * 0.8;
  const logoW = (logoH * H) / W;
  return [
    bg(0, 0, 1, band, g.accent),
    bg(0.04, 1 - 0.05, 0.92, 0.015, g.second),
    picture('logo', 'logo.png', 0.02, band * 0.1, logoW, logoH, 'contain'),
    text('company', 0.04 + logoW, band * 0.15, 0.92 - logoW, band * 0.7, H, WHITE),
    text('name', 0.04, portrait ? 0.3 : 0.3, 0.92, portrait ? 0.22 : 0.3, H, BLACK, { fontStyleBold: 'open' }),
    text('job', 0.04, portrait ? 0.56 : 0.64, 0.92, portrait ? 0.1 : 0.12, H, g.accent),
    text('department', 0.04, portrait ? 0.7 : 0.78, 0.92, portrait ? 0.1 : 0.12, H, BLACK),
  ];
}

/**
 * Portrait stacks photo, accent bar and texts downward. The name box, 0.31 to 0.41, has to stay
 * within the bar, 0.3 to 0.42, because its text is white.
 */
function doorObjects(W, H, g) {
  const portrait = H > W;
  if (portrait) {
    return [
      picture('image', 'photo.png', 0, 0, 1, 0.3, 'cover'),
      bg(0, 0.3, 1, 0.12, g.accent),
      text('name', 0.04, 0.31, 0.92, 0.1, H, WHITE, { fontStyleBold: 'open' }),
      text('number', 0.04, 0.45, 0.92, 0.08, H, BLACK),
      text('contents', 0.04, 0.55, 0.92, 0.12, H, BLACK),
      text('start_time', 0.04, 0.7, 0.44, 0.07, H, BLACK),
      text('end_time', 0.52, 0.7, 0.44, 0.07, H, BLACK),
      text('note', 0.04, 0.82, 0.92, 0.1, H, g.accent),
    ];
  }
  // In landscape, and for square sizes, the photo takes the left 0.34 at full height and the texts
  // keep between 0.37 and 0.97, with the two times side by side.
  return [
    picture('image', 'photo.png', 0, 0, 0.34, 1, 'cover'),
    bg(0.34, 0, 0.66, 0.24, g.accent),
    text('name', 0.37, 0.03, 0.6, 0.18, H, WHITE, { fontStyleBold: 'open' }),
    text('number', 0.37, 0.28, 0.6, 0.12, H, BLACK),
    text('contents', 0.37, 0.42, 0.6, 0.16, H, BLACK),
    text('start_time', 0.37, 0.62, 0.29, 0.1, H, BLACK),
    text('end_time', 0.68, 0.62, 0.29, 0.1, H, BLACK),
    text('note', 0.37, 0.78, 0.6, 0.14, H, g.accent),
  ];
}

function makeLogo() {
  const c = createCanvas(160, 160);
  const x = c.getContext('2d');
  x.fillStyle = WHITE;
  x.fillRect(0, 0, 160, 160);
  x.fillStyle = RED;
  x.beginPath();
  x.arc(80, 80, 72, 0, Math.PI * 2);
  x.fill();
  x.fillStyle = WHITE;
  x.fillRect(52, 36, 20, 88);
  // Starts a new path; otherwise the next fill would include the disc's arc and paint the whole
  // disc white.
  x.beginPath();
  x.moveTo(72, 36);
  x.lineTo(110, 58);
  x.lineTo(72, 80);
  x.lineTo(112, 102);
  x.lineTo(72, 124);
  x.closePath();
  x.fill();
  return c;
}

/**
 * Painted back to front: sky, sun, hills, then the green strip over the foot of the hills. Below y
 * 200 the sky keeps the gradient's last colour.
 */
function makePhoto() {
  const c = createCanvas(400, 300);
  const x = c.getContext('2d');
  const sky = x.createLinearGradient(0, 0, 0, 200);
  sky.addColorStop(0, '#3a7bd5');
  sky.addColorStop(1, '#bfe3ff');
  x.fillStyle = sky;
  x.fillRect(0, 0, 400, 300);
  x.fillStyle = '#ffd23f';
  x.beginPath();
  x.arc(310, 70, 34, 0, Math.PI * 2);
  x.fill();
  x.fillStyle = '#2e5e3a';
  x.beginPath();
  x.moveTo(0, 230);
  x.lineTo(120, 110);
  x.lineTo(230, 220);
  x.lineTo(300, 150);
  x.lineTo(400, 240);
  x.lineTo(400, 300);
  x.lineTo(0, 300);
  x.closePath();
  x.fill();
  x.fillStyle = '#6fbf4a';
  x.fillRect(0, 262, 400, 38);
  return c;
}

// The templates read as the app reads them: object types from the built-in catalogue, titles in
// Chinese or English as asked.
const TYPES = JSON.parse(readFileSync('src/assets/hive/divType.json', 'utf8')).list;
/**
 * Shared by drawCover, which sets it, and the record store, which reads it, so covers have to be
 * drawn one after another; overlapping calls could mix the languages.
 */
let coverInChinese = true;
setRecordStore({
  // A getter, so each read sees the language of the cover being drawn without setting the store
  // again.
  get isZh() {
    return coverInChinese;
  },
  divType(key, index) {
    const t = DivType.fromJson(TYPES.find((x) => x.key === key));
    t.index = index;
    return t;
  },
});

/**
 * Needs useNodeCanvas to have run. The view is prepared before its size is read and closed once
 * drawn; the PNG comes from the surface, whose size is rounded to whole pixels.
 */
async function drawCover(json, chinese) {
  coverInChinese = chinese;
  const view = onTempAllDivObjectView(TemplateBean.fromJson(json), undefined, COVER_WIDTH, 0, false);
  await view.prepare();
  const { width, height } = view.logicalSize;
  const surface = canvasFactory().create(Math.round(width), Math.round(height));
  const ctx = surface.context();
  ctx.scale(view.ratio, view.ratio);
  view.draw(ctx, {});
  view.close();
  // shipped files: the canvas package's own PNG compression, not the quick one of the hand-over files
  return surface.source.encode('png');
}

/**
 * Makes a desk and a door template for each of the 20 group and size pairs: 40 templates and 80
 * covers. The logo and photo are written first, since the templates refer to them by file name.
 */
async function main() {
  useNodeCanvas();
  mkdirSync(OUT_DIR, { recursive: true });
  const logo = makeLogo();
  const photo = makePhoto();
  writeFileSync(`${OUT_DIR}/logo.png`, await logo.encode('png'));
  writeFileSync(`${OUT_DIR}/photo.png`, await photo.encode('png'));
  const catalogue = {};
  for (const g of GROUPS) {
    catalogue[g.group] = [];
    for (const size of g.sizes) {
      const [W, H] = size.replace('px', '').split('*').map(Number);
      for (const kind of ['desk', 'door']) {
        const isTAG = kind === 'door';
        const objects = isTAG ? doorObjects(W, H, g) : deskObjects(W, H, g);
        const cover = `cover_${g.color}_${W}x${H}_${kind}.png`;
        // The bars and pictures, whose fontSize is null, stand before the texts in both layouts,
        // so textIndex is also the position of the first text: 3 for desk, 2 for door.
        const t = {
          tempOperationState: null, code: code(),
          title: `${g.group} ${W}×${H} ${isTAG ? 'Door' : 'Desk'}`,
          coverPath: cover, coverUrl: null, resolvingPower: size, divObjectBeanList: objects, htmlNote: null,
          rotate: 0, color: g.color, isCreate: false, isAssets: true, dither: false,
          textIndex: objects.filter((o) => o.fontSize === null).length, isTAG,
        };
        writeFileSync(`${OUT_DIR}/${cover}`, await drawCover(t, true));
        // The template names just the Chinese cover; the English one differs by its suffix, as in
        // cover_bwr_400x300_desk_en.png.
        writeFileSync(`${OUT_DIR}/${cover.replace('.png', '_en.png')}`, await drawCover(t, false));
        catalogue[g.group].push(t);
      }
    }
  }
  // Written after every cover, so a drawing that fails leaves the previous catalogue in place.
  writeFileSync(OUT_JSON, JSON.stringify(catalogue, null, 1) + '\n');
}

await main();
