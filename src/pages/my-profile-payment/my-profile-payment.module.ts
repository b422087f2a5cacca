import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfilePaymentPage } from './my-profile-payment.page';

const routes: Routes = [{ path: '', component: MyProfilePaymentPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfilePaymentPage],
})
export class MyProfilePaymentPageModule {}
