import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { HomeCommandPage } from './home-command.page';

const routes: Routes = [{ path: '', component: HomeCommandPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [HomeCommandPage],
})
export class HomeCommandPageModule {}
