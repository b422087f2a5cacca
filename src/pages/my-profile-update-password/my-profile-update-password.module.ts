import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfileUpdatePasswordPage } from './my-profile-update-password.page';

const routes: Routes = [{ path: '', component: MyProfileUpdatePasswordPage }];

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    SharedModule,
    RouterModule.forChild(routes),
  ],
  declarations: [MyProfileUpdatePasswordPage],
})
export class MyProfileUpdatePasswordPageModule {}
