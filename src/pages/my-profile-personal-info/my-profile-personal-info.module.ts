import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MyProfilePersonalInfoPage } from './my-profile-personal-info.page';

const routes: Routes = [{ path: '', component: MyProfilePersonalInfoPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [MyProfilePersonalInfoPage],
})
export class MyProfilePersonalInfoPageModule {}
