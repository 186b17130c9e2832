// The app's faces and the characters each keeps, shared by the subsetting script and the
// test that checks the committed fonts still cover what the app shows.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');

const OUT_DIR = 'assets/fonts';

const FACES = [
  {
    name: 'navo-icons',
    kind: 'icons',
    source:
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  },
  ...[
    ['inter-400', '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'],
    ['inter-500', '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'],
    ['inter-600', '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'],
    ['inter-700', '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'],
    [
      'jetbrains-mono-400',
      '@expo-google-fonts/jetbrains-mono/400Regular/JetBrainsMono_400Regular.ttf',
    ],
  ].map(([name, source]) => ({ name, kind: 'text', source: require.resolve(source) })),
];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Latin-1 and general punctuation, plus the currency, arrow, check and comparison signs that
// prices and statuses use, whether or not a text holds them today.
const BASE_TEXT = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...range(0x2000, 0x206f),
  ...range(0x20a0, 0x20c0),
  ...range(0x2190, 0x2199),
  0x2212,
  0x2248,
  0x2260,
  0x2264,
  0x2265,
  0x2713,
  0x2714,
  0x2715,
  0x2717,
  0x25b2,
  0x25bc,
];

// Scripts drawn from the system's fonts (Chinese, Japanese, Korean), and emoji.
const FROM_SYSTEM =
  /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef\u{20000}-\u{3ffff}]|\p{Emoji_Presentation}|\p{Regional_Indicator}|[\ufe00-\ufe0f\u200d]/u;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Code points the text faces keep: the base set and every other sign the app's texts use. */
function textCodePoints(root = process.cwd()) {
  const points = new Set(BASE_TEXT);
  for (const file of sourceFiles(join(root, 'src'))) {
    const chars = [...readFileSync(file, 'utf8')];
    chars.forEach((ch, i) => {
      // A sign followed by the emoji selector is drawn as emoji.
      if (FROM_SYSTEM.test(ch) || chars[i + 1] === '\ufe0f') return;
      points.add(ch.codePointAt(0));
    });
  }
  return [...points].filter((point) => point >= 0x20).sort((a, b) => a - b);
}

/** Code points an sfnt (TrueType/OpenType) font maps, from its cmap formats 4 and 12. */
function codePointsOf(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let point = start; point <= end && point !== 0xffff; point += 1) {
          const glyph =
            offset === 0
              ? (point + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (point - start) * 2);
          if (glyph !== 0) points.add(point);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const glyph = font.readUInt32BE(group + 8);
        for (let point = start; point <= end; point += 1) {
          if (glyph + (point - start) !== 0) points.add(point);
        }
      }
    }
  }
  return points;
}

module.exports = { OUT_DIR, FACES, textCodePoints, codePointsOf };
