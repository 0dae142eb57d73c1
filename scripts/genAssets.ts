/**
 * Renders every bundled picture (images/) and the devcloud sample pictures
 * from Material Design Icons glyphs plus hand-built SVG, via resvg.
 *
 *   npx tsx scripts/genAssets.ts
 *
 * Output is byte-for-byte deterministic: star fields use a seeded PRNG,
 * system fonts are never loaded and PNGs are encoded here with fixed settings.
 */
import * as path from 'node:path';
import { writeAndroidIcons } from './assets/android';
import { backdrop, orbitRings, zodiacWheel } from './assets/backdrops';
import { btnWhite, buttonBg, buttonBgNew, notificationBgNew } from './assets/buttons';
import { C } from './assets/colours';
import { adBanner, adInterstitial, portrait } from './assets/devcloudPictures';
import { appIcon, splash } from './assets/emblem';
import { copyFonts, writeWebFonts } from './assets/fonts';
import { writeIco } from './assets/ico';
import { brandIcon, featureDisc, horoscopeWheelGlyph, icon128, userDetailsImage } from './assets/icons';
import { writeLicenses } from './assets/licences';
import { DEVCLOUD_SAMPLE, IMAGES, ROOT } from './assets/paths';
import { rasterize, render, written } from './assets/render';
import { SIGNS, signDark, signLight, signWhite } from './assets/signs';
import { glyph, sparkle } from './assets/svg';
import { writeWebPictures } from './assets/webPictures';

/**
 * Draws run one after another, and a failure in any of them rejects the returned promise, so the
 * steps after it do not run. Pictures go to IMAGES by file name; only the favicon, the fonts, the
 * web pictures, the licences and the devcloud samples take other routes.
 */
