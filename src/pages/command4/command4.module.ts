import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { Command4Page } from './command4.page';

const routes: Routes = [{ path: '', component: Command4Page }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [Command4Page],
})
export class Command4PageModule {}
