import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { BarDetailsPage } from './bar-details.page';

const routes: Routes = [{ path: '', component: BarDetailsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [BarDetailsPage],
})
export class BarDetailsPageModule {}
