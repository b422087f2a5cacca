import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AnimationItem } from 'lottie-web';

import { checkLottieConfig } from '../../shared/check-animation';
import { WcConfirmPage } from './wc-confirm.page';

describe('WcConfirmPage', () => {
  let page: WcConfirmPage;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [WcConfirmPage, { provide: NavController, useValue: {} }],
    });
    page = TestBed.inject(WcConfirmPage);
  });

  const animation = () =>
    ({ setSpeed: vi.fn(), play: vi.fn(), goToAndStop: vi.fn() }) as unknown as AnimationItem & {
      setSpeed: ReturnType<typeof vi.fn>;
      play: ReturnType<typeof vi.fn>;
    };

  it('loads the check mark without loop or automatic start', () => {
    expect(checkLottieConfig).toMatchObject({
      path: 'assets/animation/check_validation.json',
      loop: false,
      autoplay: false,
    });
  });

  it.each([
    ['created before the transition ends', true],
    ['created after it', false],
  ])('plays the check mark once at 1.2 times its speed, %s', (_case, createdFirst) => {
    const anim = animation();
    if (createdFirst) page.handleAnimation(anim);
    expect(anim.play).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    if (!createdFirst) page.handleAnimation(anim);
    expect(anim.setSpeed).toHaveBeenCalledWith(1.2);
    expect(anim.play).toHaveBeenCalledTimes(1);
  });
});
