import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MapPage } from './map.page';
import { RestaurantFocusComponent } from './restaurant-focus/restaurant-focus.component';

const routes: Routes = [{ path: '', component: MapPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MapPage, RestaurantFocusComponent],
})
export class MapPageModule {}
