import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { CommandWarningPage } from './command-warning.page';

const routes: Routes = [{ path: '', component: CommandWarningPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [CommandWarningPage],
})
export class CommandWarningPageModule {}
