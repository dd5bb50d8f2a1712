/*
 * Checks, table by table, which free-text phone, mail and web entries become links and which give
 * null, and what is shown for a web address.
 */
import { getCleanURLString, mailtoHref, telHref, webAddress } from './contact-links';

describe('contact links of the store pages', () => {
  // "(0)" is dropped only after a country code: "+49 (0)221" keeps 49221, while "(0)221" without a
  // plus keeps its zero as 0221.
  it.each([
    ['0221 2573910', 'tel:02212573910'],
    ['+49 (0)221/257-39.10', 'tel:+492212573910'],
    ['+49(0)221 2573910', 'tel:+492212573910'],
    ['+49 ( 0 ) 89 231188', 'tel:+4989231188'],
    ['(0)221 2573910', 'tel:02212573910'],
    ['  089 23118870 ', 'tel:08923118870'],
    ['', null],
    [null, null],
    ['12', null],
    ['0221 2573910; rm', null],
    ['javascript:alert(1)', null],
    ['0800 FLOWERS', null],
  ])('phone %j gives %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  // "?subject=x" still fits the general email pattern as part of the last label, so the extra
  // character check in mailtoHref is what refuses it.
  it.each([
    ['koeln@modehaus-lindner.de', 'mailto:koeln@modehaus-lindner.de'],
    [' koeln@modehaus-lindner.de ', 'mailto:koeln@modehaus-lindner.de'],
    ['koeln@modehaus-lindner.de?subject=x', null],
    ['a@b.de&cc=c@d.de', null],
    ['a@b.de,c@d.de', null],
    ['kein-mail', null],
    ['', null],
  ])('mail %j gives %j', (email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });

  // Results come from URL.href, hence the lower-case host and the added closing slash.
  it.each([
    ['https://www.modehaus-lindner.de/filialen/koeln', 'https://www.modehaus-lindner.de/filialen/koeln'],
    ['www.modehaus-lindner.de/filialen/muenchen', 'http://www.modehaus-lindner.de/filialen/muenchen'],
    ['HTTP://Modehaus-Lindner.de', 'http://modehaus-lindner.de/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.de', null],
    ['', null],
    ['http://', null],
  ])('website %j opens %j', (website, url) => {
    expect(webAddress(website)).toBe(url);
  });

  // The last two rows make the URL constructor throw, so the text is returned as it was.
  it.each([
    ['https://www.modehaus-lindner.de/filialen/koeln', 'www.modehaus-lindner.de'],
    ['www.modehaus-lindner.de/filialen/koeln', 'www.modehaus-lindner.de'],
    ['http://[kaputt', 'http://[kaputt'],
    ['ein Text mit Leerzeichen', 'ein Text mit Leerzeichen'],
  ])('shows %j as %j', (website, shown) => {
    expect(getCleanURLString(website)).toBe(shown);
  });
});
