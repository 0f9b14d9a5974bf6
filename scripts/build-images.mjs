#!/usr/bin/env node
// Draws the app's images into public/images/.
//
// Single icons are hand-written SVG files in images-src/icons/; the image families (numbered
// point symbols, turn arrows, scale bars, category symbols, legend swatches, the start screen's
// background) are drawn by the templates below. SVG outputs are copied as they are; PNG outputs
// are rasterised with rsvg-convert (Debian: librsvg2-bin), GIF outputs additionally converted
// with ImageMagick, pictures that load at start reduced to a palette with pngquant. The outputs
// are committed, so only whoever changes a drawing needs the tools.
//
//   node scripts/build-images.mjs            draw everything
//   node scripts/build-images.mjs --list     print the output names only

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from the script's own location, not the working directory, so it can be started from
 * anywhere.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'images');
const iconDir = join(root, 'images-src', 'icons');

/**
 * A complete attribute rather than just a font name. It uses single quotes, as the templates do.
 */
const FONT = "font-family='DejaVu Sans, Verdana, sans-serif'";
const GREEN = '#0b6e4f';
const START = '#1c9b47';
const ZIEL = '#d7263d';
const VIA = '#1e6fd9';
const KNOTEN = '#8a2be2';

/**
 * vb defaults to the pixel size, so one unit is one pixel. catIcon passes its own 20-unit box
 * instead and lets width and height scale it.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='${vb}'>${body}</svg>`;
/**
 * y is the baseline, not the middle, so callers place it a few pixels below the centre. s goes
 * into the markup unescaped, so a label must not contain < or &.
 */
const text = (x, y, size, fill, s, weight = 'bold') =>
  `<text x='${x}' y='${y}' ${FONT} font-size='${size}' font-weight='${weight}' fill='${fill}' text-anchor='middle'>${s}</text>`;

// ---------------------------------------------------------------- point symbols

/** A map pin 28 x 38 px whose tip is at 14, 36. */
function pin(fill, inner) {
  // The head is a half circle of radius 11 around 14, 14, which is where callers centre inner.
  // inner comes after the path, so it is painted on top.
  return svg(
    28,
    38,
    `<path d='M14 36.5 C11 31 3 23 3 14 A11 11 0 1 1 25 14 C25 23 17 31 14 36.5 Z' fill='${fill}' stroke='#fff' stroke-width='2'/>` +
      inner,
  );
}
const pinDot = (fill) => pin(fill, `<circle cx='14' cy='14' r='5' fill='#fff'/>`);
/**
 * x, y is the top of the pole and s scales everything. At 1.05 the pole is 10.5 px tall and the
 * cloth 7.35 px wide, with a notch cut 1.5 units deep. The pole is visible only through the
 * stroke.
 */
const flagGlyph = (x, y, s, fill) =>
  `<path d='M${x} ${y + 10 * s} V${y} h${7 * s} l${-1.5 * s} ${2.5 * s} l${1.5 * s} ${2.5 * s} h${-7 * s}' fill='${fill}' stroke='${fill}' stroke-width='${1.2 * s}' stroke-linejoin='round'/>`;
const pinFlag = (fill) => pin(fill, flagGlyph(10.5, 8.5, 1.05, '#fff'));
/**
 * Two digits need a smaller font and, to stay centred, a higher baseline: 9 is set at size 13 on y
 * 19, 10 at size 10.5 on y 18.
 */
const pinNum = (fill, n) => pin(fill, text(14, n > 9 ? 18 : 19, n > 9 ? 10.5 : 13, '#fff', n));

/** The smaller list symbols of the point list, 26 x 30 px. */
function listPin(fill, inner) {
  // Built like pin, but the head has radius 10 around 13, 12, so glyph positions cannot be carried
  // over from the map pins.
  return svg(
    26,
    30,
    `<path d='M13 29 C10.5 25 3 19 3 12 A10 10 0 1 1 23 12 C23 19 15.5 25 13 29 Z' fill='${fill}' stroke='#fff' stroke-width='1.5'/>` +
      inner,
  );
}

/** Node symbols: rings on the junction nodes of the node planner. */
function knotenRing(size, fill, inner) {
  // Both radii follow from the size: 44 gives a translucent ring of radius 19 and a solid disk of
  // radius 12. The disk needs a size above 20 to have any radius.
  const c = size / 2;
  return svg(
    size,
    size,
    `<circle cx='${c}' cy='${c}' r='${c - 3}' fill='${fill}' fill-opacity='0.25' stroke='${fill}' stroke-width='4'/>` +
      `<circle cx='${c}' cy='${c}' r='${c - 10}' fill='${fill}' stroke='#fff' stroke-width='2'/>` +
      inner,
  );
}

// ---------------------------------------------------------------- position marks

