// Home's button faces and the cards' backgrounds.
import { C } from './colours';
import { blurFilter, linear, n, radial, sparkle, svgDoc } from './svg';

/**
 * Stacks three copies of one rounded rectangle: a blurred glow, a near-white face and a thin
 * gradient outline. The ids have to be unique only within one SVG document, so the other faces can
 * use 'fill' again.
 */
export function buttonBgNew(): string {
  const W = 840;
  const H = 200;
  // The glow needs this margin: its stroke, 8 wide, reaches 4 past the rectangle, which leaves 10
  // for the blur before the picture's border cuts it off.
  const m = 14;
  const defs =
    linear(
      'stroke',
      [
        [0, C.appColorLight],
        [0.5, C.buttonBgStart],
        [1, C.appColor],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'fill',
      [
        [0, '#ffffff'],
        [0.7, '#ffffff'],
        [1, '#f4ecff'],
      ],
      0,
      0,
      1,
      0,
    ) +
    blurFilter('glow', 5);
  const rx = 44;
  const rect = (extra: string): string =>
    `<rect x="${m}" y="${m}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${rx}" ${extra}/>`;
  // The face is painted after the glow and covers its inner half, so the glow shows just around
  // the outside.
  const body =
    rect(`fill="none" stroke="${C.appColorLight}" stroke-width="8" opacity="0.45" filter="url(#glow)"`) +
    rect('fill="url(#fill)"') +
    rect('fill="none" stroke="url(#stroke)" stroke-width="3"') +
    sparkle(W - 70, 52, 18, C.appColorLight, 0.35) +
    sparkle(W - 46, 78, 10, C.buttonBgStart, 0.3);
  return svgDoc(W, H, body, defs);
}

export function notificationBgNew(): string {
  const W = 700;
  const H = 150;
  const m = 6;
  // Half the inner height turns the ends into semicircles: (150 - 12) / 2 = 69.
  const rx = (H - 2 * m) / 2;
  // The fill's stops are at 0.88 opacity, so whatever lies behind the picture tints it slightly
  // and counts towards the label's contrast.
  const defs =
    linear(
      'fill',
      [
        [0, C.appColor, 0.88],
        [1, C.buttonBgStart, 0.88],
      ],
      0,
      0,
      1,
      0,
    ) +
    // A faint shine: the label is white, and must read at 4.5:1 through it.
    linear(
      'shine',
      [
        [0, '#ffffff', 0.14],
        [0.55, '#ffffff', 0],
      ],
      0,
      0,
      0,
      1,
    );
  const rect = (extra: string): string =>
    `<rect x="${m}" y="${m}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${n(rx)}" ${extra}/>`;
  const body =
    rect('fill="url(#fill)"') +
    rect('fill="url(#shine)"') +
    rect('fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"') +
    sparkle(W - 64, 46, 20, '#fff', 0.55) +
    sparkle(W - 100, 100, 12, '#fff', 0.4) +
    `<circle cx="${W - 40}" cy="104" r="3" fill="#fff" opacity="0.5"/>`;
  return svgDoc(W, H, body, defs);
}

export function buttonBg(): string {
  const W = 1000;
  const H = 420;
  const m = 22;
  const rx = 40;
  // The clip path repeats the rectangle that rect() draws with dy = 0. The two have to keep the
  // same margin and radius, or the decoration would spill past the card's corners.
  const defs =
    linear('fill', [
      [0, '#ffffff'],
      [1, C.offerBg],
    ]) +
    radial('wash', [
      [0, C.appColorLight, 0.1],
      [1, C.appColorLight, 0],
    ]) +
    blurFilter('shadow', 9) +
    `<clipPath id="card"><rect x="${m}" y="${m}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${rx}"/></clipPath>`;
  const rect = (extra: string, dy = 0): string =>
    `<rect x="${m}" y="${m + dy}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${rx}" ${extra}/>`;
  // The shadow is the card moved 5 down, and the fill then hides all but its rim. The wash is
  // centred at (938, 52) with radius 230, so without the clip it would run past the card's top and
  // right edges. The outline follows the clipped group so that the wash does not tint it.
  const body =
    rect(`fill="${C.deepPurple}" opacity="0.16" filter="url(#shadow)"`, 5) +
    rect('fill="url(#fill)"') +
    `<g clip-path="url(#card)"><circle cx="${W - m - 40}" cy="${m + 30}" r="230" fill="url(#wash)"/>` +
    `<circle cx="${W - m - 40}" cy="${m + 30}" r="150" fill="none" stroke="${C.appColorLight}" stroke-opacity="0.08" stroke-width="2"/>` +
    `<circle cx="${W - m - 40}" cy="${m + 30}" r="200" fill="none" stroke="${C.appColorLight}" stroke-opacity="0.06" stroke-width="2"/></g>` +
    rect('fill="none" stroke="#e3d6f8" stroke-width="2"') +
    sparkle(W - m - 70, m + 62, 22, C.appColorLight, 0.28) +
    sparkle(W - m - 120, m + 104, 12, C.appColor, 0.22);
  return svgDoc(W, H, body, defs);
}

export function btnWhite(): string {
  const W = 800;
  const H = 140;
  const m = 16;
  const rx = (H - 2 * m) / 2;
  const defs =
    linear('fill', [
      [0, '#ffffff'],
      [1, '#f6f2fd'],
    ]) + blurFilter('shadow', 5);
  // dy is for the shadow: its copy, 4 lower, ends at y = 128, which leaves 12 of the 140 for the
  // blur.
  const rect = (extra: string, dy = 0): string =>
    `<rect x="${m}" y="${m + dy}" width="${W - 2 * m}" height="${H - 2 * m}" rx="${n(rx)}" ${extra}/>`;
  const body =
    rect(`fill="${C.deepPurple}" opacity="0.22" filter="url(#shadow)"`, 4) +
    rect('fill="url(#fill)"') +
    rect('fill="none" stroke="#e6dcf8" stroke-width="2"');
  return svgDoc(W, H, body, defs);
}
