// @ts-check
// Large, deterministic answers for benchmarks and load tests:
//   node bench/generateQuotes.js --quotes 5000 --categories 3 --seed 7 --out /tmp/big.json
import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

const CATEGORY_NAMES = [
  "Romantic",
  "Missing You",
  "Anniversary",
  "First Love",
  "Long Distance",
  "Heartbreak & Healing",
  "Good Morning Love",
  "Good Night Love",
  "Self-Love",
  "Friendship & Love",
];
/**
 * One entry from each of the four lists makes a sentence, 14 x 10 x 15 x 7 = 14,700 combinations
 * of 17 to 86 characters. Adding, removing or reordering entries changes the output of existing
 * seeds.
 */
const SUBJECTS = [
  "Being with you",
  "Your smile",
  "Your voice",
  "My heart",
  "Our love",
  "Every morning with you",
  "The way you laugh",
  "Your hand in mine",
  "This little life of ours",
  "Loving you",
  "Each quiet evening",
  "Your name",
  "A day beside you",
  "The thought of you",
];
const VERBS = [
  "feels like",
  "turns into",
  "reminds me of",
  "is",
  "sounds like",
  "keeps becoming",
  "shines like",
  "holds",
  "tastes like",
  "opens like",
];
const OBJECTS = [
  "a warm light",
  "the first day of spring",
  "home",
  "a song I never want to end",
  "the softest kind of magic",
  "a promise kept",
  "every star at once",
  "a window left open",
  "the calm after rain",
  "a letter I read twice",
  "sunrise over the sea",
  "my favourite place",
  "a secret garden",
  "the best kind of surprise",
  "a slow dance in the kitchen",
];
const TAILS = [
  ".",
  " to me.",
  " every single day.",
  ", and I love it.",
  " when you are near.",
  ", always.",
  " in the best way.",
];

const MIN_LENGTH = 30;
const MAX_LENGTH = 160;

/**
 * mulberry32: a tiny seeded generator, plenty for test data.
 * @param {number} seed
 * @returns {() => number} uniform in [0, 1)
 */