const crosshair = (size, color) => {
  // The arms leave the inner half of the circle open. At size 40 the radius is 17, so the upper
  // arm runs from y 1 to 11.5 and the centre dot has radius 4; the dot never gets smaller than
  // radius 2.
  const c = size / 2;
  const r = c - 3;
  return svg(
    size,
    size,
    `<circle cx='${c}' cy='${c}' r='${r}' fill='${color}' fill-opacity='0.18' stroke='${color}' stroke-width='2.5'/>` +
      `<path d='M${c} 1 V${c - r / 2} M${c} ${c + r / 2} V${size - 1} M1 ${c} H${c - r / 2} M${c + r / 2} ${c} H${size - 1}' stroke='${color}' stroke-width='2'/>` +
      `<circle cx='${c}' cy='${c}' r='${Math.max(2, size / 10)}' fill='${color}'/>`,
  );
};
/**
 * A pale halo around a solid core with a white rim. The rim grows with the size but is at least
 * 1.5 px: 2.3 px at size 28, while size 14 would give 1.2 and takes the minimum.
 */
const gpsDot = (size, color) => {
  const c = size / 2;
  return svg(
    size,
    size,
    `<circle cx='${c}' cy='${c}' r='${c - 0.5}' fill='${color}' fill-opacity='0.25'/>` +
      `<circle cx='${c}' cy='${c}' r='${c * 0.55}' fill='${color}' stroke='#fff' stroke-width='${Math.max(1.5, size / 12)}'/>`,
  );
};

// ---------------------------------------------------------------- turn arrows

const NAV = 120;
/** A turn arrow: from the bottom up to the middle, then on in direction deg (0 ahead, 90 right). */
function turnArrow(deg) {
  // Angles count clockwise from straight up and SVG's y grows downwards, hence sin for x and minus
  // cos for y.
  const rad = (deg * Math.PI) / 180;
  const cx = 60;
  // sharp turns bend higher up, so that the leg running back down has room
  const cy = Math.abs(deg - 180) <= 45 ? 42 : 62;
  let path;
  let tip;
  let dir;
  // A straight leg at 180 degrees would run back down over the stem. The U-turn is therefore a
  // fixed path: up at x 72, over a half circle of radius 18 to the left, and down at x 36 with the
  // head pointing down.
  if (deg === 180) {
    path = `M72 112 V50 A18 18 0 0 0 36 50 V80`;
    tip = [36, 96];
    dir = Math.PI;
  } else {
    // The stroke ends 14 px before the tip, so the head covers its blunt end. For 90 degrees the
    // leg ends at 98, 62 and the tip lies at 112, 62.
    const len = 38;
    const ex = cx + Math.sin(rad) * len;
    const ey = cy - Math.cos(rad) * len;
    path = `M${cx} 112 V${cy} L${ex.toFixed(1)} ${ey.toFixed(1)}`;
    tip = [cx + Math.sin(rad) * (len + 14), cy - Math.cos(rad) * (len + 14)];
    dir = rad;
  }
  return svg(NAV, NAV, arrowBody(path, tip, dir));
}
/** Arrow stroke with an outline and a head at tip pointing in direction dir (radians, 0 up). */
function arrowBody(path, tip, dir, width = 14) {
  const [tx, ty] = tip;
  // The point at distance r from the tip, in direction dir turned by a. With a near pi it lies
  // behind the tip.
  const p = (a, r) => `${(tx + Math.sin(dir + a) * r).toFixed(1)},${(ty - Math.cos(dir + a) * r).toFixed(1)}`;
  // The head's side length follows the stroke width: 14 gives 30.1 px, which at 0.5 rad either
  // side makes a head about 26 px deep and 29 px wide.
  const hl = width * 2.15;
  const head = `M${tx.toFixed(1)},${ty.toFixed(1)} L${p(Math.PI - 0.5, hl)} L${p(Math.PI + 0.5, hl)} Z`;
  // Both white outlines come before both green shapes. Drawn the other way round, the head's
  // outline would cut a white line across the green stroke where they meet.
  return (
    `<path d='${path}' fill='none' stroke='#fff' stroke-width='${width + 8}' stroke-linejoin='round'/>` +
    `<path d='${head}' fill='#fff' stroke='#fff' stroke-width='6' stroke-linejoin='round'/>` +
    `<path d='${path}' fill='none' stroke='${GREEN}' stroke-width='${width}' stroke-linejoin='round'/>` +
    `<path d='${head}' fill='${GREEN}'/>`
  );
}
/** A roundabout: in from the bottom, counter-clockwise round the ring, out in direction deg. */
function roundaboutArrow(deg) {
  const rad = (deg * Math.PI) / 180;
  const cx = 60;
  const cy = 58;
  const r = 22;
  // travel from the entry at the bottom (180 deg) counter-clockwise to the exit angle
  const travel = (((180 - deg) % 360) + 360) % 360 || 360;
  // The arc is a chain of points 10 degrees apart. If the travel is no multiple of 10, the last
  // point falls short and the exit leg closes the gap: exit 45 travels 135 degrees, so the points
  // stop at 50. An exit at 180 goes round the whole ring.
  const pts = [];
  for (let t = 0; t <= travel; t += 10) {
    const a = ((180 - t) * Math.PI) / 180;
    pts.push(`${(cx + Math.sin(a) * r).toFixed(1)} ${(cy - Math.cos(a) * r).toFixed(1)}`);
  }
  // The exit leg ends 36 px from the centre and the tip lies at 56. With stroke width 11 the head
  // is about 21 px deep, so its base just covers the end of the leg.
  const ox = cx + Math.sin(rad) * (r + 14);
  const oy = cy - Math.cos(rad) * (r + 14);
  const path = `M${cx} 116 V${cy + r} L${pts.join(' L')} L${ox.toFixed(1)} ${oy.toFixed(1)}`;
  const tip = [cx + Math.sin(rad) * (r + 34), cy - Math.cos(rad) * (r + 34)];
  // The grey ring lies under the arrow, so the part that is not driven stays visible.
  return svg(NAV, NAV, `<circle cx='${cx}' cy='${cy}' r='${r}' fill='none' stroke='#b9c9c3' stroke-width='5'/>` + arrowBody(path, tip, rad, 11));
}
/** Two turns in quick succession: first to one side, then to the other. */
function doubleTurn(first) {
  // s mirrors the drawing about x 60. With 90 first, the path enters at x 38, crosses to the right
  // and leaves upwards at x 82; any other value starts at x 82 and crosses to the left.
  const s = first === 90 ? 1 : -1;
  const path = `M${60 - 22 * s} 114 V76 H${60 + 22 * s} V40`;
  return svg(NAV, NAV, arrowBody(path, [60 + 22 * s, 22], 0));
}
function flagBig(kind) {
  const fill = kind === 'ziel' ? '#222' : START;
  let cloth = `<path d='M38 20 H96 L84 40 L96 60 H38 Z' fill='${fill}'/>`;
  // The finish flag replaces the notched cloth with a dark rectangle and white squares wherever
  // column plus row is even, six of the twelve fields.
  if (kind === 'ziel') {
    let sq = '';
    for (let i = 0; i < 4; i++) for (let j = 0; j < 3; j++) if ((i + j) % 2 === 0) sq += `<rect x='${38 + i * 12}' y='${20 + j * 13.3}' width='12' height='13.4' fill='#fff'/>`;
    cloth = `<path d='M38 20 H90 V60 H38 Z' fill='#222'/>${sq}`;
  }
  return svg(NAV, NAV, `<rect x='32' y='14' width='7' height='96' rx='3' fill='#555'/>${cloth}`);
}

