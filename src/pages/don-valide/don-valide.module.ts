import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { DonValidePage } from './don-valide.page';

const routes: Routes = [{ path: '', component: DonValidePage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [DonValidePage],
})
export class DonValidePageModule {}
