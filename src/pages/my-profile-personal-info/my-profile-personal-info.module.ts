import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfilePersonalInfoPage } from './my-profile-personal-info.page';
import { PhonePairsPipe } from './phone-pairs.pipe';

const routes: Routes = [{ path: '', component: MyProfilePersonalInfoPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfilePersonalInfoPage, PhonePairsPipe],
})
export class MyProfilePersonalInfoPageModule {}
