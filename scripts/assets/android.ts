// Android: adaptive icon layers, the launch screen's mark and the notification small icon.
import * as path from 'node:path';
import { emblem, emblemDefs } from './emblem';
import { IMAGES } from './paths';
import { render } from './render';
import { starField } from './sky';
import { glyph, n, svgDoc } from './svg';

const ANDROID = path.join(IMAGES, 'android');
const LAYER = 720;

function sizedTo(svg: string, from: number, size: number): string {
  return svg.replace(`width="${from}" height="${from}"`, `width="${size}" height="${size}"`);
}

/** The emblem alone on a transparent square, scaled so that its rings stay inside the given diameter. */
function emblemMark(scale: number): string {
  const c = LAYER / 2;
  return svgDoc(
    LAYER,
    LAYER,
    `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${emblem(c, c)}</g>`,
    emblemDefs(),
  );
}

/** The adaptive icon's back layer: the icon's gradient and stars, bled to every edge the launcher may mask. */
function adaptiveBackground(): string {
  const body =
    `<rect width="${LAYER}" height="${LAYER}" fill="url(#bg)"/>` +
    starField(LAYER, LAYER, { count: 40, seed: 913, maxRadius: 2.6, minOpacity: 0.3, maxOpacity: 0.8, sparkles: 2 });
  return svgDoc(LAYER, LAYER, body, emblemDefs());
}

/**
 * The mark in one colour on transparency, for themed launcher icons and the notification small icon: the system
 * draws only its shape. The moon in its ring, with nothing thin enough to vanish at 24 px.
 */
function monochromeMark(ringRadius: number): string {
  const c = LAYER / 2;
  const body =
    `<circle cx="${c}" cy="${c}" r="${n(ringRadius)}" fill="none" stroke="#fff" stroke-width="${n(ringRadius * 0.16)}"/>` +
    glyph('weather-night', c - ringRadius * 0.03, c + ringRadius * 0.03, ringRadius * 1.3, '#fff');
  return svgDoc(LAYER, LAYER, body);
}

// Android's density buckets and the small icon's side in each (24 dp).
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

export function writeAndroidIcons(): void {
  const out = (name: string): string => path.join(ANDROID, name);
  // The launcher shows the middle 66% of a layer; the emblem's rings reach 262 of its 360 half-width.
  render(sizedTo(emblemMark(0.85), LAYER, 1024), out('adaptive-foreground.png'));
  render(sizedTo(adaptiveBackground(), LAYER, 1024), out('adaptive-background.png'));
  render(sizedTo(monochromeMark(160), LAYER, 1024), out('adaptive-monochrome.png'));
  // Android 12 and later show the launch screen's icon in a circle two thirds of its side: the inner ring fits.
  render(sizedTo(emblemMark(0.9), LAYER, 1024), out('splash-mark.png'));
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    render(sizedTo(monochromeMark(300), LAYER, size), out(`notification-icon-${density}.png`));
  }
}
