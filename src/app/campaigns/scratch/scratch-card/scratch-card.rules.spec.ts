/*
 * Runs tables of inputs through the scratch card's pure number rules and compares exact results,
 * with no Angular setup. The setting rows separate values that are pulled into range from those
 * that keep the current value, and the size and progress rows cover rounding, missing dimensions
 * and the ends of the bar.
 */
import { describe, expect, it } from 'vitest';

import { brushRadiusFor, finishPercentageFor, readSetting, scratchCardSize, scratchProgress } from './scratch-card.rules';

describe('scratch card size', () => {
  it.each`
    screen | picture                             | width  | height
    ${375} | ${{ width: 1000, height: 1500 }}    | ${338} | ${507}
    ${390} | ${{ width: 600, height: 800 }}      | ${351} | ${468}
    ${320} | ${{ width: 1200, height: 600 }}     | ${288} | ${144}
    ${401} | ${{ width: 3, height: 1 }}          | ${361} | ${121}
    ${390} | ${{ width: 0, height: 0 }}          | ${351} | ${351}
  `('a $screen px screen and a $picture.width × $picture.height picture give $width × $height', ({ screen, picture, width, height }) => {
    // The height follows from the rounded width: 401 × 0.9 = 360.9 gives 361, and a third of that,
    // 120.33, gives 121. A picture without width counts as square.
    expect(scratchCardSize(screen, picture, 0.9)).toEqual({ width, height });
  });
});

describe('brush radius', () => {
  it.each`
    setting       | radius
    ${100}        | ${80}
    ${80}         | ${80}
    ${'25'}       | ${25}
    ${' 12.5 '}   | ${12.5}
    ${2}          | ${5}
    ${-10}        | ${5}
    ${0}          | ${40}
    ${''}         | ${40}
    ${null}       | ${40}
    ${undefined}  | ${40}
    ${'dick'}     | ${40}
    ${'30px'}     | ${40}
  `('"$setting" gives $radius', ({ setting, radius }) => {
    // -10 is a usable number and is raised to 5, whereas 0 and empty text keep the current 40.
    expect(brushRadiusFor(setting, 40)).toBe(radius);
  });
});

describe('finish percentage', () => {
  it.each`
    setting     | percent
    ${0.5}      | ${1}
    ${'70'}     | ${70}
    ${100}      | ${100}
    ${150}      | ${75}
    ${0}        | ${75}
    ${-5}       | ${75}
    ${''}       | ${75}
    ${null}     | ${75}
    ${'viel'}   | ${75}
  `('"$setting" gives $percent', ({ setting, percent }) => {
    // 150 is not capped at 100 but falls back to the current 75; 0.5 is in range and raised to 1.
    expect(finishPercentageFor(setting, 75)).toBe(percent);
  });
});

describe('reading a setting', () => {
  it.each`
    value        | number
    ${'7'}       | ${7}
    ${''}        | ${0}
    ${'   '}     | ${0}
    ${null}      | ${0}
    ${undefined} | ${NaN}
    ${{}}        | ${NaN}
    ${true}      | ${NaN}
  `('$value reads as $number', ({ value, number }) => {
    // toBe compares with Object.is, so the NaN rows can match.
    expect(readSetting(value)).toBe(number);
  });
});

describe('progress bar', () => {
  it.each`
    cleared  | finish | value
    ${0}     | ${75}  | ${0}
    ${37.5}  | ${75}  | ${0.5}
    ${75}    | ${75}  | ${1}
    ${100}   | ${75}  | ${1}
    ${10}    | ${0}   | ${0}
  `('$cleared % cleared of $finish % shows $value', ({ cleared, finish, value }) => {
    // A finish of 0 returns before the division; 100 / 75 is capped at 1.
    expect(scratchProgress(cleared, finish)).toBe(value);
  });
});
