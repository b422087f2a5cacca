import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfileUpdateNamePage } from './my-profile-update-name.page';

const routes: Routes = [{ path: '', component: MyProfileUpdateNamePage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfileUpdateNamePage],
})
export class MyProfileUpdateNamePageModule {}
