import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { QrcodeScanPage } from './qrcode-scan.page';

const routes: Routes = [{ path: '', component: QrcodeScanPage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [QrcodeScanPage],
})
export class QrcodeScanPageModule {}
