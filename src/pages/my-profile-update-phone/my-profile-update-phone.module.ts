import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MyProfileUpdatePhonePage } from './my-profile-update-phone.page';

const routes: Routes = [{ path: '', component: MyProfileUpdatePhonePage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [MyProfileUpdatePhonePage],
})
export class MyProfileUpdatePhonePageModule {}