// ---------------------------------------------------------------- scale bars

/** Scale images: 114 px wide, the bar 78.125 px long from x 18. */
function scaleBar(label) {
  // The bar ends at 18 + 78.125 = 96.125, and the pale backing reaches 2 px further on both sides.
  // The solid inner strip covers half the length, so under the label 1 km it marks 500 m.
  return svg(
    114,
    24,
    `<rect x='16' y='14' width='82.125' height='8' fill='#fff' fill-opacity='0.75' rx='2'/>` +
      `<path d='M18 12 V20 H96.125 V12' fill='none' stroke='#222' stroke-width='2.2'/>` +
      `<rect x='18' y='16.5' width='39.06' height='3.5' fill='#222'/>` +
      `<text x='57' y='10.5' ${FONT} font-size='10' font-weight='bold' fill='#222' text-anchor='middle' stroke='#fff' stroke-width='2.5' paint-order='stroke'>${label}</text>`,
  );
}

// ---------------------------------------------------------------- category symbols

/** Category symbol: a rounded square in the group's colour with a short white text. */
function catIcon(size, color, label) {
  // Longer labels get smaller type to fit the square: P is set at 12, Bf at 9, B+R at 7.5. All
  // measures are in the 20-unit box, so size only scales the result.
  const fs = label.length > 2 ? 7.5 : label.length > 1 ? 9 : 12;
  return svg(
    size,
    size,
    `<rect x='1' y='1' width='18' height='18' rx='4' fill='${color}' stroke='#fff' stroke-width='1'/>` + text(10, label.length > 1 ? 13.3 : 14.3, fs, '#fff', label),
    '0 0 20 20',
  );
}
/**
 * The keys are output file names. A new entry also yields a file in symbole/ unless SYMBOLE
 * filters it out, whereas POI/ needs the name in POI_GROUPS too. A name listed there but missing
 * here makes outputs() throw, even for --list.
 */
