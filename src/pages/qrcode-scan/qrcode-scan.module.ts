import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { QrcodeScanPage } from './qrcode-scan.page';

const routes: Routes = [{ path: '', component: QrcodeScanPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [QrcodeScanPage],
})
export class QrcodeScanPageModule {}
