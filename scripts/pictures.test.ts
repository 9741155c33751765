/*
 * Checks the kept picture files and the kept weather font against what they are made from. The
 * paths to check come from two sides: those the control pictures list, and those the catalogue
 * returns for a broad set of made-up devices. Picture files are only read here, never rendered, so
 * the pictures script must have run before. The font is the exception: it is cut anew and compared
 * byte by byte.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  listPicture,
  scenePicture,
  sensorScreenPicture,
  tilePicture,
} from '../src/domain/catalogue';
import type { Device, DeviceState } from '../src/domain/device';
import { allPictures } from '../src/domain/control-pictures';
import { PICTURES } from '../art/pictures.mjs';
import { pictureFile } from './pictures.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Every picture the catalogue can hand out: each code in each `stat`, with
// states that reach every branch, in both views.
function catalogueOutputs(): Set<string> {
  // The first two cover a device without state and one whose state holds no readings. The two full
  // ones give the same fields opposite or differing values, so both sides of a choice are taken.
  const states: (DeviceState | undefined)[] = [
    undefined,
    {},
    {
      LightSwitch: 1,
      CurtainPosition: 50,
      onOff: 1,
      status: 1,
      GasSensorState: 0,
      SmokeSensorState: 0,
      A1: { val: 0 },
      P1: { type: 1, val: 200 },
    },
    {
      LightSwitch: 0,
      CurtainPosition: 0,
      onOff: 0,
      status: 0,
      GasSensorState: 1,
      SmokeSensorState: 1,
      A1: { val: 34 },
      P1: { type: 0, val: 0 },
    },
  ];
  const out = new Set<string>();
  // Each code is tried as 3 × 3 × 4 × 2 = 72 devices with five picture calls each; the set drops
  // the many repeats.
  for (const code of CATALOGUE.keys()) {
    for (const agt of ['a1SmNFFXJvA', 'a1LxvF8wqTV', 'other']) {
      for (const stat of [1, 0, ''] as const) {
        for (const dataJSONO of states) {
          for (const itinerary of [undefined, 3]) {
            const d = { id: 1, name: 'x', devtype: code, agt, me: 'm', stat, dataJSONO, itinerary } as Device;
            for (const p of [
              tilePicture(d),
              tilePicture(d, 'sheet'),
              listPicture(d),
              scenePicture(d),
              sensorScreenPicture(d),
            ]) {
              if (p) out.add(p);
            }
          }
        }
      }
    }
  }
  return out;
}

describe('app pictures', () => {
  const named = new Set([...allPictures(), ...catalogueOutputs()]);

  it.each([...named].sort())('%s exists as a PNG drawn from our sources', (path) => {
    // A file put under public/ by hand, without an entry in the sources, fails here.
    expect(Object.hasOwn(PICTURES, path)).toBe(true);
    const file = pictureFile(path);
    expect(existsSync(file)).toBe(true);
    const png = readFileSync(file);
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(png.length).toBeLessThan(24 * 1024);
  });

  it('every source is rendered, at the size its source gives', () => {
    const wrong = Object.entries(PICTURES as Record<string, string>)
      .filter(([path, svg]) => {
        // A missing file counts as wrong instead of throwing, so the list names every bad path at
        // once.
        const file = pictureFile(path);
        if (!existsSync(file)) return true;
        const png = readFileSync(file);
        // A source without both attributes side by side leaves `w` and `h` undefined; they become
        // NaN, which equals nothing, so the path is reported.
        const [, w, h] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
        // IHDR: width and height are the big-endian words at bytes 16 and 20
        return png.readUInt32BE(16) !== Number(w) || png.readUInt32BE(20) !== Number(h);
      })
      .map(([path]) => path);
    expect(wrong, 'run `npm run pictures`').toEqual([]);
  });

  it('on, off, offline and alarm pictures of a device differ', () => {
    const file = (p: string) => readFileSync(pictureFile(`/static/homeui/${p}`));
    const groups = [
      ['icon11_open@3x.png', 'icon11_open_close@3x.png', 'icon444_open_close@3x.png'],
      ['icon_gas3@3x.png', 'icon_gas2@3x.png', 'icon_gas@3x.png'],
      ['icon4_open2@3x.png', 'icon4_open@3x.png', 'icon4_open_close@3x.png'],
      ['curtains_open@3x.png', 'curtains_open_active@3x.png', 'curtains_openDisable@3x.png'],
    ];
    for (const g of groups) {
      const pngs = g.map(file);
      for (let i = 0; i < pngs.length; i++)
        for (let j = i + 1; j < pngs.length; j++)
          expect(pngs[i].equals(pngs[j]), `${g[i]} vs ${g[j]}`).toBe(false);
    }
  });

  // None of these fits the path pattern: a .json ending, no leading slash, a space, an .svg
  // ending.
  it.each(['/static/../package.json', 'static/x.png', '/static/a b.png', '/static/x.svg'])(
    'refuses the path %s',
    (path) => {
      expect(() => pictureFile(path)).toThrow();
    },
  );
});

describe('the weather icon font', () => {
  it('is the cut the pictures script makes of the codes the app draws', async () => {
    const { WEATHER_FONT, weatherFont } = await import('./pictures.mjs');
    const kept = readFileSync(WEATHER_FONT);
    expect(kept.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // Changing the icon codes without running the pictures script again shows up here.
    expect(Buffer.compare(kept, await weatherFont())).toBe(0);
  });
});
