import { Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

/** The three tabs of the signed-in app, each page loaded the first time its tab opens. */
export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
      },
      {
        path: 'my-profile-orders',
        loadComponent: () =>
          import('../my-profile-orders/my-profile-orders.page').then((m) => m.MyProfileOrdersPage),
      },
      {
        path: 'my-profil',
        loadComponent: () => import('../my-profile/my-profile.page').then((m) => m.MyProfilePage),
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];
