// Makes the app's PNG icons from assets/korvani_mark.svg, our own drawing:
//   node scripts/make_icons.js
// The mark is drawn on a 108-unit canvas with its content in the adaptive icon's safe zone, so
// the same drawing serves as the adaptive foreground, the legacy icon (on the primary colour),
// the splash image and the web favicon. Prebuild scales these to Android's densities itself.
const { Resvg } = require('@resvg/resvg-js');
const fs = require('node:fs');
const path = require('node:path');

const primary = '#36618e';
const assets = path.join(__dirname, '..', 'assets');
const mark = fs.readFileSync(path.join(assets, 'korvani_mark.svg'), 'utf8');

// The mark, optionally on a background: square, or a circle (the favicon).
function drawing(background, shape) {
  if (background === null) return mark;
  const fill =
    shape === 'circle'
      ? `<circle cx="54" cy="54" r="54" fill="${background}"/>`
      : `<rect width="108" height="108" fill="${background}"/>`;
  return mark.replace(/(<svg[^>]*>)/, `$1${fill}`);
}

function render(file, size, background, shape = 'square') {
  const png = new Resvg(drawing(background, shape), { fitTo: { mode: 'width', value: size } })
    .render()
    .asPng();
  fs.writeFileSync(path.join(assets, file), png);
  console.log(`${file}: ${size} x ${size}, ${png.length} bytes`);
}

render('icon.png', 1024, primary);
render('adaptive_icon_foreground.png', 1024, null);
render('splash_icon.png', 512, null);
render('favicon.png', 48, primary, 'circle');
