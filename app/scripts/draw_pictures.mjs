// Draws the app's pictures (public/assets/**.png, .webp) from SVG in Chromium. Run: node scripts/draw_pictures.mjs
// (names after it, such as geo/, draw only the pictures whose names start with them)
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Built from the script's own place, one folder up and into public/assets, so the pictures land in
 * the same folder whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
/**
 * The three brand colours are pasted into the SVG text when the pictures are built, so a change
 * here reaches the pictures only after they are drawn again.
 */
const ORANGE = '#FF6B00';
const DEEP = '#FF5722';
const LIGHT = '#F9A76C';

// A bowl with steam: the cafeteria's mark.
const mark = (ink, bg) => `
  <circle cx="100" cy="100" r="96" fill="${bg}"/>
  <path d="M40 100 h120 a60 60 0 0 1 -120 0 z" fill="${ink}"/>
  <rect x="70" y="158" width="60" height="10" rx="5" fill="${ink}"/>
  <path d="M78 82 c-10 -14 10 -20 0 -36 M100 82 c-10 -14 10 -20 0 -36 M122 82 c-10 -14 10 -20 0 -36"
        stroke="${ink}" stroke-width="8" fill="none" stroke-linecap="round"/>`;

// A street map seen from above, and a map pin standing at (x, y) with its point at y + 82.
const mapBackdrop = `<rect width="640" height="360" fill="#E8F5E9"/>
  <path d="M0 120 H640 M0 250 H640 M150 0 V360 M470 0 V360" stroke="#FFFFFF" stroke-width="26"/>
  <rect x="180" y="150" width="110" height="70" rx="10" fill="#C8E6C9"/>
  <rect x="500" y="20" width="110" height="70" rx="10" fill="#C8E6C9"/>`;
/**
 * The outline starts at the tip, curves up the left side to (x - 44, y), runs over the top as a
 * half circle of radius 44, 88 wide, and comes back down the right side to the tip. (x, y) is
 * therefore the centre of the white hole, not the spot marked: pin(320, 180) points at (320, 262),
 * which is where geo/img2.png centres its ring. Move both together.
 */
const pin = (x, y) => `<path d="M${x} ${y + 82} C${x - 30} ${y + 40} ${x - 44} ${y + 20} ${x - 44} ${y}
  a44 44 0 0 1 88 0 C${x + 44} ${y + 20} ${x + 30} ${y + 40} ${x} ${y + 82} z" fill="${DEEP}"/>
  <circle cx="${x}" cy="${y}" r="16" fill="#FFFFFF"/>`;

/**
 * Each key is both the output path under the assets folder and the choice of format: a name ending
 * in .webp is converted, anything else is written as PNG bytes. `w` and `h` are the picture's size
 * in pixels and also its coordinate space, so shapes beyond them are cut off. `svg` holds the
 * inner markup without an outer svg tag, which the drawing loop adds. Capitals in a key count, as
 * they become the file's name.
 */
