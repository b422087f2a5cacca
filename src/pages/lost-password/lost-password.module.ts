import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { LostPasswordPage } from './lost-password.page';

const routes: Routes = [{ path: '', component: LostPasswordPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [LostPasswordPage],
})
export class LostPasswordPageModule {}
