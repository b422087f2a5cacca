import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfileOderHelpPage } from './my-profile-oder-help.page';

const routes: Routes = [{ path: '', component: MyProfileOderHelpPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfileOderHelpPage],
})
export class MyProfileOderHelpPageModule {}
