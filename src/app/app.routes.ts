import { Routes } from '@angular/router';

import { AuthGuard } from './guards/auth.guard';
import { LoginGuard } from './guards/login.guard';
import { UnknownPathGuard } from './guards/unknown-path.guard';

// Every page is loaded the first time one of its routes is entered. An address that
// matches no route leads to the home tab when a guest is signed in, else to the log-in page.
export const routes: Routes = [
  {
    path: 'tabs',
    loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.tabsRoutes),
    canActivate: [AuthGuard],
    // A tab opened while the home tab is drawn ahead of the session check waits for it.
    canActivateChild: [AuthGuard],
  },
  {
    path: 'home',
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile',
    loadComponent: () => import('../pages/my-profile/my-profile.page').then((m) => m.MyProfilePage),
    canActivate: [AuthGuard],
  },
  {
    path: 'map',
    loadComponent: () => import('../pages/map/map.page').then((m) => m.MapPage),
    canActivate: [AuthGuard],
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
    canActivate: [LoginGuard],
  },
  {
    path: 'register1',
    loadComponent: () => import('../pages/register1/register1.page').then((m) => m.Register1Page),
  },
  {
    path: 'register2',
    loadComponent: () => import('../pages/register2/register2.page').then((m) => m.Register2Page),
  },
  {
    path: 'register3',
    loadComponent: () => import('../pages/register3/register3.page').then((m) => m.Register3Page),
  },
  {
    path: 'register4',
    loadComponent: () => import('../pages/register4/register4.page').then((m) => m.Register4Page),
  },
  {
    path: 'register5',
    loadComponent: () => import('../pages/register5/register5.page').then((m) => m.Register5Page),
  },
  {
    path: 'my-profile-personal-info',
    loadComponent: () =>
      import('../pages/my-profile-personal-info/my-profile-personal-info.page').then(
        (m) => m.MyProfilePersonalInfoPage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-name',
    loadComponent: () =>
      import('../pages/my-profile-update-name/my-profile-update-name.page').then(
        (m) => m.MyProfileUpdateNamePage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-fav',
    loadComponent: () =>
      import('../pages/my-profile-fav/my-profile-fav.page').then((m) => m.MyProfileFavPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-payment',
    loadComponent: () =>
      import('../pages/my-profile-payment/my-profile-payment.page').then(
        (m) => m.MyProfilePaymentPage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'bar-details/:id',
    loadComponent: () =>
      import('../pages/bar-details/bar-details.page').then((m) => m.BarDetailsPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-orders',
    loadComponent: () =>
      import('../pages/my-profile-orders/my-profile-orders.page').then(
        (m) => m.MyProfileOrdersPage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-order-detail/:id',
    loadComponent: () =>
      import('../pages/my-profile-order-detail/my-profile-order-detail.page').then(
        (m) => m.MyProfileOrderDetailPage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-oder-help',
    loadComponent: () =>
      import('../pages/my-profile-oder-help/my-profile-oder-help.page').then(
        (m) => m.MyProfileOderHelpPage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'command1/:idItem',
    loadComponent: () => import('../pages/command1/command1.page').then((m) => m.Command1Page),
    canActivate: [AuthGuard],
  },
  {
    path: 'command4/:idItem',
    loadComponent: () => import('../pages/command4/command4.page').then((m) => m.Command4Page),
    canActivate: [AuthGuard],
  },
  {
    path: 'command5/:idItem',
    loadComponent: () => import('../pages/command5/command5.page').then((m) => m.Command5Page),
    canActivate: [AuthGuard],
  },
  {
    path: 'restaurant-details/qrcode/:restaurantId',
    loadComponent: () => import('../pages/qrcode/qrcode.page').then((m) => m.QrcodePage),
    canActivate: [AuthGuard],
  },
  {
    path: 'qrcode',
    loadComponent: () => import('../pages/qrcode/qrcode.page').then((m) => m.QrcodePage),
    canActivate: [AuthGuard],
  },
  {
    path: 'qrcode/:idItem',
    loadComponent: () => import('../pages/qrcode/qrcode.page').then((m) => m.QrcodePage),
    canActivate: [AuthGuard],
  },
  {
    path: 'home-command/:idItem',
    loadComponent: () =>
      import('../pages/home-command/home-command.page').then((m) => m.HomeCommandPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'cart',
    loadComponent: () => import('../pages/cart/cart.page').then((m) => m.CartPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'command-valide',
    loadComponent: () =>
      import('../pages/command-valide/command-valide.page').then((m) => m.CommandValidePage),
    canActivate: [AuthGuard],
  },
  {
    path: 'don-valide',
    loadComponent: () => import('../pages/don-valide/don-valide.page').then((m) => m.DonValidePage),
    canActivate: [AuthGuard],
  },
  {
    path: 'command-warning',
    loadComponent: () =>
      import('../pages/command-warning/command-warning.page').then((m) => m.CommandWarningPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'command-danger',
    loadComponent: () =>
      import('../pages/command-danger/command-danger.page').then((m) => m.CommandDangerPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-password',
    loadComponent: () =>
      import('../pages/my-profile-update-password/my-profile-update-password.page').then(
        (m) => m.MyProfileUpdatePasswordPage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-mail',
    loadComponent: () =>
      import('../pages/my-profile-update-mail/my-profile-update-mail.page').then(
        (m) => m.MyProfileUpdateMailPage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-phone',
    loadComponent: () =>
      import('../pages/my-profile-update-phone/my-profile-update-phone.page').then(
        (m) => m.MyProfileUpdatePhonePage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-birth-date',
    loadComponent: () =>
      import('../pages/my-profile-update-birth-date/my-profile-update-birth-date.page').then(
        (m) => m.MyProfileUpdateBirthDatePage,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'tuto-all',
    loadComponent: () => import('../pages/tuto-all/tuto-all.page').then((m) => m.TutoAllPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'restaurant-details/qrcode-scan/:restaurantId',
    loadComponent: () =>
      import('../pages/qrcode-scan/qrcode-scan.page').then((m) => m.QrcodeScanPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'qrcode-scan',
    loadComponent: () =>
      import('../pages/qrcode-scan/qrcode-scan.page').then((m) => m.QrcodeScanPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'qrcode-scan/:idItem',
    loadComponent: () =>
      import('../pages/qrcode-scan/qrcode-scan.page').then((m) => m.QrcodeScanPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'add-cb',
    loadComponent: () =>
      import('../pages/my-profile-payment/add-cb/add-cb.page').then((m) => m.AddCbPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'checkout',
    loadComponent: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'lost-password',
    loadComponent: () =>
      import('../pages/lost-password/lost-password.page').then((m) => m.LostPasswordPage),
  },
  {
    path: 'don-popup',
    loadComponent: () => import('../pages/don-popup/don-popup.page').then((m) => m.DonPopupPage),
  },
  {
    path: 'coupons-list',
    loadComponent: () =>
      import('../pages/coupons-list/coupons-list.page').then((m) => m.CouponsListPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profil-langage',
    loadComponent: () =>
      import('../pages/my-profil-langage/my-profil-langage.page').then(
        (m) => m.MyProfilLangagePage,
      ),
  },
  {
    path: 'marcel-popup',
    loadComponent: () =>
      import('../pages/marcel-popup/marcel-popup.page').then((m) => m.MarcelPopupPage),
  },
  {
    path: 'wc/:restaurantId',
    loadComponent: () => import('../pages/wc/wc.page').then((m) => m.WcPage),
    canActivate: [AuthGuard],
  },
  {
    path: 'wc-confirm',
    loadComponent: () => import('../pages/wc-confirm/wc-confirm.page').then((m) => m.WcConfirmPage),
  },
  { path: '**', canActivate: [UnknownPathGuard], children: [] },
];
