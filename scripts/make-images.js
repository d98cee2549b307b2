#!/usr/bin/env node
// Renders the SVG sources in assets/images/src to the PNGs the app ships. Each picture is rendered once,
// at about three times the largest size a screen draws it, so it stays sharp on dense displays.
// Usage: npm run make:images [-- name ...]   (names without .svg; default: all)
const fs = require('node:fs');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');

const root = path.resolve(__dirname, '..', 'assets', 'images');
const srcDir = path.join(root, 'src');

// [source name, output path under assets/images, output width in pixels]
const pictures = [
  ['icon', 'icon.png', 1024],
  ['splash', 'splash.png', 1024],
  ['notificationIcon', 'notificationIcon.png', 96],
  ['whiteLogo', 'whiteLogo.png', 192],
  ['splashIcon', 'splashIcon.png', 1030],
  ['arrow4K', 'arrow4K.png', 600],
  ['stripedBackground', 'stripedBackground.png', 1080],
  ['checkmark', 'checkmark.png', 360],
  ['octoPrintLogo', 'octoPrintLogo.png', 256],
  ['octoInverted', 'octoInverted.png', 96],
  ['octoprintTunnel', 'octoprintTunnel.png', 96],
  ['profile', 'profile.png', 240],
  ['printer', 'printer.png', 240],
  ['cloud', 'cloud.png', 240],
  ['wifiOff', 'wifiOff.png', 360],
  ['home', 'home.png', 96],
  ['caretDown', 'caretDown.png', 72],
  ['octoprintIcon', 'onboarding/octoprintIcon.png', 192],
  ['rasspberryPiIcon', 'onboarding/rasspberryPiIcon.png', 192],
  ['webcamIcon', 'onboarding/webcamIcon.png', 192],
  ['pluginInstall1', 'onboarding/pluginInstall1.png', 1080],
  ['pluginInstall2', 'onboarding/pluginInstall2.png', 1080],
  ['pluginInstall3', 'onboarding/pluginInstall3.png', 1080],
  ['walkthrougSetupOne', 'onboarding/walkthrougSetupOne.png', 1080],
  ['walkthrougSetupTwo', 'onboarding/walkthrougSetupTwo.png', 1080],
  ['walkthrougSetupThree', 'onboarding/walkthrougSetupThree.png', 1080],
  ['walkthrougSetupFour', 'onboarding/walkthrougSetupFour.png', 1080],
  ['flnKitPackage', 'onboarding/flnKitPackage.png', 900],
  ['varnelTour1', 'varnelTour/varnelTour1.png', 900],
  ['varnelTour2', 'varnelTour/varnelTour2.png', 900],
  ['varnelTour3', 'varnelTour/varnelTour3.png', 900],
  ['solidCloud', 'varnelTour/solidCloud.png', 144],
  ['whiteOcto', 'varnelTour/whiteOcto.png', 144],
  ['secure', 'varnelTour/secure.png', 144],
  ['grayOcto', 'varnelTour/grayOcto.png', 900],
  ['fire', 'varnelTour/fire.png', 192],
  ['backFire', 'varnelTour/backFire.png', 1080],
  ['money', 'varnelTour/money.png', 192],
  ['backMoney', 'varnelTour/backMoney.png', 1080],
];

/**
 * Rasterises one SVG and returns the PNG's size in bytes for main to log. Only the width is fixed,
 * so the height follows the drawing's proportions: a 2:1 picture at width 1080 comes out 540 high.
 * A missing or broken source throws, and main catches that per picture.
 */
function render(name, out, width) {
  const svg = fs.readFileSync(path.join(srcDir, `${name}.svg`), 'utf8');
  // System fonts stay off so that the result does not depend on what the machine has installed.
  // The background's alpha of 0 keeps undrawn areas transparent.
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    background: 'rgba(0, 0, 0, 0)',
  })
    .render()
    .asPng();
  const target = path.join(root, out);
  // Outputs such as onboarding/webcamIcon.png need a folder that writeFileSync would not create.
  // With recursive set, a folder that already exists is no error.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, png);
  return png.length;
}

/**
 * Returns the exit code: 1 for an unknown name or a failed render, otherwise 0.
 */
function main(argv) {
  const only = new Set(argv);
  // Names are checked before any rendering, so one typo among several names stops the run with
  // nothing written.
  const unknown = [...only].filter((n) => !pictures.some(([name]) => name === n));
  if (unknown.length) {
    console.error(`[make-images]: no such picture: ${unknown.join(', ')}`);
    return 1;
  }
  let failed = 0;
  for (const [name, out, width] of pictures) {
    // An empty set means no names were given, and then the whole table is rendered.
    if (only.size && !only.has(name)) continue;
    try {
      const bytes = render(name, out, width);
      console.log(`[make-images]: ${out} ${width}px ${Math.round(bytes / 1024)} KB`);
    } catch (error) {
      // A failure is counted and the loop goes on, so one run reports all the broken sources and
      // still ends with code 1.
      failed += 1;
      console.error(`[make-images]: ${name}.svg failed: ${error instanceof Error ? error.message : error}`);
    }
  }
  return failed ? 1 : 0;
}

module.exports = { pictures };

// Requiring this module for its table must not render anything, so main runs only when the script
// is started directly.
if (require.main === module) process.exitCode = main(process.argv.slice(2));