const CATS = {
  // file: [colour, label]
  'Altenheim.png': ['#7a6a58', 'Ah'],
  'bettbike.png': ['#2e7d32', 'BB'],
  'BikeRide.png': ['#1565c0', 'B+R'],
  'Burg.png': ['#8d5524', 'Bu'],
  'Camping.png': ['#558b2f', 'Ca'],
  'db.png': ['#c62828', 'Bf'],
  'db_rad.png': ['#c62828', 'BR'],
  'Essen-Schlaf.png': ['#ef6c00', 'ES'],
  'Essen.png': ['#ef6c00', 'Ga'],
  'Flugplatz.png': ['#455a64', 'Fl'],
  'Freizeit.png': ['#00838f', 'Sp'],
  'Handwerk.png': ['#6d4c41', 'In'],
  'Hinweis.png': ['#f9a825', '!'],
  'Hoehle.png': ['#5d4037', 'Hö'],
  'Hst-Rad.png': ['#2e7d32', 'FH'],
  'J_herberge.png': ['#1976d2', 'JH'],
  'Kamera.png': ['#546e7a', 'Fo'],
  'Kindergarten.png': ['#ec407a', 'Ki'],
  'Kirche.png': ['#6a1b9a', 'Kl'],
  'Knpkt.png': [KNOTEN, 'KP'],
  'Krankenhaus.png': ['#d32f2f', '+'],
  'Landschaft.png': ['#388e3c', 'Na'],
  'Leih.png': ['#0277bd', 'V'],
  'LeihBlau.png': ['#1e88e5', 'V'],
  'Leih_RVFe.png': ['#0277bd', 'Ve'],
  'Lok.png': ['#37474f', 'Mo'],
  'Muehle.png': ['#8d6e63', 'Mü'],
  'Museum.png': ['#7b1fa2', 'Mu'],
  'Natur.png': ['#43a047', 'Pk'],
  'Parken.png': ['#1565c0', 'P'],
  'Parkhaus.png': ['#0d47a1', 'PH'],
  'Radwegekirche.png': ['#4a148c', 'RK'],
  'Rastplatz.png': ['#689f38', 'Ra'],
  'Rettungspkt.png': ['#e53935', 'RP'],
  'Schlafen.png': ['#f57c00', 'Ü'],
  'Schule.png': ['#5c6bc0', 'Sc'],
  'Schwimmbad.png': ['#0288d1', 'Sb'],
  'Sonstige.png': ['#757575', '?'],
  'Spielplatz.png': ['#fb8c00', 'Sp'],
  'Stadt.png': ['#8e24aa', 'St'],
  'Stadtinfo.png': ['#00897b', 'i'],
  'Touristinfo.png': ['#00897b', 'i'],
  'Umstieg.png': ['#3949ab', 'U'],
  'Unterhaltung.png': ['#ad1457', 'Th'],
  'Wasser.png': ['#0277bd', 'Wa'],
  'Wegweiser.png': ['#2e7d32', 'W'],
  'Zoo.png': ['#795548', 'Zo'],
};
/** Icons of the category table of the map rows (images/symbole/). */
const SYMBOLE = Object.keys(CATS).filter((f) => !['LeihBlau.png', 'Leih_RVFe.png'].includes(f));
/** Icons of the nearby list's groups (images/POI/), drawn 19 px wide there. */
const POI_GROUPS = [
  'Burg.png', 'Camping.png', 'Flugplatz.png', 'Handwerk.png', 'Kirche.png', 'Lok.png', 'Museum.png', 'Muehle.png',
  'Wasser.png', 'Landschaft.png', 'Natur.png', 'Hoehle.png', 'Schwimmbad.png', 'Freizeit.png', 'Stadt.png',
  'Unterhaltung.png', 'Zoo.png', 'Sonstige.png', 'db.png', 'Rastplatz.png', 'Parken.png', 'Spielplatz.png',
  'Essen.png', 'Essen-Schlaf.png', 'Schlafen.png', 'bettbike.png', 'J_herberge.png', 'LeihBlau.png', 'Leih.png',
  'Leih_RVFe.png', 'Touristinfo.png', 'Hst-Rad.png', 'Knpkt.png', 'Rettungspkt.png', 'Radwegekirche.png',
];

/** Junction node disks of the node list, 38 px; the app writes the number on them. */
const knotenDisk = (fill) =>
  svg(38, 38, `<circle cx='19' cy='19' r='17' fill='${fill}' stroke='#fff' stroke-width='2.5'/><circle cx='19' cy='19' r='17.5' fill='none' stroke='rgba(0,0,0,.35)' stroke-width='1'/>`);

// ---------------------------------------------------------------- legend swatches

