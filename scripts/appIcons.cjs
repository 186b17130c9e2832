// The app's icons and splash, all drawn from one mark (assets/brand/mark.svg) in the purple
// look: shared by the rendering script (npm run icons) and the test that checks the committed
// images still match the mark.
const { readFileSync } = require('node:fs');

const { Resvg } = require('@resvg/resvg-js');

const MARK = 'assets/brand/mark.svg';
/** The purple look's screen ground: behind the icon, the adaptive icon and the splash. */
const GROUND = '#0F0F23';

// Android shows the middle 66 of the adaptive icon's 108 units, cut to the launcher's shape;
// the mark is shrunk to sit inside that circle whatever the shape.
const ADAPTIVE_SCALE = 0.72;

/**
 * Every image app.json names. `scale` sizes the mark about the centre of its 1024 canvas;
 * `ground` fills behind it; `tint` draws it in one colour (Android's themed icons).
 */
const IMAGES = [
  { file: 'assets/images/icon.png', size: 1024, scale: 1, ground: GROUND },
  { file: 'assets/images/android-icon-foreground.png', size: 512, scale: ADAPTIVE_SCALE },
  {
    file: 'assets/images/android-icon-monochrome.png',
    size: 432,
    scale: ADAPTIVE_SCALE,
    tint: '#FFFFFF',
  },
  { file: 'assets/images/splash-icon.png', size: 512, scale: 1.6 },
  { file: 'assets/favicon.png', size: 64, scale: 1.25, ground: GROUND },
  { file: 'assets/images/web-icon-192.png', size: 192, scale: 1, ground: GROUND },
  { file: 'assets/images/web-icon-512.png', size: 512, scale: 1, ground: GROUND },
];

/** The web app manifest's icons. */
const WEB_ICONS = IMAGES.filter(({ file }) => /web-icon-\d+\.png$/.test(file));

/** The mark's drawing, without its outer svg element. */
function markBody() {
  const svg = readFileSync(MARK, 'utf8');
  const body = /<svg[^>]*>([^]*)<\/svg>/.exec(svg);
  if (!body) throw new Error(`${MARK} holds no <svg> element`);
  return body[1];
}

/** The PNG bytes of one image. */
function render({ size, scale, ground, tint }) {
  let body = markBody();
  if (tint) body = body.replaceAll('url(#navo-gradient)', tint);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">' +
    (ground ? `<rect width="1024" height="1024" fill="${ground}"/>` : '') +
    `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${body}</g>` +
    '</svg>';
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

module.exports = { MARK, GROUND, IMAGES, WEB_ICONS, render };
