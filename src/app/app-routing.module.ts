import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './guards/auth.guard';
import { LoginGuard } from './guards/login.guard';
import { UnknownPathGuard } from './guards/unknown-path.guard';

// Every page module is loaded the first time one of its routes is entered. An address that
// matches no route leads to the home tab when a guest is signed in, else to the log-in page.
export const routes: Routes = [
  {
    path: 'tabs',
    loadChildren: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'home',
    loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile',
    loadChildren: () =>
      import('../pages/my-profile/my-profile.module').then((m) => m.MyProfilePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'map',
    loadChildren: () => import('../pages/map/map.module').then((m) => m.MapPageModule),
    canActivate: [AuthGuard],
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
    canActivate: [LoginGuard],
  },
  {
    path: 'register1',
    loadChildren: () =>
      import('../pages/register1/register1.module').then((m) => m.Register1PageModule),
  },
  {
    path: 'register2',
    loadChildren: () =>
      import('../pages/register2/register2.module').then((m) => m.Register2PageModule),
  },
  {
    path: 'register3',
    loadChildren: () =>
      import('../pages/register3/register3.module').then((m) => m.Register3PageModule),
  },
  {
    path: 'register4',
    loadChildren: () =>
      import('../pages/register4/register4.module').then((m) => m.Register4PageModule),
  },
  {
    path: 'register5',
    loadChildren: () =>
      import('../pages/register5/register5.module').then((m) => m.Register5PageModule),
  },
  {
    path: 'my-profile-personal-info',
    loadChildren: () =>
      import('../pages/my-profile-personal-info/my-profile-personal-info.module').then(
        (m) => m.MyProfilePersonalInfoPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-name',
    loadChildren: () =>
      import('../pages/my-profile-update-name/my-profile-update-name.module').then(
        (m) => m.MyProfileUpdateNamePageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-fav',
    loadChildren: () =>
      import('../pages/my-profile-fav/my-profile-fav.module').then((m) => m.MyProfileFavPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-payment',
    loadChildren: () =>
      import('../pages/my-profile-payment/my-profile-payment.module').then(
        (m) => m.MyProfilePaymentPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'bar-details/:id',
    loadChildren: () =>
      import('../pages/bar-details/bar-details.module').then((m) => m.BarDetailsPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-orders',
    loadChildren: () =>
      import('../pages/my-profile-orders/my-profile-orders.module').then(
        (m) => m.MyProfileOrdersPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-order-detail/:id',
    loadChildren: () =>
      import('../pages/my-profile-order-detail/my-profile-order-detail.module').then(
        (m) => m.MyProfileOrderDetailPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-oder-help',
    loadChildren: () =>
      import('../pages/my-profile-oder-help/my-profile-oder-help.module').then(
        (m) => m.MyProfileOderHelpPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'command1/:idItem',
    loadChildren: () =>
      import('../pages/command1/command1.module').then((m) => m.Command1PageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'command4/:idItem',
    loadChildren: () =>
      import('../pages/command4/command4.module').then((m) => m.Command4PageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'command5/:idItem',
    loadChildren: () =>
      import('../pages/command5/command5.module').then((m) => m.Command5PageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'restaurant-details/qrcode/:restaurantId',
    loadChildren: () => import('../pages/qrcode/qrcode.module').then((m) => m.QrcodePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'qrcode',
    loadChildren: () => import('../pages/qrcode/qrcode.module').then((m) => m.QrcodePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'qrcode/:idItem',
    loadChildren: () => import('../pages/qrcode/qrcode.module').then((m) => m.QrcodePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'home-command/:idItem',
    loadChildren: () =>
      import('../pages/home-command/home-command.module').then((m) => m.HomeCommandPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'cart',
    loadChildren: () => import('../pages/cart/cart.module').then((m) => m.CartPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'command-valide',
    loadChildren: () =>
      import('../pages/command-valide/command-valide.module').then(
        (m) => m.CommandValidePageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'don-valide',
    loadChildren: () =>
      import('../pages/don-valide/don-valide.module').then((m) => m.DonValidePageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'command-warning',
    loadChildren: () =>
      import('../pages/command-warning/command-warning.module').then(
        (m) => m.CommandWarningPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'command-danger',
    loadChildren: () =>
      import('../pages/command-danger/command-danger.module').then(
        (m) => m.CommandDangerPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-password',
    loadChildren: () =>
      import('../pages/my-profile-update-password/my-profile-update-password.module').then(
        (m) => m.MyProfileUpdatePasswordPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-mail',
    loadChildren: () =>
      import('../pages/my-profile-update-mail/my-profile-update-mail.module').then(
        (m) => m.MyProfileUpdateMailPageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-phone',
    loadChildren: () =>
      import('../pages/my-profile-update-phone/my-profile-update-phone.module').then(
        (m) => m.MyProfileUpdatePhonePageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profile-update-birth-date',
    loadChildren: () =>
      import('../pages/my-profile-update-birth-date/my-profile-update-birth-date.module').then(
        (m) => m.MyProfileUpdateBirthDatePageModule,
      ),
    canActivate: [AuthGuard],
  },
  {
    path: 'tuto-all',
    loadChildren: () =>
      import('../pages/tuto-all/tuto-all.module').then((m) => m.TutoAllPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'restaurant-details/qrcode-scan/:restaurantId',
    loadChildren: () =>
      import('../pages/qrcode-scan/qrcode-scan.module').then((m) => m.QrcodeScanPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'qrcode-scan',
    loadChildren: () =>
      import('../pages/qrcode-scan/qrcode-scan.module').then((m) => m.QrcodeScanPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'qrcode-scan/:idItem',
    loadChildren: () =>
      import('../pages/qrcode-scan/qrcode-scan.module').then((m) => m.QrcodeScanPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'add-cb',
    loadChildren: () =>
      import('../pages/my-profile-payment/add-cb/add-cb.module').then((m) => m.AddCbPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'checkout',
    loadChildren: () =>
      import('../pages/checkout/checkout.module').then((m) => m.CheckoutPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'lost-password',
    loadChildren: () =>
      import('../pages/lost-password/lost-password.module').then((m) => m.LostPasswordPageModule),
  },
  {
    path: 'don-popup',
    loadChildren: () =>
      import('../pages/don-popup/don-popup.module').then((m) => m.DonPopupPageModule),
  },
  {
    path: 'coupons-list',
    loadChildren: () =>
      import('../pages/coupons-list/coupons-list.module').then((m) => m.CouponsListPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'my-profil-langage',
    loadChildren: () =>
      import('../pages/my-profil-langage/my-profil-langage.module').then(
        (m) => m.MyProfilLangagePageModule,
      ),
  },
  {
    path: 'marcel-popup',
    loadChildren: () =>
      import('../pages/marcel-popup/marcel-popup.module').then((m) => m.MarcelPopupPageModule),
  },
  {
    path: 'wc/:restaurantId',
    loadChildren: () => import('../pages/wc/wc.module').then((m) => m.WcPageModule),
    canActivate: [AuthGuard],
  },
  {
    path: 'wc-confirm',
    loadChildren: () =>
      import('../pages/wc-confirm/wc-confirm.module').then((m) => m.WcConfirmPageModule),
  },
  { path: '**', canActivate: [UnknownPathGuard], children: [] },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
