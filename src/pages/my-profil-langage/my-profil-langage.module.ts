import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedModule } from '../../shared/shared.module';
import { MyProfilLangagePage } from './my-profil-langage.page';

const routes: Routes = [{ path: '', component: MyProfilLangagePage }];

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild(routes)],
  declarations: [MyProfilLangagePage],
})
export class MyProfilLangagePageModule {}
