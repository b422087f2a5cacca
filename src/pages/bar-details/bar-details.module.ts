import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { BarDetailsPage } from './bar-details.page';
import { ItemBarComponent } from './item-bar/item-bar.component';
import { SquareImageDirective } from './square-image.directive';

const routes: Routes = [{ path: '', component: BarDetailsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [BarDetailsPage, ItemBarComponent, SquareImageDirective],
})
export class BarDetailsPageModule {}
