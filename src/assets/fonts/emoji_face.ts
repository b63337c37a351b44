// Noto Emoji (SIL Open Font License 1.1, @fontsource/noto-emoji, see the README): monochrome, so that
// emoji print on one-bit and four-colour panels alike; the package's one file of every emoji.
export const EMOJI_FILE = new URL('../../../node_modules/@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff2', import.meta.url);
