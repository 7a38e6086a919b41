// Draws the packed images as SVG and renders them to PNG in Chromium:
//   assets/images/header.png                          the Partwise word mark, white, for the blue header bar
//   assets/images/KorvanePartwiseBannerTransparent.png the Korvane mark and the Partwise word mark, for Home
//   assets/images/pdf-Icon.png                        a PDF document, for the blue datasheet button
//   assets/images/icon-192.png, icon-512.png          the app icon
//   assets/images/icon-maskable-512.png               the app icon with its safe zone, for masked launchers
//
// All of it is our own drawing; the only font is Oswald, packed with the app.
// Run with `npx tsx tools/make-images.ts` (Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';

const brand = '#001489';
const lightBlue = '#43ABE2';
const pdfRed = '#D32F2F';
const outDir = 'assets/images';

const require = createRequire(import.meta.url);
function fontFace(weight: 400 | 700): string {
  const file = require.resolve(`@fontsource/oswald/files/oswald-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: 'Oswald'; font-weight: ${weight};
    src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

/** A chip seen from above: a rounded body with four pins on each side and a die mark. */
function chip(x: number, y: number, size: number, body: string, pins: string, die?: string): string {
  const pinCount = 4;
  const pinLength = size * 0.14;
  const pinWidth = size * 0.08;
  const inner = size - 2 * pinLength;
  const bodyX = x + pinLength;
  const bodyY = y + pinLength;
  const step = inner / (pinCount + 1);
  const parts: string[] = [];
  for (let i = 1; i <= pinCount; i++) {
    const along = step * i - pinWidth / 2;
    parts.push(
      `<rect x="${bodyX + along}" y="${y}" width="${pinWidth}" height="${pinLength + 1}" fill="${pins}" rx="${pinWidth / 4}"/>`,
      `<rect x="${bodyX + along}" y="${bodyY + inner - 1}" width="${pinWidth}" height="${pinLength + 1}" fill="${pins}" rx="${pinWidth / 4}"/>`,
      `<rect x="${x}" y="${bodyY + along}" width="${pinLength + 1}" height="${pinWidth}" fill="${pins}" rx="${pinWidth / 4}"/>`,
      `<rect x="${bodyX + inner - 1}" y="${bodyY + along}" width="${pinLength + 1}" height="${pinWidth}" fill="${pins}" rx="${pinWidth / 4}"/>`,
    );
  }
  parts.push(
    `<rect x="${bodyX}" y="${bodyY}" width="${inner}" height="${inner}" rx="${inner * 0.14}" fill="${body}"/>`,
  );
  if (die) {
    const d = inner * 0.42;
    parts.push(
      `<rect x="${bodyX + (inner - d) / 2}" y="${bodyY + (inner - d) / 2}" width="${d}" height="${d}" rx="${d * 0.12}" fill="${die}"/>`,
    );
  }
  return parts.join('');
}

interface Picture {
  file: string;
  width: number;
  height: number;
  /** Device pixels per drawn pixel. */
  scale: number;
  svg: string;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// The header bar shows this 95 high; drawn at 3x for sharp edges on dense screens.
const header: Picture = {
  file: 'header.png',
  width: 216,
  height: 95,
  scale: 3,
  svg: svg(
    216,
    95,
    `${chip(14, 30, 35, '#ffffff', '#ffffff', brand)}
     <text x="58" y="64" font-family="Oswald" font-weight="400" font-size="44" letter-spacing="1" fill="#ffffff">Partwise</text>`,
  ),
};

// Home shows this 270 wide: a chip with its traces, the maker's mark and the product's word mark.
function traces(): string {
  const parts: string[] = [];
  // Four traces leave each side of the chip, bend, and end in a pad.
  for (let i = 0; i < 4; i++) {
    const y = 22 + i * 9.3;
    const bend = [18, 8, 8, 18][i];
    const end = [62, 40, 52, 74][i];
    const lift = [-8, -4, 4, 8][i];
    for (const side of [-1, 1]) {
      const x0 = 135 + side * 30;
      const x1 = x0 + side * bend;
      const x2 = 135 + side * (30 + end);
      parts.push(
        `<path d="M${x0} ${y} H${x1} L${x1 + side * 6} ${y + lift} H${x2}" stroke="${lightBlue}" stroke-width="2" fill="none" stroke-linejoin="round"/>`,
        `<circle cx="${x2 + side * 3}" cy="${y + lift}" r="3" fill="none" stroke="${lightBlue}" stroke-width="2"/>`,
      );
    }
  }
  return parts.join('');
}

const banner: Picture = {
  file: 'KorvanePartwiseBannerTransparent.png',
  width: 270,
  height: 200,
  scale: 3,
  svg: svg(
    270,
    200,
    `${traces()}
     ${chip(103, 4, 64, brand, brand, '#ffffff')}
     <g transform="translate(41 86)">
       <path d="M18 0 L34 9 L34 27 L18 36 L2 27 L2 9 Z" fill="${brand}"/>
       <path d="M13 9 L13 27 M13 18 L23 9 M15.5 16 L24 27" stroke="#ffffff" stroke-width="3.4"
             stroke-linecap="round" stroke-linejoin="round" fill="none"/>
       <text x="44" y="30" font-family="Oswald" font-weight="700" font-size="30" letter-spacing="5" fill="${brand}">KORVANE</text>
     </g>
     <rect x="35" y="132" width="200" height="2" fill="${lightBlue}"/>
     <text x="135" y="186" text-anchor="middle" font-family="Oswald" font-weight="400" font-size="46"
           letter-spacing="1.5" fill="${brand}">Partwise</text>`,
  ),
};

// The datasheet button is brand blue: a white sheet with a red PDF band stands out on it.
const pdfIcon: Picture = {
  file: 'pdf-Icon.png',
  width: 96,
  height: 96,
  scale: 2,
  svg: svg(
    96,
    96,
    `<path d="M22 6 H58 L78 26 V88 a4 4 0 0 1 -4 4 H22 a4 4 0 0 1 -4 -4 V10 a4 4 0 0 1 4 -4 Z" fill="#ffffff"/>
     <path d="M58 6 V22 a4 4 0 0 0 4 4 H78 Z" fill="#C9CEDB"/>
     <rect x="26" y="36" width="40" height="3" rx="1.5" fill="#C9CEDB"/>
     <rect x="26" y="44" width="32" height="3" rx="1.5" fill="#C9CEDB"/>
     <rect x="10" y="56" width="62" height="26" rx="4" fill="${pdfRed}"/>
     <text x="41" y="76" text-anchor="middle" font-family="Oswald" font-weight="700" font-size="20"
           letter-spacing="2" fill="#ffffff">PDF</text>`,
  ),
};

/** The app icon: a white chip on the brand colour; the maskable one keeps it inside the safe circle. */
function appIcon(file: string, size: number, maskable: boolean): Picture {
  const s = 512;
  const chipSize = maskable ? 250 : 330;
  const at = (s - chipSize) / 2;
  const background = maskable
    ? `<rect width="${s}" height="${s}" fill="${brand}"/>`
    : `<rect width="${s}" height="${s}" rx="96" fill="${brand}"/>`;
  const letterSize = chipSize * 0.4;
  return {
    file,
    width: size,
    height: size,
    scale: 1,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${s} ${s}">
      ${background}
      ${chip(at, at, chipSize, '#ffffff', '#ffffff')}
      <text x="${s / 2}" y="${s / 2 + letterSize * 0.36}" text-anchor="middle" font-family="Oswald" font-weight="700"
            font-size="${letterSize}" fill="${brand}">P</text>
      <rect x="${s / 2 - chipSize * 0.16}" y="${s / 2 + letterSize * 0.48}" width="${chipSize * 0.32}"
            height="${chipSize * 0.035}" rx="${chipSize * 0.0175}" fill="${lightBlue}"/>
    </svg>`,
  };
}

export const pictures: Picture[] = [
  header,
  banner,
  pdfIcon,
  appIcon('icon-192.png', 192, false),
  appIcon('icon-512.png', 512, false),
  appIcon('icon-maskable-512.png', 512, true),
];

async function main() {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const style = `<style>${fontFace(400)}${fontFace(700)} html, body { margin: 0; background: transparent; }
      svg { display: block; }</style>`;
    for (const picture of pictures) {
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: picture.scale,
      });
      await page.setContent(`<!doctype html><html><head>${style}</head><body>${picture.svg}</body></html>`);
      await page.evaluate(async () => {
        await document.fonts.load('400 20px Oswald');
        await document.fonts.load('700 20px Oswald');
        await document.fonts.ready;
      });
      await page.screenshot({
        path: `${outDir}/${picture.file}`,
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      await page.close();
      console.log(
        `${outDir}/${picture.file}: ${picture.width * picture.scale}x${picture.height * picture.scale}`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
