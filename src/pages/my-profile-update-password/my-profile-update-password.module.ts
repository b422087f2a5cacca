import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MyProfileUpdatePasswordPage } from './my-profile-update-password.page';

const routes: Routes = [{ path: '', component: MyProfileUpdatePasswordPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [MyProfileUpdatePasswordPage],
})
export class MyProfileUpdatePasswordPageModule {}
