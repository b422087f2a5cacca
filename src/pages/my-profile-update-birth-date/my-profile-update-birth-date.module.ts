import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MyProfileUpdateBirthDatePage } from './my-profile-update-birth-date.page';

const routes: Routes = [{ path: '', component: MyProfileUpdateBirthDatePage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [MyProfileUpdateBirthDatePage],
})
export class MyProfileUpdateBirthDatePageModule {}
