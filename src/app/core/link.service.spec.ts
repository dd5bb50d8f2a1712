import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular/lazy';

import { LinkService } from './link.service';

describe('LinkService', () => {
  const order: string[] = [];
  const nav = { navigateRoot: vi.fn() };
  const menu = { close: vi.fn(async () => void order.push('menu closed')) };
  let service: LinkService;

  beforeEach(() => {
    order.length = 0;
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
    service.openLink('https://example.test/agb', '_system');
    expect(open).toHaveBeenCalledWith('https://example.test/agb', '_system', 'noopener');
  });
});
