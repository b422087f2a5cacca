import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { CommandDangerPage } from './command-danger.page';

const routes: Routes = [{ path: '', component: CommandDangerPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [CommandDangerPage],
})
export class CommandDangerPageModule {}
