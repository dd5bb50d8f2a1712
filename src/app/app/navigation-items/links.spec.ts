/*
 * Table test of isValidUrl: absolute http and https addresses pass, while page paths, other
 * schemes, hosts without a scheme, empty and undefined fail.
 */
import { isValidUrl } from './links';

describe('isValidUrl', () => {
  it.each([
    ['https://www.modehaus-lindner.de/impressum', true],
    ['http://example.de', true],
    ['news', false],
    ['about/stores', false],
    ['javascript:alert("http")', false],
    ['mailto:service@example.de', false],
    ['www.example.de', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });
});
