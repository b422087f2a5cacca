import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { register } from 'swiper/element';

import { TutoAllPage } from './tuto-all.page';

// The row of cards is Swiper's <swiper-container> element, defined once for the app.
register();

const routes: Routes = [{ path: '', component: TutoAllPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [TutoAllPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TutoAllPageModule {}
