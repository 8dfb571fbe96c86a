// The sticker emoji: Microsoft's Fluent Emoji (flat style, MIT), read from the Iconify JSON package.

/** Icon names in @iconify-json/fluent-emoji-flat, in sticker order: emoji_1 is the first. */
export const EMOJI_NAMES = Object.freeze([
  "red-heart",
  "smiling-face-with-heart-eyes",
  "face-blowing-a-kiss",
  "smiling-face-with-hearts",
  "kiss-mark",
  "two-hearts",
  "sparkling-heart",
  "heart-with-arrow",
  "heart-with-ribbon",
  "revolving-hearts",
  "growing-heart",
  "love-letter",
  "rose",
  "bouquet",
  "ring",
  "heart-hands",
  "smiling-cat-with-heart-eyes",
  "teddy-bear",
  "love-you-gesture",
  "heart-on-fire",
]);

export const EMOJI_SIZE = 256;

/**
 * The SVG document of one icon of an Iconify icon set, drawn at `size` x `size`.
 * Throws with the icon's name when the set has no such icon, or when the icon needs a transform
 * (rotation or flip) that this builder does not apply.
 */
export function emojiSvg(iconSet, name, size = EMOJI_SIZE) {
  const own = iconSet.icons?.[name];
  const alias = own ? undefined : iconSet.aliases?.[name];
  const icon = own ?? (alias && iconSet.icons?.[alias.parent]);
  if (!icon) {
    throw new Error(
      `Emoji "${name}" is not in the icon set "${iconSet.prefix ?? "?"}". Pick another name in scripts/assets/emoji.js.`,
    );
  }
  if ([icon, alias].some((it) => it?.rotate || it?.hFlip || it?.vFlip)) {
    throw new Error(`Emoji "${name}" needs a rotation or flip, which the sticker build does not apply.`);
  }
  const left = icon.left ?? iconSet.left ?? 0;
  const top = icon.top ?? iconSet.top ?? 0;
  const width = icon.width ?? iconSet.width ?? 16;
  const height = icon.height ?? iconSet.height ?? 16;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${size}" height="${size}" viewBox="${left} ${top} ${width} ${height}">${icon.body}</svg>`
  );
}

/** The credits page for the stickers, from the icon set's own information. */
export function emojiLicence(info, version) {
  const author = info.author?.name ?? "Microsoft Corporation";
  const licence = info.license?.title ?? "MIT";
  const files = EMOJI_NAMES.map((name, i) => `| emoji_${i + 1}.webp | ${name} |`).join("\n");
  return `# Third-party artwork

## Sticker emoji (emoji_1.webp to emoji_20.webp)

${info.name ?? "Fluent Emoji Flat"} by ${author} (${info.author?.url ?? "https://github.com/microsoft/fluentui-emoji"}),
licensed under the ${licence} licence (${info.license?.url ?? "https://github.com/microsoft/fluentui-emoji/blob/main/LICENSE"}).
Taken from the npm package @iconify-json/fluent-emoji-flat ${version} and rasterised to WebP for this app.

| File | Fluent Emoji name |
|---|---|
${files}

${mitText(author)}

## Everything else

The icons, the empty-state pictures and the sample backgrounds are drawn for this app.
`;
}

function mitText(holder) {
  return `MIT License

Copyright (c) ${holder}.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;
}
