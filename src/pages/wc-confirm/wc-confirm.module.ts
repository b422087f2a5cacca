import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LottieComponent } from 'ngx-lottie';

import { WcConfirmPage } from './wc-confirm.page';

const routes: Routes = [{ path: '', component: WcConfirmPage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    LottieComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [WcConfirmPage],
})
export class WcConfirmPageModule {}
