import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { LottieComponent } from 'ngx-lottie';

import { SharedModule } from '../../shared/shared.module';
import { CommandValidePage } from './command-valide.page';

const routes: Routes = [{ path: '', component: CommandValidePage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SharedModule,
    LottieComponent,
    RouterModule.forChild(routes),
  ],
  declarations: [CommandValidePage],
})
export class CommandValidePageModule {}