function seededRandom(seed) {
  // Keeps the state an unsigned 32-bit number, so seeds that differ by a multiple of 2 ** 32 give
  // the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the result unsigned and the divisor is 2 ** 32, so the value stays
    // below 1 and an index computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A soft pastel per index, hues spread by the golden angle so neighbours differ.
 * @param {number} index
 */
function pastel(index) {
  const hue = (index * 137.508) % 360;
  const s = 0.7;
  const l = 0.86;
  // Converts HSL to RGB, with offsets 0, 8 and 4 giving red, green and blue. For index 0 the hue
  // is 0 and `a` is 0.7 x 0.14 = 0.098, so red is 0.958 (F4), green and blue are 0.762 (C2), and
  // the result is `F4C2C2`, without a `#`.
  const k = (/** @type {number} */ n) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (/** @type {number} */ n) => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `${channel(0)}${channel(8)}${channel(4)}`.toUpperCase();
}

/**
 * @param {{ quotes?: number, categories?: number, seed?: number }} [options]
 * @returns {import("../server/validateData.js").AnswerJson}
 */
export function generateAnswer({ quotes = 10000, categories = 1, seed } = {}) {
  // Zero quotes is valid and gives categories with empty lists. `Number.isInteger` also rejects
  // NaN, so `--quotes abc` stops here.
  if (!Number.isInteger(quotes) || quotes < 0)
    throw new Error(`quotes must be a whole number >= 0, got ${quotes}`);
  if (!Number.isInteger(categories) || categories < 1)
    throw new Error(`categories must be a whole number >= 1, got ${categories}`);
  const random = seededRandom(seed ?? Math.floor(Math.random() * 2 ** 32));
  // All text comes from this one random stream, so an extra draw anywhere changes every quote
  // after it for the same seed.
  const pick = (/** @type {readonly string[]} */ list) => list[Math.floor(random() * list.length)];
  const sentence = () => `${pick(SUBJECTS)} ${pick(VERBS)} ${pick(OBJECTS)}${pick(TAILS)}`;
  const quoteText = () => {
    const target = MIN_LENGTH + Math.floor(random() * (MAX_LENGTH - MIN_LENGTH + 1));
    let text = sentence();
    // One sentence is under 90 characters, so topping up a short text never passes the maximum.
    while (text.length < MIN_LENGTH) text += ` ${sentence()}`;
    // The target is a goal, not a guarantee. At 120 characters with a target of 150, an
    // 86-character sentence would make 207, so the text stays at 120; at 100 with a target of 110,
    // a 40-character one is accepted and gives 141.
    while (text.length < target) {
      const next = sentence();
      if (text.length + 1 + next.length > MAX_LENGTH) break;
      text += ` ${next}`;
    }
    return text;
  };

  const status = Array.from({ length: categories }, (_, c) => {
    // Names repeat after the tenth category with a number added: index 0 is "Romantic", index 10
    // is "Romantic 2".
    const round = Math.floor(c / CATEGORY_NAMES.length);
    const name = CATEGORY_NAMES[c % CATEGORY_NAMES.length];
    return {
      cat_id: String(c + 1),
      category_name: round === 0 ? name : `${name} ${round + 1}`,
      cat_color: pastel(c),
      status: /** @type {import("../server/validateData.js").QuoteJson[]} */ ([]),
    };
  });
  // Quotes are dealt out evenly; their ids follow the category ids so all ids stay unique.
  for (let i = 0; i < quotes; i++) {
    // With 3 categories and 5 quotes, the first category gets quotes 0 and 3, the second 1 and 4,
    // the third 2, and the quote ids run from 4 to 8.
    const category = status[i % categories];
    category.status.push({
      status_id: String(categories + 1 + i),
      status: quoteText(),
      cat_id: category.cat_id,
      isLiked: false,
    });
  }
  return {
    version_id: "1",
    small_banner_id: "ca-app-pub-3940256099942544/6300978111",
    full_screen_banner_id: "ca-app-pub-3940256099942544/1033173712",
    goolge_analytics_id: "",
    is_advertise: "true",
    status,
  };
}

/** @param {string[]} args */
async function main(args) {
  /** @type {Record<string, string>} */
  const options = {};
  for (let i = 0; i < args.length; i++) {
    const match = /^--(quotes|categories|seed|out)(?:=(.*))?$/.exec(args[i]);
    // Accepts both `--seed=7` and `--seed 7`; the second form takes the next argument, which the
    // `i++` below then skips. If an option is repeated, the last value wins.
    const value = match?.[2] ?? args[i + 1];
    if (!match || value === undefined) {
      throw new Error(
        "Usage: node bench/generateQuotes.js [--quotes N] [--categories N] [--seed N] [--out FILE]",
      );
    }
    if (match[2] === undefined) i++;
    options[match[1]] = value;
  }
  // An option not given stays undefined, so the defaults of `generateAnswer` apply.
  const number = (/** @type {string} */ key) =>
    options[key] === undefined ? undefined : Number(options[key]);
  // The seed is chosen here and passed on, so the summary can print it and a random run can be
  // repeated.
  const seed = number("seed") ?? Math.floor(Math.random() * 2 ** 32);
  const answer = generateAnswer({ quotes: number("quotes"), categories: number("categories"), seed });
  const text = JSON.stringify(answer);
  if (options.out) {
    await fs.writeFile(options.out, text);
    const count = answer.status.reduce((sum, c) => sum + c.status.length, 0);
    // The summary goes to stderr, which leaves stdout for the JSON alone.
    console.error(
      `Wrote ${options.out}: ${answer.status.length} categories, ${count} quotes, seed ${seed}, ${(text.length / 1024).toFixed(0)} KB`,
    );
  } else {
    process.stdout.write(text);
  }
}

// Runs `main` only when the script is started directly, so importing `generateAnswer` writes
// nothing and can't end the process.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
