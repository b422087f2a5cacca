import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { AddCbPage } from './add-cb.page';

const routes: Routes = [{ path: '', component: AddCbPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [AddCbPage],
})
export class AddCbPageModule {}
