import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LoaderOverlay } from '../../services/loader-overlay/loader-overlay';
import { Register3Page } from './register3.page';

const routes: Routes = [{ path: '', component: Register3Page }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, LoaderOverlay, RouterModule.forChild(routes)],
  declarations: [Register3Page],
})
export class Register3PageModule {}
