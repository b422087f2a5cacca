import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfileFavPage } from './my-profile-fav.page';

const routes: Routes = [{ path: '', component: MyProfileFavPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfileFavPage],
})
export class MyProfileFavPageModule {}
