import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MyProfileUpdateNamePage } from './my-profile-update-name.page';

const routes: Routes = [{ path: '', component: MyProfileUpdateNamePage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [MyProfileUpdateNamePage],
})
export class MyProfileUpdateNamePageModule {}
