import { TestBed } from '@angular/core/testing';

import { Dialler } from '../../platform/dialler';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { SystemBrowser } from '../../platform/system-browser';
import { settings } from '../../settings/settings';
import { MyProfileOderHelpPage } from './my-profile-oder-help.page';

describe('the help and contact page', () => {
  it('opens a new message to the support address alone, in the mail app', () => {
    const openMail = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavigationLauncher, useValue: {} },
        { provide: Dialler, useValue: {} },
        { provide: SystemBrowser, useValue: { open: vi.fn(), openMail } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new MyProfileOderHelpPage());
    page.mailTo(page.supportEmail);
    expect(page.supportEmail).toBe(settings.supportEmail);
    expect(openMail).toHaveBeenCalledWith(`mailto:${settings.supportEmail}`);
  });
});
