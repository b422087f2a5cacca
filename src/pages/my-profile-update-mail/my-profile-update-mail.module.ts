import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MyProfileUpdateMailPage } from './my-profile-update-mail.page';

const routes: Routes = [{ path: '', component: MyProfileUpdateMailPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [MyProfileUpdateMailPage],
})
export class MyProfileUpdateMailPageModule {}
