import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfileOrderDetailPage } from './my-profile-order-detail.page';

const routes: Routes = [{ path: '', component: MyProfileOrderDetailPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfileOrderDetailPage],
})
export class MyProfileOrderDetailPageModule {}
