import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  const orange = (icons: string[]) => icons.map((icon) => icon.endsWith('_orange.svg'));

  it('starts with the home icon chosen', () => {
    expect(orange(new TabsPage().tabs())).toEqual([true, false, false]);
  });

  it.each([
    ['home', [true, false, false]],
    ['my-profile-orders', [false, true, false]],
    ['my-profil', [false, false, true]],
  ])('a change to %s makes only its icon orange', (tab, expected) => {
    const page = new TabsPage();
    page.tabChange({ tab: 'my-profil' });
    page.tabChange({ tab });
    expect(orange(page.tabs())).toEqual(expected);
  });

  it('leaves the icons as they are for another tab name', () => {
    const page = new TabsPage();
    page.tabChange({ tab: 'my-profile-orders' });
    page.tabChange({ tab: 'map' });
    expect(orange(page.tabs())).toEqual([false, true, false]);
  });
});
