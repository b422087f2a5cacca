import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MyProfileOrdersPage } from './my-profile-orders.page';

const routes: Routes = [{ path: '', component: MyProfileOrdersPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [MyProfileOrdersPage],
})
export class MyProfileOrdersPageModule {}