/** A 36 x 14 legend swatch: a line in a colour, optionally dashed, optionally with a casing. */
function swatch(color, { width = 5, dash = '', casing = '' } = {}) {
  const cas = casing ? `<path d='M2 7 H34' stroke='${casing}' stroke-width='${width + 3}' stroke-linecap='round'/>` : '';
  return svg(36, 14, `${cas}<path d='M2 7 H34' stroke='${color}' stroke-width='${width}' stroke-linecap='round' ${dash ? `stroke-dasharray='${dash}'` : ''}/>`);
}

// ---------------------------------------------------------------- background of the start screen

function rng(seed) {
  // The state is kept as an unsigned 32-bit number. Its product with the multiplier stays below
  // 2^53, so the arithmetic is exact and gives the same picture on every machine; a multiplier
  // above 2^21 could lose low digits. Results are at least 0 and below 1.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
/** An aerial-looking picture of fields, woods, a river and roads, drawn from a fixed seed. */
function luftbild() {
  const W = 600;
  const H = 1000;
  // All random values come from this one sequence. Adding, removing or reordering a single draw
  // changes everything drawn after it, and with it the committed picture.
  const r = rng(25832);
  const colours = ['#6f8f3e', '#7d9a48', '#8ea35a', '#a7a86a', '#b9ad76', '#5d7f3a', '#c2b27c', '#4f6f35', '#94a860', '#3f5f2f'];
  let body = `<rect width='${W}' height='${H}' fill='#6d8a42'/>`;
  const cell = 70;
  // The grid starts one cell outside the picture and runs past the far edges, so that shifted
  // corners leave no bare border.
  for (let y = -cell; y < H + cell; y += cell) {
    for (let x = -cell; x < W + cell; x += cell) {
      // Shifts a corner by up to 17 px either way, less than half a cell, so a field cannot turn
      // inside out. Neighbours draw their own shifts, so they overlap or leave gaps through which
      // the base green shows.
      const j = () => (r() - 0.5) * 34;
      const pts = [
        [x + j(), y + j()],
        [x + cell + j(), y + j()],
        [x + cell + j(), y + cell + j()],
        [x + j(), y + cell + j()],
      ];
      const c = colours[Math.floor(r() * colours.length)];
      body += `<polygon points='${pts.map((p) => p.map((v) => v.toFixed(0)).join(',')).join(' ')}' fill='${c}'/>`;
      if (r() < 0.35) {
        // furrows
        const a = r() * 180;
        body += `<g transform='rotate(${a.toFixed(0)} ${x + cell / 2} ${y + cell / 2})' opacity='0.18'>`;
        for (let k = 0; k < 6; k++) body += `<path d='M${x} ${y + 10 + k * 10} h${cell}' stroke='#2d3b1c' stroke-width='2'/>`;
        body += `</g>`;
      }
    }
  }
  for (let k = 0; k < 14; k++) {
    // woods
    const cx = r() * W;
    const cy = r() * H;
    // The circles' centres lie within 45 px of the wood's centre and their radii run from 8 to 22
    // px, so they merge into one irregular patch.
    for (let t = 0; t < 18; t++) body += `<circle cx='${(cx + (r() - 0.5) * 90).toFixed(0)}' cy='${(cy + (r() - 0.5) * 90).toFixed(0)}' r='${(8 + r() * 14).toFixed(0)}' fill='#36552b' opacity='0.85'/>`;
  }
  // The river is one path drawn twice: 16 px dark, then 8 px light, which leaves a 4 px bank on
  // each side. Both copies must keep the same coordinates. The roads follow later and so cross
  // above the water.
  body += `<path d='M-20 180 C120 260 200 140 320 300 S520 420 640 380' fill='none' stroke='#4d7a96' stroke-width='16'/>`;
  body += `<path d='M-20 180 C120 260 200 140 320 300 S520 420 640 380' fill='none' stroke='#6d9ab5' stroke-width='8'/>`;
  body += `<path d='M80 -10 C140 300 60 600 190 1010' fill='none' stroke='#d9d3c3' stroke-width='6'/>`;
  body += `<path d='M-10 720 C200 650 380 780 610 690' fill='none' stroke='#d9d3c3' stroke-width='5'/>`;
  body += `<path d='M420 -10 C380 250 520 520 470 1010' fill='none' stroke='#cfc8b6' stroke-width='4'/>`;
  for (let k = 0; k < 5; k++) {
    // villages
    const vx = 40 + r() * (W - 80);
    const vy = 40 + r() * (H - 80);
    for (let t = 0; t < 22; t++) body += `<rect x='${(vx + (r() - 0.5) * 80).toFixed(0)}' y='${(vy + (r() - 0.5) * 80).toFixed(0)}' width='${(6 + r() * 8).toFixed(0)}' height='${(6 + r() * 8).toFixed(0)}' fill='${r() < 0.5 ? '#b5533c' : '#9c9a94'}'/>`;
  }
  return svg(W, H, body);
}

/** The example picture of the node planner's introduction. */
function knotenBeispiel() {
  // Each node is x, y and the number shown. edges and route refer to positions in this array, not
  // to those numbers.
  const nodes = [
    [40, 150, 12], [110, 70, 7], [200, 120, 33], [280, 50, 41], [150, 180, 18], [260, 170, 5],
  ];
  const edges = [[0, 1], [1, 2], [2, 3], [0, 4], [4, 2], [2, 5], [4, 5], [1, 3]];
  // The route repeats three of the edges, so its red line lies exactly over the network: 12, 7,
  // 33, 41 in shown numbers.
  const route = [[0, 1], [1, 2], [2, 3]];
  let body = `<rect width='320' height='210' fill='#eef3e6'/>`;
  for (const [a, b] of edges) body += `<path d='M${nodes[a][0]} ${nodes[a][1]} L${nodes[b][0]} ${nodes[b][1]}' stroke='#7aa35a' stroke-width='4'/>`;
  for (const [a, b] of route) body += `<path d='M${nodes[a][0]} ${nodes[a][1]} L${nodes[b][0]} ${nodes[b][1]}' stroke='#FF0000' stroke-width='6' stroke-linecap='round'/>`;
  // Nodes come last to cover the line ends. The fourth node, where the route ends, is green and
  // the second is yellow, in the same colours as the disks Knpkt_gruen.png and Knpkt_gelb.png.
  nodes.forEach(([x, y, n], i) => {
    const fill = i === 3 ? '#2e9d3e' : i === 1 ? '#e6b800' : KNOTEN;
    body += `<circle cx='${x}' cy='${y}' r='15' fill='${fill}' stroke='#fff' stroke-width='2.5'/>` + text(x, y + 5, 13, '#fff', n);
  });
  return svg(320, 210, body);
}

// ---------------------------------------------------------------- the list of outputs

/** name → [svg text or icon file, width, height] ; width/height null for SVG outputs. */
function outputs() {
  // Keys are paths below public/images/. A name set twice silently keeps only the later drawing.
  const o = new Map();
  // colours is the palette size for pngquant; without it the PNG is not reduced.
  const png = (name, src, w, h, colours) => o.set(name, { src, w, h, colours });
  // Sources are read while the list is built, so a missing icon file stops even --list.
  const icon = (file) => readFileSync(join(iconDir, file), 'utf8');

  // route point symbols on the map
  png('start.png', pinFlag(START), 28, 38);
  png('ziel.png', pin(ZIEL, flagGlyph(10.5, 8.5, 1.05, '#fff')), 28, 38);
  // Map pins, node rings and list symbols all stop at 19. Allowing more via points means raising
  // all three loops.
  for (let n = 1; n <= 19; n++) png(`Via${n}.png`, pinNum(VIA, n), 28, 38);
  png('startkno.png', knotenRing(44, START, text(22, 27, 13, '#fff', 'S')), 44, 44);
  png('zielkno.png', knotenRing(52, ZIEL, text(26, 31, 14, '#fff', 'Z')), 52, 52);
  for (let n = 1; n <= 19; n++) png(`viakno${n}.png`, knotenRing(44, '#e08a00', text(22, 26.5, n > 9 ? 11 : 13, '#fff', n)), 44, 44);
  // position marks
  png('Ziel-anzeigen_40.gif', crosshair(40, ZIEL), 40, 40);
  // The width and height given here decide the size, not the number in the name: this one is 28 px
  // wide.
  png('Ziel-anzeigen-30.png', gpsDot(28, VIA), 28, 28);
  png('Ziel-anzeigenGr.png', gpsDot(14, '#1c9b47'), 14, 14);
  png('Ziel-anzeigen.png', crosshair(20, '#444'), 20, 20);
  // point list symbols
  png('StartMid.png', listPin(START, flagGlyph(10, 7, 0.95, '#fff')), 26, 30);
  png('ZielMid.png', listPin(ZIEL, flagGlyph(10, 7, 0.95, '#fff')), 26, 30);
  for (let n = 1; n <= 19; n++) png(`ViaMid${n}.png`, listPin(VIA, text(13, n > 9 ? 16 : 17, n > 9 ? 10 : 12, '#fff', n)), 26, 30);
  png('flagHighlight.png', svg(26, 30, `<circle cx='13' cy='15' r='12' fill='#ffd54f' stroke='#e0a800' stroke-width='2'/>${flagGlyph(9.5, 9, 1, '#8a5a00')}`), 26, 30);
  // type symbols of the suggestion rows
  png('SymbolHaltestelle.png', svg(20, 20, `<circle cx='10' cy='10' r='9' fill='#ffd600' stroke='#1b7f3a' stroke-width='2'/>${text(10, 14.5, 12, '#1b7f3a', 'H')}`), 20, 20);
  png('SymbolHaus.png', icon('haus.svg'), 20, 20);
  png('SymbolGemeinde.png', icon('gemeinde.svg'), 20, 20);
  png('SymbolPOI.png', icon('poi.svg'), 20, 20);
  png('Bahnhof.gif', icon('bahnhof.svg'), 20, 20);
  png('POI/SymbolPOI.png', icon('poi.svg'), 40, 40);
  // category symbols
  for (const f of SYMBOLE) png(`symbole/${f}`, catIcon(20, ...CATS[f]), 20, 20);
  // 38 px is twice the 19 px at which the list draws them, which keeps them sharp on dense
  // screens.
  for (const f of POI_GROUPS) png(`POI/${f}`, catIcon(38, ...CATS[f]), 38, 38);
  png('POI/Knpkt_38.png', knotenDisk(KNOTEN), 38, 38);
  png('POI/Knpkt_gelb.png', knotenDisk('#e6b800'), 38, 38);
  png('POI/Knpkt_gruen.png', knotenDisk('#2e9d3e'), 38, 38);
  // small controls
  png('kreuz.png', icon('kreuz.svg'), 20, 20);
  png('schliessenRot.png', icon('schliessen-rot.svg'), 20, 20);
  png('PfeilRechts14.png', icon('pfeil-rechts.svg'), 14, 14);
  png('pfeilUntenGrau.png', icon('pfeil-unten-grau.svg'), 24, 24);
  png('pfeilUntenBlau.png', icon('pfeil-unten-blau.svg'), 24, 24);
  // statistics
  png('distance.png', icon('distance.svg'), 24, 24);
  png('climbing.png', icon('climbing.svg'), 24, 24);
  png('time.png', icon('time.svg'), 24, 24);
  // The same two swatches appear again as route.gif and routeAtkis.gif, so a change of colour has
  // to be made in both places.
  png('routan.png', swatch('#FF0000', { width: 6 }), 36, 14);
  png('routatkis.png', swatch('#5F04B4', { width: 6 }), 36, 14);
  // network legend
  png('route.gif', swatch('#FF0000', { width: 6 }), 36, 14);
  png('routeAtkis.gif', swatch('#5F04B4', { width: 6 }), 36, 14);
  png('routeThemen.gif', swatch('#ff9800', { width: 6, casing: '#7a3e00' }), 36, 14);
  png('Strasse.gif', swatch('#2e9d3e', { width: 4 }), 36, 14);
  png('art_wweg.gif', swatch('#8d6e63', { width: 3 }), 36, 14);
  png('art_schutz.gif', swatch('#f57c00', { width: 3, dash: '5 3' }), 36, 14);
  png('kl_steigungen.gif', swatch('#43a047', { width: 5 }), 36, 14);
  png('mi_steigungen.gif', swatch('#fbc02d', { width: 5 }), 36, 14);
  png('gr_steigungen.gif', swatch('#e53935', { width: 5 }), 36, 14);
  png('weg_asphalt.gif', swatch('#424242', { width: 5 }), 36, 14);
  png('weg_schotter.gif', swatch('#a1887f', { width: 5 }), 36, 14);
  png('weg_natur.gif', swatch('#6d8f3a', { width: 5 }), 36, 14);
  png('weg_sonstige.gif', swatch('#9c27b0', { width: 5 }), 36, 14);
  png('weg_ohne.gif', swatch('#bdbdbd', { width: 4, dash: '3 3' }), 36, 14);
  png('art_radweg.gif', swatch('#1565c0', { width: 5 }), 36, 14);
  png('art_fussweg.gif', swatch('#4fc3f7', { width: 4, dash: '2 3' }), 36, 14);
  png('art_anlieger.gif', swatch('#00897b', { width: 5 }), 36, 14);
  png('art_fahrbahn.gif', swatch('#757575', { width: 5, casing: '#fff' }), 36, 14);
  png('art_sonstige.gif', swatch('#ec407a', { width: 4 }), 36, 14);
  png('art_ohne.gif', swatch('#bdbdbd', { width: 3 }), 36, 14);
  // context menu and map box
  // navigation
  const dirs = ['000', '045', '090', '135', '180', '225', '270', '315'];
  // The directions are strings because the file names keep the leading zeros: 045 becomes
  // nav_045.png but is drawn with 45.
  for (const d of dirs) png(`nav_${d}.png`, turnArrow(Number(d)), NAV, NAV);
  for (const d of dirs) png(`nav_kreis_${d}.png`, roundaboutArrow(Number(d)), NAV, NAV);
  png('nav_90_270.png', doubleTurn(90), NAV, NAV);
  png('nav_270_90.png', doubleTurn(270), NAV, NAV);
  png('startflagge.png', flagBig('start'), NAV, NAV);
  png('zielflagge.png', flagBig('ziel'), NAV, NAV);
  png('pfeil-spitz.png', icon('pfeil-spitz.svg'), 40, 40);
  // An empty drawing, which gives a single transparent pixel.
  png('nichts.png', svg(1, 1, ''), 1, 1);
  // pictures
  // The start screen's background loads with the app: drawn smaller and reduced to a palette,
  // so that it stays under 50 KB.
  png('HintergrundLuftbild.PNG', luftbild(), 480, 800, 48);
  // Drawn at 320 x 210 and rasterised at twice that size.
  png('Route-Knotenpunktsystem.png', knotenBeispiel(), 640, 420);

  // SVG outputs
  const scale = { m64: '64 km', m32: '32 km', m16: '16 km', m8: '8 km', m4: '4 km', m2: '2 km', m1: '1 km', m500: '500 m', m250: '250 m', m125: '125 m', m62: '62 m', m31: '31 m', m15: '15 m' };
  // The bar is the same in all of them and only the label changes, so each file fits the one map
  // scale at which 78.125 px cover that distance. Below 125 m the halves are rounded down: 62.5
  // becomes 62 m.
  for (const [k, label] of Object.entries(scale)) o.set(`${k}.svg`, { src: scaleBar(label) });
  for (const f of [
    'button_plus.svg', 'button_minus.svg', 'Routenplaner.svg', 'Route.svg', 'knpkt-system.svg', 'MaengelmelderW.svg',
    'zurueck.svg', 'liste.svg', 'knspeichlad.svg', 'knopf-loeschen.svg', 'zurdoppel.svg',
    'qrcode.svg', 'bild.svg', 'hand.svg', 'frage.svg', 'fahrrad.svg', 'fahrrad-gruen.svg', 'menue.svg', 'caret-links.svg',
    'caret-links-weiss.svg', 'schliessen.svg', 'schliessen-weiss.svg', 'plus.svg', 'hochladen.svg', 'herunterladen.svg',
    'mail.svg', 'diskette.svg', 'marker.svg', 'pfeil-unten.svg', 'pfeil-oben.svg', 'pfeil-rechts-gruen.svg',
  ]) {
    // The output keeps the name of its source in images-src/icons/, and no size is needed because
    // nothing is rasterised.
    o.set(f, { src: icon(f) });
  }
  return o;
}

function findMagick() {
  // Each candidate is tried by running it, since execFileSync throws if a command is missing or
  // fails. The first one that answers is used.
  for (const c of ['magick', 'convert-im6.q16', 'convert-im6']) {
    try {
      execFileSync(c, ['-version'], { stdio: 'ignore' });
      return c;
    } catch {
      /* next */
    }
  }
  if (existsSync('/usr/bin/convert')) return '/usr/bin/convert';
  throw new Error('ImageMagick not found (apt-get install imagemagick)');
}

function main() {
  // The whole list is built before anything is written, so a missing icon leaves the pictures
  // untouched.
  const list = outputs();
  // Leaves before any tool is called or file written, so the test can compare names on a machine
  // without the drawing tools.
  if (process.argv.includes('--list')) {
    for (const k of [...list.keys()].sort()) console.log(k);
    return;
  }
  // One in.svg and one out.png are reused for all pictures, so the loop must handle them one after
  // another.
  const tmp = mkdtempSync(join(tmpdir(), 'images-'));
  let magick = null;
  try {
    for (const [name, { src, w, h, colours }] of list) {
      const out = join(outDir, name);
      mkdirSync(dirname(out), { recursive: true });
      if (name.endsWith('.svg')) {
        // Trimming and adding one line break gives the same file ending whatever the source or
        // template had.
        writeFileSync(out, src.trim() + '\n');
        continue;
      }
      const svgFile = join(tmp, 'in.svg');
      writeFileSync(svgFile, src);
      // The comparison ignores case because HintergrundLuftbild.PNG is written in capitals. PNGs
      // go straight to their place, GIFs take a detour through the temporary folder.
      const pngFile = name.toLowerCase().endsWith('.png') ? out : join(tmp, 'out.png');
      execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', pngFile, svgFile]);
      // pngquant reads and replaces the same file, which it refuses without --force. --nofs turns
      // dithering off, as its noise would make the file larger.
      if (colours) execFileSync('pngquant', ['--speed', '1', '--strip', '--nofs', '--force', '--output', pngFile, String(colours), pngFile]);
      if (name.endsWith('.gif')) {
        // Looked up at the first GIF and then kept. If ImageMagick is missing, the outputs before
        // that one have already been written.
        magick ??= findMagick();
        // A GIF pixel is either opaque or transparent, so alpha is cut at 40%. In
        // Ziel-anzeigen_40.gif the circle's 18% fill vanishes while its lines stay.
        execFileSync(magick, [pngFile, '-background', 'none', '-channel', 'A', '-threshold', '40%', '+channel', out]);
      }
    }
  } finally {
    // Also runs when a tool fails; the error still ends the script afterwards.
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`${list.size} images written to public/images/`);
}

main();
