// The editor's sample backgrounds: soft, light pictures that dark quote text reads well on. Drawn as
// SVG and rasterised by the build; scattered shapes come from a seeded generator so every build
// draws the same picture.
import { n } from "./palette.js";
import { HEART } from "./icons.js";

export const BACKGROUND_WIDTH = 1080;
export const BACKGROUND_HEIGHT = 1168;
const W = BACKGROUND_WIDTH;
const H = BACKGROUND_HEIGHT;

/** A small seeded generator (mulberry32): same seed, same sequence, on every machine. */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function picture(defs, body) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<defs>${defs}</defs>`,
    body,
    `</svg>`,
    "",
  ].join("\n");
}

function glow(id, color, opacity) {
  return (
    `<radialGradient id="${id}">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/>` +
    `<stop offset="0.6" stop-color="${color}" stop-opacity="${n(opacity * 0.45)}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/>` +
    `</radialGradient>`
  );
}

// Blush to peach, with soft out-of-focus circles of light.
function blushBokeh() {
  const random = seededRandom(11);
  const circles = [];
  for (let i = 0; i < 22; i++) {
    const r = 40 + random() * 130;
    const x = random() * W;
    const y = random() * H;
    circles.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${i % 3 === 0 ? "warm" : "light"})"/>`,
    );
  }
  return picture(
    `<linearGradient id="base" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#FFD3DE"/><stop offset="0.55" stop-color="#FFDCD3"/><stop offset="1" stop-color="#FFE7CC"/>` +
      `</linearGradient>` +
      glow("light", "#FFFFFF", 0.6) +
      glow("warm", "#FFB8C9", 0.55),
    `<rect width="${W}" height="${H}" fill="url(#base)"/>\n${circles.join("\n")}`,
  );
}

// Lavender into pink, blended from a few large overlapping glows like a mesh gradient.
function lavenderMesh() {
  const spots = [
    ["#FFC2D6", 0.95, 980, 120, 720],
    ["#C9B6F6", 0.9, 80, 1080, 760],
    ["#FFE1EA", 0.9, 520, 600, 520],
    ["#D8E4FF", 0.8, 60, 140, 560],
    ["#F7B9E0", 0.7, 1040, 1100, 600],
  ];
  const defs =
    `<linearGradient id="base" x1="0" y1="1" x2="1" y2="0">` +
    `<stop offset="0" stop-color="#E3D6FA"/><stop offset="1" stop-color="#FBDDEB"/></linearGradient>` +
    spots.map(([color, opacity], i) => glow(`s${i}`, color, opacity)).join("");
  const body = spots.map(([, , x, y, r], i) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#s${i})"/>`);
  return picture(defs, `<rect width="${W}" height="${H}" fill="url(#base)"/>\n${body.join("\n")}`);
}

// Pale hearts on cream, in a tilted repeating pattern.
function heartsOnCream() {
  const heart = (x, y, size, rotate, color) =>
    `<path d="${HEART}" fill="${color}" transform="translate(${x} ${y}) rotate(${rotate}) scale(${n(size / 18)}) translate(-12 -12.15)"/>`;
  const tile = [
    heart(45, 45, 46, -12, "#F9D3DC"),
    heart(135, 135, 40, 10, "#F6E0CC"),
    `<circle cx="135" cy="40" r="5" fill="#F7DCE0"/>`,
    `<circle cx="40" cy="140" r="4" fill="#F3E3D3"/>`,
  ].join("");
  return picture(
    `<pattern id="hearts" width="180" height="180" patternUnits="userSpaceOnUse" patternTransform="rotate(-8)">${tile}</pattern>` +
      `<radialGradient id="fade" cx="0.5" cy="0.45" r="0.7">` +
      `<stop offset="0" stop-color="#FFF8EE" stop-opacity="0.55"/><stop offset="1" stop-color="#FFF8EE" stop-opacity="0"/>` +
      `</radialGradient>`,
    `<rect width="${W}" height="${H}" fill="#FFF6EA"/>\n<rect width="${W}" height="${H}" fill="url(#hearts)"/>\n` +
      `<rect width="${W}" height="${H}" fill="url(#fade)"/>`,
  );
}

// Gentle wavy bands, from morning peach at the top to dusky lilac at the bottom, under a pale sun.
function sunsetStripes() {
  const colors = ["#FFEBD6", "#FFDCC6", "#FFCBC0", "#FDBBC3", "#F4B3CD", "#E6B4DA", "#D6BAE8"];
  const band = H / (colors.length - 0.5);
  const bands = colors.map((color, i) => {
    const top = i === 0 ? -40 : band * (i - 0.25);
    const amp = 26;
    const phase = i % 2 === 0 ? 1 : -1;
    // One smooth wave across the width: two cubic halves.
    const d =
      `M0 ${n(top)}` +
      `C${n(W * 0.18)} ${n(top - amp * phase)} ${n(W * 0.32)} ${n(top - amp * phase)} ${n(W * 0.5)} ${n(top)}` +
      `S${n(W * 0.82)} ${n(top + amp * phase)} ${W} ${n(top)}` +
      `V${H}H0Z`;
    return `<path d="${d}" fill="${color}"/>`;
  });
  return picture(
    glow("sun", "#FFF7E8", 0.95),
    `${bands.join("\n")}\n<circle cx="760" cy="250" r="300" fill="url(#sun)"/>`,
  );
}

// Soft confetti: dots and short rounded dashes in pastels on warm white.
function confettiDots() {
  const random = seededRandom(2024);
  const colors = ["#FFC3D2", "#FFD9AE", "#C7E2FF", "#D8CCFF", "#C5EED9", "#FFB3C1"];
  const pieces = [];
  // One piece per cell of a jittered grid spreads them evenly without looking ruled.
  const cols = 10;
  const rows = 11;
  for (let i = 0; i < cols * rows; i++) {
    const x = ((i % cols) + 0.1 + random() * 0.8) * (W / cols);
    const y = (Math.floor(i / cols) + 0.1 + random() * 0.8) * (H / rows);
    const color = colors[Math.floor(random() * colors.length)];
    const kind = random();
    if (kind < 0.6) {
      pieces.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(6 + random() * 12)}" fill="${color}"/>`);
    } else {
      const length = 18 + random() * 22;
      const angle = random() * 180;
      pieces.push(
        `<path d="M${n(-length / 2)} 0H${n(length / 2)}" transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})" stroke="${color}" stroke-width="9" stroke-linecap="round"/>`,
      );
    }
  }
  return picture(
    `<linearGradient id="base" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFBF7"/><stop offset="1" stop-color="#FFF3F1"/></linearGradient>`,
    `<rect width="${W}" height="${H}" fill="url(#base)"/>\n${pieces.join("\n")}`,
  );
}

/** The five sample backgrounds, in the order of their file numbers. */
export function backgrounds() {
  return [blushBokeh(), lavenderMesh(), heartsOnCream(), sunsetStripes(), confettiDots()];
}
