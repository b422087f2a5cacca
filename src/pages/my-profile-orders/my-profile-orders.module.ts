import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfileOrdersPage } from './my-profile-orders.page';
import { OrderDatePipe, OrderTimePipe } from './order-date.pipe';

const routes: Routes = [{ path: '', component: MyProfileOrdersPage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SharedModule,
    OrderDatePipe,
    OrderTimePipe,
    RouterModule.forChild(routes),
  ],
  declarations: [MyProfileOrdersPage],
})
export class MyProfileOrdersPageModule {}
