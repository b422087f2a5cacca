import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LoaderOverlay } from '../../services/loader-overlay/loader-overlay';
import { Register4Page } from './register4.page';

const routes: Routes = [{ path: '', component: Register4Page }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, LoaderOverlay, RouterModule.forChild(routes)],
  declarations: [Register4Page],
})
export class Register4PageModule {}
