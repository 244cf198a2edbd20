import { TestBed } from '@angular/core/testing';
import { menuController } from '@ionic/core/components';
import { SideMenu } from './side-menu';

describe('SideMenu', () => {
  afterEach(() => vi.restoreAllMocks());

  it('closes a menu that was still sliding in once its animation is over', async () => {
    const answers = [false, false, true];
    const close = vi.spyOn(menuController, 'close').mockImplementation(async () => answers.shift() ?? true);
    vi.spyOn(menuController, 'isAnimating').mockResolvedValue(true);

    expect(await TestBed.inject(SideMenu).close()).toBe(true);
    expect(close).toHaveBeenCalledTimes(3);
  });

  it('gives up at once when Ionic refuses with nothing animating (the menu is closed already)', async () => {
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(false);
    vi.spyOn(menuController, 'isAnimating').mockResolvedValue(false);

    expect(await TestBed.inject(SideMenu).close()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
