import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AnimationItem } from 'lottie-web';

import { OrderService } from '../../services/order.service';
import { CommandValidePage } from './command-valide.page';

describe('CommandValidePage', () => {
  let page: CommandValidePage;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        CommandValidePage,
        { provide: NavController, useValue: { navigateForward } },
        { provide: OrderService, useValue: { panier: { id: 'placed', items: [{}] } } },
      ],
    });
    page = TestBed.inject(CommandValidePage);
  });

  it.each([['/tabs/my-profile-orders'], ['/tabs/home']])(
    'leaves for %s with an empty basket',
    (path) => {
      page.go(path);
      expect(TestBed.inject(OrderService).panier).toEqual({});
      expect(navigateForward).toHaveBeenCalledWith(path);
    },
  );

  it('plays the check mark once the page has entered, at 1.2 times its speed, without repeating', () => {
    const anim = { setSpeed: vi.fn(), play: vi.fn(), goToAndStop: vi.fn() };
    page.handleAnimation(anim as unknown as AnimationItem);
    expect(anim.setSpeed).toHaveBeenCalledWith(1.2);
    expect(anim.play).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    expect(anim.play).toHaveBeenCalledTimes(1);
    expect(page.lottieConfig).toMatchObject({ loop: false, autoplay: false });
  });
});
