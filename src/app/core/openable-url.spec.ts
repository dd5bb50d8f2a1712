import { isOpenableUrl } from './openable-url';

describe('isOpenableUrl', () => {
  it.each([
    ['https://www.modehaus-lindner.de/impressum', true],
    ['http://example.de', true],
    ['  https://example.de/agb  ', true],
    ['//cdn.example.de/bild.jpg', true],
    ['mailto:service@example.de', true],
    ['tel:+4922112345', true],
    ['maps://?q=50.9375,6.9603', true],
    ['geo://50.9375,6.9603?q=50.9375,6.9603(Modehaus Lindner Köln)', true],
    ['news', false],
    ['about/stores', false],
    ['javascript:alert("http")', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['www.example.de', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s → %s', (text, expected) => {
    expect(isOpenableUrl(text)).toBe(expected);
  });

  it('can be narrowed to other schemes', () => {
    // Schemes are written with their colon, as `URL.protocol` returns them. The given set replaces
    // the default one, so https is refused here.
    const location = new Set(['mailto:', 'tel:']);
    expect(isOpenableUrl('tel:123', location)).toBe(true);
    expect(isOpenableUrl('https://example.de', location)).toBe(false);
  });
});
