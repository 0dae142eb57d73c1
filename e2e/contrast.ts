import type { Browser, Page } from 'playwright-core';

/*
 * The contrast of every text in view against what is behind it, at the screen's real pixels: each text's colour
 * (with the opacity it is drawn at) against the pixels under it in a screenshot of the screen with every text made
 * transparent, so that gradients, pictures and overlays behind a text count as they look.
 */

/** One run of text as it lies on the screen. */
interface TextRun {
  text: string;
  /** In CSS pixels of the page. */
  box: { x: number; y: number; width: number; height: number };
  /** The text's colour as red, green, blue (0–255) and its opacity (0–1), its own and its ancestors' together. */
  colour: [number, number, number, number];
  large: boolean;
}

export interface LowContrast {
  text: string;
  ratio: number;
  required: number;
  colour: string;
  background: string;
}

/** Every text node in view on the app's own page (not inside framed pages), each line of it a run. */
async function textRuns(page: Page): Promise<TextRun[]> {
  return page.evaluate(() => {
    const parse = (css: string): [number, number, number, number] => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const opacityOf = (element: Element | null): number => {
      let opacity = 1;
      for (let node = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    // Bold is 700 and more: the family names its weight.
    const isLarge = (style: CSSStyleDeclaration): boolean => {
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || /-Bold\b/.test(style.fontFamily);
      return size >= 24 || (bold && size >= 18.66);
    };
    const visibleAt = (element: Element, x: number, y: number): boolean => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === element || element.contains(top) || top.contains(element));
    };
    const runs: Array<{
      text: string;
      box: { x: number; y: number; width: number; height: number };
      colour: [number, number, number, number];
      large: boolean;
    }> = [];
    // No destructuring or for-of here: the test's compiler would turn them into helpers the page lacks.
    const add = (element: Element, text: string, rects: ArrayLike<DOMRect>, colourCss: string) => {
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') {
        return;
      }
      const colour = parse(colourCss);
      // A line cut short (an ellipsis) runs on past its element, out of sight: only what the element shows counts.
      const shown = element.getBoundingClientRect();
      for (let i = 0; i < rects.length; i += 1) {
        const whole = rects[i]!;
        const left = Math.max(whole.left, shown.left);
        const top = Math.max(whole.top, shown.top);
        const rect = new DOMRect(
          left,
          top,
          Math.min(whole.right, shown.right) - left,
          Math.min(whole.bottom, shown.bottom) - top,
        );
        const inView =
          rect.width >= 2 && rect.height >= 2 && rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight;
        if (inView && visibleAt(element, rect.left + rect.width / 2, rect.top + rect.height / 2)) {
          runs.push({
            text,
            box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
            colour: [colour[0], colour[1], colour[2], colour[3] * opacityOf(element)],
            large: isLarge(style),
          });
        }
      }
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || element.closest('[aria-hidden="true"]')) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      add(element, text, range.getClientRects(), getComputedStyle(element).color);
    }
    // What a field shows: its text, or its hint while it is empty.
    const fields = document.querySelectorAll('input:not([type=checkbox]), textarea');
    for (let i = 0; i < fields.length; i += 1) {
      const input = fields[i] as HTMLInputElement;
      const text = input.value !== '' ? input.value : input.placeholder;
      if (text.trim() === '') {
        continue;
      }
      const colour =
        input.value !== '' ? getComputedStyle(input).color : getComputedStyle(input, '::placeholder').color;
      const box = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      const inset = parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
      // The text's own line, not the whole box.
      const lineHeight = Math.min(box.height, parseFloat(style.fontSize) * 1.3);
      add(
        input,
        text,
        [
          new DOMRect(
            box.left + inset,
            box.top + (box.height - lineHeight) / 2,
            Math.min(box.width - inset, text.length * parseFloat(style.fontSize) * 0.5),
            lineHeight,
          ),
        ],
        colour,
      );
    }
    return runs;
  });
}