const pictures = {
  // The announcement banner's stand-in while a banner loads, and when it is missing or broken.
  'logos/ADS_LOAD.webp': {
    w: 640,
    h: 360,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${LIGHT}"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
      <rect width="640" height="360" fill="url(#g)"/>
      <circle cx="560" cy="60" r="120" fill="#FFFFFF" opacity="0.12"/>
      <circle cx="70" cy="330" r="110" fill="#FFFFFF" opacity="0.10"/>
      <g transform="translate(250 70) scale(0.7)">${mark(ORANGE, '#FFFFFF')}</g>
      <text x="320" y="300" text-anchor="middle" font-family="Poppins, Arial, sans-serif" font-weight="800"
            font-size="34" letter-spacing="4" fill="#FFFFFF">TOLVIRA</text>`,
  },
  'logos/Nubeta Log.png': { w: 200, h: 200, svg: mark('#FFFFFF', ORANGE) },
  // Its word is white with a dark outline: the logo stands on orange bands and on the gates' white page.
  'lOGS1/Tolvira_HroLog2.png': {
    w: 400,
    h: 300,
    svg: `<g transform="translate(100 0)">${mark(ORANGE, '#FFFFFF')}</g>
      <text x="200" y="268" text-anchor="middle" font-family="Poppins, Arial, sans-serif" font-weight="900"
            font-size="64" letter-spacing="6" fill="#FFFFFF" stroke="#B23C00" stroke-width="7"
            stroke-linejoin="round" paint-order="stroke">TOLVIRA</text>`,
  },
  'placeholder.png': {
    w: 300,
    h: 300,
    svg: `<rect width="300" height="300" fill="#F4F4F4"/>
      <g transform="translate(90 80) scale(0.6)" opacity="0.55">${mark('#FFFFFF', '#BDBDBD')}</g>
      <text x="150" y="250" text-anchor="middle" font-family="Arial, sans-serif" font-size="22" fill="#9E9E9E">Sin imagen</text>`,
  },
  'strays/NubetaStrays.png': {
    w: 120,
    h: 120,
    svg: `<circle cx="60" cy="60" r="54" fill="${ORANGE}"/>
      <path d="M34 62 l18 18 l34 -38" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'strays/NubetaNoStrays.png': {
    w: 120,
    h: 120,
    svg: `<circle cx="60" cy="60" r="54" fill="#E0E0E0"/>
      <path d="M40 40 l40 40 M80 40 l-40 40" stroke="#9E9E9E" stroke-width="12" stroke-linecap="round"/>`,
  },
  'onboarding/HD-Onboar1.png': {
    w: 780,
    h: 1300,
    svg: `<rect width="780" height="1300" fill="#FFF3E8"/>
      <circle cx="640" cy="160" r="220" fill="${LIGHT}" opacity="0.35"/>
      <circle cx="120" cy="760" r="180" fill="${ORANGE}" opacity="0.15"/>
      <g transform="translate(390 520)">
        <circle r="260" fill="#FFFFFF"/><circle r="230" fill="#FFD180"/><circle r="200" fill="${DEEP}" opacity="0.85"/>
        <circle cx="-80" cy="-60" r="34" fill="#B71C1C"/><circle cx="70" cy="-90" r="30" fill="#B71C1C"/>
        <circle cx="20" cy="60" r="36" fill="#B71C1C"/><circle cx="-60" cy="90" r="22" fill="#33691E"/>
        <circle cx="110" cy="40" r="22" fill="#33691E"/>
        <path d="M0 0 L200 -30 A200 200 0 0 1 160 120 Z" fill="#FFF3E8" opacity="0.9"/>
      </g>`,
  },
  'onboarding/HD-Onboar2.png': {
    w: 780,
    h: 1300,
    svg: `<rect width="780" height="1300" fill="#FFF3E8"/>
      <circle cx="140" cy="200" r="200" fill="${LIGHT}" opacity="0.35"/>
      <g transform="translate(390 520)">
        <rect x="-150" y="-280" width="300" height="560" rx="40" fill="#263238"/>
        <rect x="-130" y="-240" width="260" height="470" rx="16" fill="#FFFFFF"/>
        <rect x="-100" y="-200" width="200" height="60" rx="12" fill="${ORANGE}"/>
        <rect x="-100" y="-110" width="200" height="24" rx="12" fill="#ECEFF1"/>
        <rect x="-100" y="-70" width="140" height="24" rx="12" fill="#ECEFF1"/>
        <rect x="-100" y="110" width="200" height="60" rx="30" fill="${DEEP}"/>
        <rect x="90" y="-20" width="220" height="140" rx="18" fill="${ORANGE}" transform="rotate(-12)"/>
        <rect x="110" y="20" width="180" height="18" fill="#FFFFFF" opacity="0.7" transform="rotate(-12)"/>
      </g>`,
  },
  'onboarding/HD-Onboar3.png': {
    w: 780,
    h: 1300,
    svg: `<rect width="780" height="1300" fill="#FFF3E8"/>
      <circle cx="660" cy="780" r="200" fill="${ORANGE}" opacity="0.15"/>
      <g transform="translate(390 520)">
        <path d="M-170 -120 h340 l-30 330 h-280 z" fill="${ORANGE}"/>
        <path d="M-80 -120 v-50 a80 80 0 0 1 160 0 v50" stroke="#5D4037" stroke-width="18" fill="none"/>
        <circle cx="0" cy="50" r="70" fill="#FFFFFF"/>
        <path d="M-30 50 l22 22 l40 -46" stroke="${DEEP}" stroke-width="16" fill="none" stroke-linecap="round"/>
        <circle cx="230" cy="-200" r="70" fill="#FFFFFF" stroke="${DEEP}" stroke-width="10"/>
        <path d="M230 -240 v40 l26 18" stroke="${DEEP}" stroke-width="10" fill="none" stroke-linecap="round"/>
      </g>`,
  },
  // The fence help's steps: a phone with a map, the pin, the coordinates, the distance measured.
  'geo/img1.png': {
    w: 640,
    h: 360,
    svg: `${mapBackdrop}
      <rect x="250" y="30" width="140" height="300" rx="22" fill="#263238"/>
      <rect x="262" y="52" width="116" height="256" rx="10" fill="#E8F5E9"/>
      <path d="M262 150 h116 M262 230 h116 M300 52 v256 M340 52 v256" stroke="#FFFFFF" stroke-width="8"/>
      <circle cx="320" cy="190" r="16" fill="${ORANGE}"/>`,
  },
  'geo/img2.png': {
    w: 640,
    h: 360,
    svg: `${mapBackdrop}${pin(320, 180)}
      <circle cx="320" cy="262" r="30" fill="none" stroke="${ORANGE}" stroke-width="6" opacity="0.6"/>`,
  },
  'geo/img3.png': {
    w: 640,
    h: 360,
    svg: `${mapBackdrop}${pin(200, 170)}
      <rect x="290" y="120" width="300" height="90" rx="16" fill="#FFFFFF" stroke="#CFD8DC" stroke-width="3"/>
      <text x="440" y="176" text-anchor="middle" font-family="Arial, sans-serif" font-size="30"
            font-weight="700" fill="#263238">19.33, -99.18</text>`,
  },
  'geo/img4.png': {
    w: 640,
    h: 360,
    svg: `${mapBackdrop}${pin(180, 180)}
      <circle cx="180" cy="262" r="190" fill="${ORANGE}" opacity="0.12"/>
      <path d="M180 262 L460 262" stroke="${DEEP}" stroke-width="6" stroke-dasharray="14 10"/>
      <circle cx="460" cy="262" r="12" fill="${DEEP}"/>
      <rect x="270" y="200" width="120" height="44" rx="12" fill="#FFFFFF"/>
      <text x="330" y="231" text-anchor="middle" font-family="Arial, sans-serif" font-size="26"
            font-weight="700" fill="${DEEP}">600 m</text>`,
  },
  // The hosting card's mark: a cloud over a server.
  'hosting/host.png': {
    w: 128,
    h: 128,
    svg: `<rect width="128" height="128" rx="28" fill="#1565C0"/>
      <path d="M36 74 a18 18 0 0 1 6 -35 a24 24 0 0 1 45 6 a15 15 0 0 1 5 29 z" fill="#FFFFFF"/>
      <rect x="38" y="84" width="52" height="12" rx="4" fill="#BBDEFB"/>
      <rect x="38" y="100" width="52" height="12" rx="4" fill="#BBDEFB"/>
      <circle cx="82" cy="90" r="3" fill="#1565C0"/><circle cx="82" cy="106" r="3" fill="#1565C0"/>`,
  },
};

/**
 * The shell looks Chromium up on the PATH only when CHROMIUM_PATH is not set. If the lookup fails,
 * execSync throws and the script stops before drawing anything. The trim removes the newline the
 * shell prints, which would otherwise become part of the path.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
/**
 * One browser and one page serve the whole run, so starting Chromium is paid for once and not per
 * picture.
 */
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
/**
 * A page opened this way has a device scale of 1, so a 640 by 360 viewport gives a screenshot of
 * exactly 640 by 360 pixels.
 */
const page = await browser.newPage();
/**
 * The first two arguments are Node and the script itself; what follows are the name prefixes.
 */
const only = process.argv.slice(2);
/**
 * With no prefixes every picture is chosen; otherwise a picture is taken once if it starts with at
 * least one of them. The match respects case: `geo/` picks the four fence steps, while `logos/`
 * leaves out the picture under `lOGS1/`. A prefix that fits nothing is no error, it just adds
 * nothing.
 */
const chosen = Object.entries(pictures).filter(
  ([name]) => only.length === 0 || only.some((p) => name.startsWith(p)),
);
// The pictures are drawn one after another because they share the page: a second one started early
// would replace the size and content the first is about to capture.
for (const [name, { w, h, svg }] of chosen) {
  // The screenshot covers the viewport, so this sets the size of the output file.
  await page.setViewportSize({ width: w, height: h });
  // Without the zero margin the browser's default body margin would shift the drawing and cut its
  // right and bottom edges. The viewBox equals the size, so one SVG unit is one pixel.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`,
  );
  const file = join(root, name);
  // Creates the missing folders on the way to the file and does nothing when they are there
  // already; writing the file would fail without its folder.
  mkdirSync(dirname(file), { recursive: true });
  // Leaves unpainted areas transparent, such as the corners around the round marks, where the
  // page's default white would otherwise show.
  const png = await page.screenshot({ omitBackground: true });
  if (name.endsWith('.webp')) {
    // Chromium's canvas writes WebP; the screenshot is redrawn into one.
    const data = await page.evaluate(async (b64) => {
      // From here the code runs inside the page, which can't see Node's variables or Buffer. The
      // picture therefore goes in as base64 text and comes back the same way.
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Until the image is decoded its natural size may be 0 and drawing it would leave the canvas
      // blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      // A new canvas is 300 by 150, so it takes the picture's size before the drawing; setting the
      // size later would also erase it.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      // The result is a data address, a media type, a comma and then the base64 text; only the
      // part after the comma is the file. 0.85 is the lossy quality on a scale from 0 to 1.
      return canvas.toDataURL('image/webp', 0.85).split(',')[1];
    }, png.toString('base64'));
    // Turns the text back into bytes; an existing file of that name is overwritten.
    writeFileSync(file, Buffer.from(data, 'base64'));
  } else writeFileSync(file, png);
}
// Ends the Chromium process, which would otherwise keep running and hold the script open.
await browser.close();
// Counts the chosen pictures, so a mistyped prefix shows up here as 0.
console.log(`drew ${chosen.length} pictures`);
