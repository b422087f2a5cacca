import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TutoAllPage } from './tuto-all.page';

const routes: Routes = [{ path: '', component: TutoAllPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [TutoAllPage],
})
export class TutoAllPageModule {}