/** The screen's pixels with every text transparent: what lies behind the texts. */
async function backgroundShot(page: Page): Promise<Buffer> {
  const style = await page.addStyleTag({
    content:
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; ' +
      'text-shadow: none !important; caret-color: transparent !important; transition: none !important; }',
  });
  try {
    return await page.screenshot({ animations: 'disabled' });
  } finally {
    await style.evaluate((node) => (node as Element).remove());
  }
}

/**
 * The texts in view whose contrast with what is behind them is below 4.5:1 (3:1 for large text). The contrast of
 * a run is taken at the darkest tenth of its background's pixels, so that a gradient counts at its worst and a
 * stray pixel of a neighbouring picture does not.
 */
export async function lowContrastTexts(page: Page, browser: Browser): Promise<LowContrast[]> {
  const runs = await textRuns(page);
  const shot = await backgroundShot(page);
  const scale = await page.evaluate(() => devicePixelRatio);
  const helper = await browser.newPage();
  try {
    return await helper.evaluate(
      // A plain function that gives a promise: the test's compiler would turn an async one into helpers.
      (input: { png: string; runs: TextRun[]; scale: number }) =>
        new Promise<LowContrast[]>((resolve, reject) => {
          const image = new Image();
          image.onerror = () => reject(new Error('the screenshot does not decode'));
          image.onload = () => resolve(measure(image, input.runs, input.scale));
          image.src = 'data:image/png;base64,' + input.png;
          function measure(image: HTMLImageElement, measured: TextRun[], ratioOfPixels: number): LowContrast[] {
            const canvas = document.createElement('canvas');
            canvas.width = image.width;
            canvas.height = image.height;
            const context = canvas.getContext('2d')!;
            context.drawImage(image, 0, 0);
            const channel = (value: number) => {
              const c = value / 255;
              return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            };
            const luminance = (r: number, g: number, b: number) =>
              0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
            const hex = (r: number, g: number, b: number) =>
              '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
            const low: Array<{ text: string; ratio: number; required: number; colour: string; background: string }> =
              [];
            for (let r = 0; r < measured.length; r += 1) {
              const run = measured[r]!;
              const x = Math.max(0, Math.floor(run.box.x * ratioOfPixels));
              const y = Math.max(0, Math.floor(run.box.y * ratioOfPixels));
              const width = Math.min(canvas.width - x, Math.ceil(run.box.width * ratioOfPixels));
              const height = Math.min(canvas.height - y, Math.ceil(run.box.height * ratioOfPixels));
              if (width <= 0 || height <= 0) {
                continue;
              }
              const pixels = context.getImageData(x, y, width, height).data;
              // A text drawn fully transparent (the unselected half of a cross-fade) is not seen.
              if (run.colour[3] < 0.05) {
                continue;
              }
              const tr = run.colour[0];
              const tg = run.colour[1];
              const tb = run.colour[2];
              const ta = run.colour[3];
              const samples: Array<{ ratio: number; background: string }> = [];
              for (let i = 0; i < pixels.length; i += 4) {
                const br = pixels[i]!;
                const bg = pixels[i + 1]!;
                const bb = pixels[i + 2]!;
                // The text as drawn: its colour over this pixel at its opacity.
                const lt = luminance(tr * ta + br * (1 - ta), tg * ta + bg * (1 - ta), tb * ta + bb * (1 - ta));
                const lb = luminance(br, bg, bb);
                const ratio = (Math.max(lt, lb) + 0.05) / (Math.min(lt, lb) + 0.05);
                samples.push({ ratio, background: hex(br, bg, bb) });
              }
              samples.sort((a, b) => a.ratio - b.ratio);
              const worst = samples[Math.floor(samples.length / 10)]!;
              const required = run.large ? 3 : 4.5;
              const seen = low.some((known) => known.text === run.text && known.colour.startsWith(hex(tr, tg, tb)));
              if (worst.ratio < required && !seen) {
                low.push({
                  text: run.text,
                  ratio: Math.round(worst.ratio * 100) / 100,
                  required,
                  colour: hex(tr, tg, tb) + ' at ' + Math.round(ta * 100) + '%',
                  background: worst.background,
                });
              }
            }
            return low;
          }
        }),
      { png: shot.toString('base64'), runs, scale },
    );
  } finally {
    await helper.close();
  }
}
