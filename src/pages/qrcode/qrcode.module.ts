import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { QrcodePage } from './qrcode.page';

const routes: Routes = [{ path: '', component: QrcodePage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [QrcodePage],
})
export class QrcodePageModule {}
