import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { LottieComponent } from 'ngx-lottie';

import { SharedModule } from '../../shared/shared.module';
import { DonValidePage } from './don-valide.page';

const routes: Routes = [{ path: '', component: DonValidePage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SharedModule,
    LottieComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [DonValidePage],
})
export class DonValidePageModule {}
