import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LoaderOverlay } from '../../services/loader-overlay/loader-overlay';
import { DistancePipe } from '../../shared/distance.pipe';
import { ImageCacheDirective } from '../../shared/image-cache.directive';
import { OngoingOrderBanner } from '../../shared/ongoing-order-banner';
import { FavouritesCarousel } from './favourites-carousel';
import { HomePage } from './home.page';

const routes: Routes = [{ path: '', component: HomePage }];

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ScrollingModule,
    TranslatePipe,
    DistancePipe,
    LoaderOverlay,
    ImageCacheDirective,
    OngoingOrderBanner,
    RouterModule.forChild(routes),
  ],
  declarations: [HomePage, FavouritesCarousel],
  // The carousel's slides are web components.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
