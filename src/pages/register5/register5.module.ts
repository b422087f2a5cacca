import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { LottieComponent } from 'ngx-lottie';

import { Register5Page } from './register5.page';

const routes: Routes = [{ path: '', component: Register5Page }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SharedModule,
    LottieComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [Register5Page],
})
export class Register5PageModule {}
