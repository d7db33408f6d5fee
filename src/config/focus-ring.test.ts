import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrast, over } from './contrast-test-kit';
import { Colors, TILE_COLORS, withOpacity } from './palette';

// The keyboard focus ring must stand out (3:1) from everything around it: the ring is drawn
// 2 px clear of its control, so what it sits on is the surface behind the control.

const SRC = new URL('../', import.meta.url);
const read = (path: string) =>
  readFileSync(new URL(path, SRC), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

type Properties = Map<string, string>;
const declarations = (body: string): Properties =>
  new Map([...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value]));

/** The body of the top-level rule `selector` in a stylesheet. */
function rule(path: string, selector: string): string {
  const css = `\n${read(path)}`;
  const start = css.indexOf(`\n${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector} in ${path}`);
  return css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
}

/** What every page defines: the palette, the generated scheme and global.css's own :root. */
const ROOT: Properties = new Map(
  [
    'config/palette.generated.css',
    'config/color-scheme.generated.css',
    'config/global.css',
  ].flatMap((path) => [...declarations(rule(path, ':root'))]),
);
const globalCss = read('config/global.css');
/** What a player who asks for more contrast gets on top. */
const MORE_CONTRAST = declarations(
  /@media \(prefers-contrast: more\), \(forced-colors: active\) \{([^}]*)\}/.exec(globalCss)![1]!,
);

/** A value with its var() references followed, lower case. */
function resolve(value: string, properties: Properties): string {
  const reference = /^var\((--[\w-]+)(?:,\s*(.+))?\)$/.exec(value.trim());
  if (!reference) return value.trim().toLowerCase();
  const [, name, fallback] = reference;
  const found = properties.get(name!) ?? fallback;
  return found === undefined ? `undefined ${name}` : resolve(found, properties);
}

/** The background a surface's rule paints. */
const backgroundOf = (path: string, selector: string) =>
  resolve(/background:\s*([^;]+);/.exec(rule(path, selector))![1]!, ROOT);
const PAGE = resolve('var(--app-background)', ROOT);
const dimmed = (under: string) => over(withOpacity(Colors.black, 70), under);
/** Everything the game-over panel can lie over: the board's frame, its gaps and every tile. */
const UNDER_THE_PANEL = [Colors.white, Colors.screenBackground, ...TILE_COLORS.values()].concat(
  Colors.otherTile,
);

interface Ring {
  ring: string;
  /** The focus rule that draws it. */
  drawnBy: [path: string, selector: string];
  /** The rule of the surface that holds the control, for the properties it sets. */
  surface?: [path: string, selector: string];
  /** What `currentColor` is for the control. */
  currentColor?: string;
  backgrounds: string[];
}

const RINGS: Ring[] = [
  {
    ring: 'buttons on the light grey page: the menu, the game screen, the error screen',
    drawnBy: ['config/global.css', 'button:focus-visible'],
    backgrounds: [
      PAGE,
      // The quick buttons' and the gear's shadows, RESCUE's and Watch Ad's glows, at their darkest.
      over(withOpacity(Colors.black, 5), PAGE),
      over(withOpacity(Colors.black, 12), PAGE),
      over(withOpacity(Colors.red, 40), PAGE),
      over(withOpacity(Colors.blue, 40), PAGE),
    ],
  },
  {
    ring: 'REVIVE and TRY AGAIN on the game-over panel',
    drawnBy: ['config/global.css', 'button:focus-visible'],
    surface: ['screens/game-screen/game-over-panel.module.css', '.panel'],
    backgrounds: [
      ...UNDER_THE_PANEL.map(dimmed),
      over(withOpacity(Colors.blueAccent, 50), dimmed(Colors.white)),
    ],
  },
  {
    ring: 'the privacy links on the settings card',
    drawnBy: ['widgets/settings-privacy.module.css', '.link:focus-visible'],
    backgrounds: [backgroundOf('widgets/settings-overlay.module.css', '.card')],
  },
  {
    ring: 'Back to Home and CLOSE on the settings card',
    drawnBy: ['widgets/settings-overlay.module.css', '.action:focus-visible'],
    backgrounds: [backgroundOf('widgets/settings-overlay.module.css', '.card')],
  },
  {
    ring: 'the language chip in its row',
    drawnBy: ['widgets/settings-rows.module.css', '.chipHit:focus-visible .chip'],
    backgrounds: [backgroundOf('widgets/settings-rows.module.css', '.row')],
  },
  {
    ring: 'the red switches in their rows',
    drawnBy: ['toolkit/switch.module.css', '.switch:focus-visible .track'],
    currentColor: Colors.red,
    backgrounds: [backgroundOf('widgets/settings-rows.module.css', '.row')],
  },
  {
    ring: 'GOT IT in the how-to-play dialog',
    drawnBy: ['screens/how-to-play-dialog.module.css', '.textButton:focus-visible .surface'],
    surface: ['screens/how-to-play-dialog.module.css', '.card'],
    backgrounds: [backgroundOf('screens/how-to-play-dialog.module.css', '.card')],
  },
];

/** The colour of the ring, with the page's properties, the extra ones, then the surface's. */
function ringColour({ drawnBy, surface, currentColor }: Ring, extra: Properties): string {
  const properties = new Map([
    ...ROOT,
    ...extra,
    ...(surface ? declarations(rule(...surface)) : []),
  ]);
  const outline = /outline:\s*\d+px solid ([^;]+);/.exec(rule(...drawnBy));
  expect(outline, `${drawnBy[1]} draws a solid outline`).not.toBeNull();
  const colour = resolve(outline![1]!, properties);
  return colour === 'currentcolor' ? currentColor!.toLowerCase() : colour;
}

describe('the keyboard focus ring', () => {
  describe.each([
    ['as designed', new Map() as Properties],
    ['with more contrast asked for', MORE_CONTRAST],
  ])('%s', (_, extra) => {
    it.each(RINGS)('$ring: at least 3:1 against all around it', (ring) => {
      const colour = ringColour(ring, extra);
      expect(colour).toMatch(/^#[\da-f]{6}$/);
      const weakest = Math.min(...ring.backgrounds.map((under) => contrast(colour, under)));
      expect(weakest, `${colour} on ${ring.backgrounds.join(', ')}`).toBeGreaterThanOrEqual(3);
    });
  });

  it('takes its colour from --focus-ring everywhere, which forced colours make the system’s', () => {
    const stylesheets = (readdirSync(SRC, { recursive: true }) as string[])
      .map((path) => path.replaceAll('\\', '/'))
      .filter((path) => path.endsWith('.css'));
    const rings = stylesheets.flatMap((path) =>
      [...read(path).matchAll(/([^{}]*:focus-visible[^{}]*)\{([^}]*)\}/g)].flatMap(
        ([, selector, body]) =>
          [...body!.matchAll(/outline(?:-color)?:\s*([^;]+);/g)]
            .map(([, value]) => value!.trim())
            .filter((value) => value !== 'none')
            .map((value) => `${path} ${selector!.trim()}: ${value}`),
      ),
    );
    expect(rings.length).toBe(new Set(RINGS.map(({ drawnBy }) => drawnBy.join(' '))).size);
    expect(rings.filter((ring) => !/var\(--focus-ring[,)]/.test(ring))).toEqual([]);
    // On every element, so no surface's own ring colour stays in a system contrast theme.
    expect(
      /@media \(forced-colors: active\) \{\s*\* \{\s*--focus-ring: Highlight !important;/.test(
        globalCss,
      ),
    ).toBe(true);
  });
});
