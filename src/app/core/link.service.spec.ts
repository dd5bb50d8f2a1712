/*
 * Covers both jobs of the link service, changing the page and opening an outside address.
 * Navigation and side menu are stubs that write to one shared list, so their order can be
 * compared. Nothing is provided for the outside browser, so links pass through its default down to
 * `window.open`, which the cases spy on.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { LinkService } from './link.service';
import { Logger } from './logger';

describe('LinkService', () => {
  const order: string[] = [];
  const nav = { navigateRoot: vi.fn() };
  const menu = { close: vi.fn(async () => void order.push('menu closed')) };
  let service: LinkService;

  beforeEach(() => {
    order.length = 0;
    // Resetting also removes the behaviour a case gave the navigation, while the menu is only
    // cleared, because its function must go on recording the closing.
    nav.navigateRoot.mockReset();
    menu.close.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
      ],
    });
    service = TestBed.inject(LinkService);
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens the page as the new animated root, then closes the side menu', async () => {
    nav.navigateRoot.mockImplementation(async () => {
      order.push('navigated');
      return true;
    });
    await service.openPage('news');
    expect(nav.navigateRoot).toHaveBeenCalledWith('news', { animated: true });
    expect(order).toEqual(['navigated', 'menu closed']);
  });

  // Navigation can fail in two ways: an answer of false skips the closing, and a rejection is
  // caught inside the service. The caller sees a normal end both times.
  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('no route'))],
  ])('leaves the side menu as it was when the navigation is %s', async (_name, navigate) => {
    nav.navigateRoot.mockImplementation(navigate);
    await expect(service.openPage('nowhere')).resolves.toBeUndefined();
    expect(menu.close).not.toHaveBeenCalled();
  });

  it('hands the address and target to the window opener without giving it our window', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // True is given back before the opener has settled, so it tells only that the address passed
    // the scheme check and was handed on.
    expect(service.openLink('https://example.test/agb', '_system')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/agb', '_system', 'noopener');
  });

  // The last two rows are refused for lack of a scheme or of an address, the two before them for a
  // scheme that is not on the list.
  it.each([
    ['a mail address', 'mailto:service@example.test', true],
    ['a phone number', 'tel:+4922112345', true],
    ['a script address from the configuration', 'javascript:alert(document.cookie)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['an app path', 'settings', false],
    ['nothing', undefined, false],
  ])('opens %s only when its scheme is web, mail, phone or map', (_case, url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    expect(service.openLink(url, '_system')).toBe(opened);
    // The return value alone would not show that a refused address stayed away from the window, so
    // the calls are counted too.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