async function main(): Promise<void> {
  const img = (name: string): string => path.join(IMAGES, name);

  // Each sign gives three pictures. The light one also takes 100 plus the sign's place in SIGNS
  // (100 for the first, 101 for the second), so reordering SIGNS hands the signs other numbers.
  SIGNS.forEach((s, i) => {
    render(signLight(s.icon, 100 + i), img(s.light));
    render(signDark(s.icon), img(s.dark));
    render(signWhite(s.icon), img(s.white));
  });

  render(splash(), img('splash.png'));
  render(appIcon(1024), img('icon.png'));
  writeAndroidIcons();
  // The icon is drawn afresh at 16, 32 and 48 rather than shrunk from the 1024 picture, and the
  // three PNGs are packed into one file.
  writeIco(
    [16, 32, 48].map((size) => ({ size, png: rasterize(appIcon(size)) })),
    path.join(ROOT, 'public', 'favicon.ico'),
  );
  // The screens write white on its top: it starts a shade under bgStart, with no light behind the headings, so that
  // the text reads at 4.5:1 wherever it falls.
  render(
    backdrop({
      stops: [
        [0, C.bgStartDeep],
        [1, C.bgEnd],
      ],
      seed: 11,
      stars: 150,
      starOpacity: 0.75,
      sparkles: 6,
      constellations: 4,
      constellationOpacity: 0.14,
      glows: [[640, 1100, 360, '#4b7bff', 0.22]],
    }),
    img('background.png'),
  );
  // The wheel and the first glow share the centre 360, 420, so move them together. Read as x, y,
  // width and height, lineAvoid is a box round that same point: 40 + 640 / 2 = 360 and 100 + 640 /
  // 2 = 420.
  render(
    backdrop({
      stops: [
        [0, '#2a0a5e'],
        [0.5, C.deepPurple],
        [1, '#1b10a8'],
      ],
      seed: 23,
      stars: 170,
      starOpacity: 0.85,
      sparkles: 7,
      constellations: 7,
      constellationOpacity: 0.16,
      glows: [
        [360, 420, 420, C.buttonBgStart, 0.22],
        [120, 1180, 300, C.bgEnd, 0.3],
      ],
      extra: zodiacWheel(360, 420, 300, '#fff', 0.08, 30),
      lineAvoid: [40, 100, 640, 640],
    }),
    img('onboarding_bg.png'),
  );
  // The rings are centred on the first glow, at 620, 120; a change to one centre needs the same
  // change to the other.
  render(
    backdrop({
      stops: [
        [0, C.bgStart],
        [0.6, '#4a22f4'],
        [1, C.bgEnd],
      ],
      seed: 37,
      stars: 140,
      starOpacity: 0.7,
      sparkles: 5,
      constellations: 3,
      constellationOpacity: 0.12,
      glows: [
        [620, 120, 340, C.buttonBgStart, 0.2],
        [80, 900, 360, '#ffffff', 0.08],
      ],
      extra: orbitRings(620, 120, [260, 330, 420], 0.12),
    }),
    img('home-bg.png'),
  );
  // Each of the four backdrops has a seed of its own (11, 23, 37 and 53); a repeated seed would
  // start two of them from the same random sequence.
  render(
    backdrop({
      stops: [
        [0, '#c8a2ff'],
        [0.55, '#a98cff'],
        [1, '#7f86ff'],
      ],
      seed: 53,
      stars: 90,
      starOpacity: 0.6,
      sparkles: 4,
      constellations: 3,
      constellationOpacity: 0.14,
      glows: [
        [360, 260, 420, '#ffffff', 0.28],
        [640, 1150, 320, C.lightBlue, 0.3],
      ],
    }),
    img('psychic_personal_bg.png'),
  );

  render(buttonBgNew(), img('button-bg-new.png'));
  render(notificationBgNew(), img('notification-bg-new.png'));
  render(buttonBg(), img('button-bg.png'));
  render(btnWhite(), img('btn-white.png'));

  // Pairs of output file and glyph name; the two often differ, as with share-white.png, drawn from
  // share-variant.
  const whiteIcons: Array<[string, string]> = [
    ['back_arrow.png', 'arrow-left'],
    ['menu.png', 'menu'],
    ['home.png', 'home'],
    ['bell_icon.png', 'bell'],
    ['right_arrow.png', 'chevron-right'],
    ['location_pin.png', 'map-marker'],
    ['share-white.png', 'share-variant'],
  ];
  for (const [file, name] of whiteIcons) render(icon128(name, '#fff'), img(file));
  render(icon128('close', C.closeGrey), img('close.png'));
  render(icon128('whatsapp', C.whatsapp), img('WhatsApp1.png'));
  const brandIcons: Array<[string, string]> = [
    ['phone.png', 'phone'],
    ['Email2.png', 'email'],
    ['about_us.png', 'information'],
    ['privacy.png', 'shield-lock'],
    ['terms.png', 'file-document'],
    ['contact_us.png', 'card-account-phone'],
    ['join_us.png', 'account-plus'],
    ['delete_data.png', 'account-remove'],
    ['experience_new.png', 'medal'],
    ['specialties_new.png', 'star-four-points'],
    ['certificate_new.png', 'certificate'],
  ];
  for (const [file, name] of brandIcons) render(brandIcon(name), img(file));

  // The side of a feature tile and its middle, 128; the glyphs below are placed relative to the
  // middle.
  const S = 256;
  const c = S / 2;
  // SVG paints later elements over earlier ones, so a sparkle has to follow its glyph in the
  // string. The palm's, in appColor at 130, 142, would otherwise lie hidden under the white hand.
  const feature: Array<[string, string]> = [
    ['horoscope-new.png', glyph('crystal-ball', c, c - 2, 128, '#fff')],
    ['psychic-reading.png', glyph('eye', c, c, 124, '#fff') + sparkle(c, c - 62, 26, '#fff', 1)],
    ['horoscope.png', horoscopeWheelGlyph(c, S)],
    ['tarot_cards.png', glyph('cards', c + 4, c, 128, '#fff')],
    ['palm_reading.png', glyph('hand-back-right', c, c + 2, 124, '#fff') + sparkle(c + 2, c + 14, 22, C.appColor, 1)],
    // Whole figures, a dress against trousers, tell the two apart at tile size; faces alone did not.
    ['female.png', glyph('human-female', c, c, 200, '#fff')],
    ['male.png', glyph('human-male', c, c, 200, '#fff')],
  ];
  // The third argument follows the order of the list, from 300 for horoscope-new.png to 306 for
  // male.png. Add new tiles at the end to leave the numbers of the others alone.
  feature.forEach(([file, inner], i) => render(featureDisc(inner, S, 300 + i), img(file)));
  render(userDetailsImage(), img('user_details_image_new.png'));

  copyFonts();
  // Awaited, like the web pictures after it, so that a failure reaches the catch below and the
  // count is not printed before the work is done.
  await writeWebFonts();
  await writeWebPictures();
  writeLicenses();

  // File names count from 1 and portraits from 0: portrait(0) becomes portrait-01.png and
  // portrait(23) portrait-24.png. The padding keeps the names in number order when sorted as text.
  for (let i = 1; i <= 24; i++) {
    render(portrait(i - 1), path.join(DEVCLOUD_SAMPLE, 'portraits', `portrait-${String(i).padStart(2, '0')}.png`));
  }
  render(adBanner(), path.join(DEVCLOUD_SAMPLE, 'ads', 'banner.png'));
  render(adInterstitial(), path.join(DEVCLOUD_SAMPLE, 'ads', 'interstitial.png'));

  // The list belongs to the render module and is read here once every step has finished; read
  // earlier, it could give a smaller count.
  console.log(`genAssets: wrote ${written.length} files`);
}

// A failed run exits with 1, so a calling script can stop. Nothing here removes what was written
// before the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
