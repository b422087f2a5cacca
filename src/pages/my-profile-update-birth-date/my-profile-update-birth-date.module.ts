import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfileUpdateBirthDatePage } from './my-profile-update-birth-date.page';

const routes: Routes = [{ path: '', component: MyProfileUpdateBirthDatePage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfileUpdateBirthDatePage],
})
export class MyProfileUpdateBirthDatePageModule {}
