import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { DonPopupPage } from './don-popup.page';

const routes: Routes = [{ path: '', component: DonPopupPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [DonPopupPage],
})
export class DonPopupPageModule {}
