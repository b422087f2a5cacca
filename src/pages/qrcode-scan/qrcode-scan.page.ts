import { Component, inject, signal } from '@angular/core';
import { DOCUMENT, CommonModule } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { QrScanner } from '../../platform/qr-scanner';
import { AlertService } from '../../services/alert.service';
import { Restaurant } from '../../services/models/restaurant';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { TableQrContent, readTableQr } from '../../services/rules/table-qr';
import { SHARED } from '../../shared/shared';

/** The start of the table confirmation where a language's file has no text for it. */
const YOU_ARE_AT_TABLE: Record<string, string> = { es: 'Estás en la mesa' };

/** The table QR scan: the camera reads the code on the guest's table. */
@Component({
  selector: 'app-qrcode-scan',
  templateUrl: './qrcode-scan.page.html',
  styleUrls: ['./qrcode-scan.page.scss'],
  imports: [CommonModule, SHARED, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class QrcodeScanPage {
  private readonly document = inject(DOCUMENT);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(QrScanner);
  private readonly alertService = inject(AlertService);
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);

  readonly idItem?: string;
  readonly restaurantId?: string;
  readonly flashActive = signal(false);
  readonly restaurant = signal<Restaurant | undefined>(undefined);

  /** Counts the visits, so that what arrives after the guest left one is dropped. */
  private visit = 0;
  private scanning?: Subscription;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.idItem = params.get('idItem') ?? undefined;
    this.restaurantId = params.get('restaurantId') ?? undefined;
  }

  ionViewWillEnter(): void {
    void this.startscan();
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.stopListening();
    this.hideCamera();
    this.scanner.destroy().catch((err) => console.log('erreur scanner : ', err));
  }

  /** Prepares the camera, then reads one code during this visit. */
  async startscan(): Promise<void> {
    const visit = this.visit;
    this.showCamera();
    let permission;
    try {
      permission = await this.scanner.prepare();
    } catch (err) {
      console.log('erreur scanner : ', err);
      if (visit === this.visit) await this.refuse('PROBLEME_SCAN');
      return;
    }
    if (visit !== this.visit) return;
    if (!permission.authorized) {
      await this.refuse(permission.denied ? 'CAMERA_NON_AUTORISEE' : 'APP_NON_AUTORISEE');
      return;
    }
    this.scanning = this.scanner.scan().subscribe({
      next: (text) => void this.onCode(text, visit),
      error: (err) => console.log('erreur scan : ', err),
    });
    try {
      await this.scanner.show();
    } catch (err) {
      console.log('erreur camera : ', err);
      if (visit === this.visit) {
        this.stopListening();
        await this.refuse('PROBLEME_SCAN');
      }
    }
  }

  /**
   * One code read: the preview stops at once, then the venue it names is looked up. A code
   * that names no venue of the list or no whole table, or one of another venue than the item
   * being ordered, changes nothing and leads to the manual entry.
   */
  async onCode(text: string, visit = this.visit): Promise<void> {
    this.stopListening();
    this.scanner.hide().catch((err) => console.log('erreur scanner : ', err));
    const code = readTableQr(text);
    if (!code) {
      console.log('code de table illisible : ', text);
      await this.refuse('PROBLEME_SCAN');
      return;
    }
    const venues = this.restaurantService.restaurants;
    let venue: Restaurant | undefined;
    try {
      venue = venues
        ? (await firstValueFrom(venues)).find((v) => v.id === code.venueId)
        : undefined;
    } catch (err) {
      console.log('erreur lieux : ', err);
    }
    if (visit !== this.visit) return;
    const basket = this.orderService.panier;
    if (!venue || (this.idItem && basket.restaurantId !== venue.id)) {
      console.log('code de table d’un autre lieu : ', code.venueId);
      await this.refuse('PROBLEME_SCAN');
      return;
    }
    this.restaurant.set(venue);
    this.applyCode(code, venue);
  }

  private applyCode(code: TableQrContent, venue: Restaurant): void {
    const basket = this.orderService.panier;
    const newVenue = basket.restaurantId !== venue.id;
    basket.restaurantId = venue.id;
    if (venue.table) {
      basket.numeroTable = code.table;
      basket.cncInfos = null;
    } else if (newVenue) {
      // A table number of the previous venue means nothing here.
      basket.numeroTable = null;
    }
    if (this.idItem) {
      this.orderService.basketChanged();
      this.navController.navigateForward(['home-command', this.idItem]);
      return;
    }
    basket.items = [];
    this.orderService.propositions = [];
    this.orderService.basketChanged();
    if (venue.table) void this.confirmTable(code.tableText);
    this.navController.navigateForward(['bar-details', venue.id]);
  }

  private async confirmTable(tableText: string): Promise<void> {
    let start: string = 'TU_ES_TABLE';
    try {
      start = await firstValueFrom(this.translate.get('TU_ES_TABLE'));
    } catch (err) {
      console.log('erreur traduction : ', err);
    }
    if (start === 'TU_ES_TABLE') {
      const lang = this.translate.getCurrentLang() || this.translate.getFallbackLang() || '';
      start = YOU_ARE_AT_TABLE[lang] ?? start;
    }
    await this.alertService.presentAlert(`${start} n°${tableText}.`);
  }

  showCamera(): void {
    this.root()?.classList.add('cameraView');
  }

  hideCamera(): void {
    this.root()?.classList.remove('cameraView');
  }

  /** The manual entry for the item or the venue; the home tab when the page has neither. */
  goNoQr(): void {
    if (this.idItem) this.navController.navigateForward(['qrcode', this.idItem]);
    else if (this.restaurantId)
      this.navController.navigateForward(['restaurant-details', 'qrcode', this.restaurantId]);
    else this.navController.navigateForward('/tabs/home');
  }

  close(): void {
    this.navController.navigateForward('/tabs/home');
  }

  enableFlash(): void {
    this.flashActive.set(true);
    this.scanner.enableLight().catch((err) => console.log('erreur flash : ', err));
  }

  disableFlash(): void {
    this.flashActive.set(false);
    this.scanner.disableLight().catch((err) => console.log('erreur flash : ', err));
  }

  private async refuse(key: string): Promise<void> {
    await this.alertService.alertKey(key);
    this.goNoQr();
  }

  private stopListening(): void {
    this.scanning?.unsubscribe();
    this.scanning = undefined;
  }

  private root(): Element | null {
    return this.document.querySelector('app-root');
  }
}
