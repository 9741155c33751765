// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppIcon from './AppIcon.vue';
import WeatherIcon from './WeatherIcon.vue';
import { weatherGlyph } from './weather-glyphs';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The two components are mounted with plain props and checked through the DOM they render, while
// weatherGlyph is also called directly against the font's own code table.
describe('app icon glyphs', () => {
  it.each([
    'icon-huijiamoshi',
    'icon-lijiamoshi',
    'icon-naozhong',
    'icon-shuijiao',
    'icon-switch',
    'icon-heat',
    'icon-refrigeration',
    'icon-dehumidification',
    'icon-voluntarilymode',
    'icon-windmode2',
    'icon-switch_open',
    'icon-switch_close',
  ])('%s draws a glyph in the text colour', (name) => {
    const w = mount(AppIcon, { props: { name } });
    // The name doubles as a class on the root element, so a known icon must show both the class
    // and a drawn svg.
    expect(w.classes()).toContain(name);
    const svg = w.find('svg');
    expect(svg.attributes('stroke')).toBe('currentColor');
    // A width of 1em makes the svg follow the surrounding font size, just as currentColor makes it
    // follow the text colour.
    expect(svg.attributes('width')).toBe('1em');
    expect(w.findAll('path').length).toBeGreaterThan(0);
  });

  // 'constructor' is in the list because plain objects inherit a property of that name, so a bare
  // lookup by name would find something that is no glyph.
  it.each([undefined, null, '', 'icon-unknown', 'constructor'])('%j draws nothing', (name) => {
    expect(mount(AppIcon, { props: { name } }).find('svg').exists()).toBe(false);
  });
});

describe('weather icon', () => {
  it.each<[string | number | null | undefined, string[]]>([
    ['100', ['qi-100']],
    [101, ['qi-101']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('code %j', (code, classes) => {
    const w = mount(WeatherIcon, { props: { code } });
    // Filtering on the prefix ignores other classes, and toEqual then demands exactly the listed
    // ones: an empty code must leave no qi- class at all.
    expect(w.classes().filter((c) => c.startsWith('qi-'))).toEqual(classes);
  });

  it("draws every weather code with the font's own glyph, and nothing for codes it lacks", () => {
    const font: Record<string, number> = JSON.parse(
      readFileSync(fileURLToPath(import.meta.resolve('qweather-icons/font/qweather-icons.json')), 'utf8'),
    );
    // weatherGlyph accepts exactly three digits, so other keys of the font are left out of the
    // comparison.
    const weatherCodes = Object.keys(font).filter((k) => /^\d{3}$/.test(k));
    // Without this lower bound an empty or renamed key list would let the loop below pass without
    // checking anything.
    expect(weatherCodes.length).toBeGreaterThan(60);
    // A missing glyph gives undefined here and fails as a mismatch; the second argument of expect
    // names the code that failed.
    for (const k of weatherCodes) expect(weatherGlyph(k)?.codePointAt(0), k).toBe(font[k]);
    // '099' and '105' have the right form but fall in no run, while '1001', 'abc' and '' already
    // fail the three-digit pattern.
    for (const k of ['099', '105', '1001', 'abc', '']) expect(weatherGlyph(k), k).toBeNull();
    expect(mount(WeatherIcon, { props: { code: 101 } }).text()).toBe(String.fromCodePoint(font['101']));
  });
});
