import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MarcelPopupPage } from './marcel-popup.page';

const routes: Routes = [{ path: '', component: MarcelPopupPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MarcelPopupPage],
})
export class MarcelPopupPageModule {}
