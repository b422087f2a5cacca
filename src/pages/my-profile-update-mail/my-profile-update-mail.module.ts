import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfileUpdateMailPage } from './my-profile-update-mail.page';

const routes: Routes = [{ path: '', component: MyProfileUpdateMailPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfileUpdateMailPage],
})
export class MyProfileUpdateMailPageModule {}
