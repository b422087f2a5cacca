import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { LottieComponent } from 'ngx-lottie';

import { SharedModule } from '../../shared/shared.module';
import { WcConfirmPage } from './wc-confirm.page';

const routes: Routes = [{ path: '', component: WcConfirmPage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SharedModule,
    LottieComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [WcConfirmPage],
})
export class WcConfirmPageModule {}
