import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { CommonModule } from '@angular/common';
import { RouterLink } from '@angular/router';

import { SHARED } from '../../shared/shared';

/** The sign-up introduction: a greeting, then the form or back to the log-in page. */
@Component({
  selector: 'app-register1',
  templateUrl: './register1.page.html',
  styleUrls: ['./register1.page.scss'],
  imports: [CommonModule, SHARED, RouterLink, IonButton, IonContent, IonRouterLink],
})
export class Register1Page {}
