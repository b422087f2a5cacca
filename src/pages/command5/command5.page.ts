import { Component } from '@angular/core';

import {
  Explanation,
  SERVICE_EXPLANATION_IMPORTS,
  ServiceExplanationPage,
} from '../../shared/service-explanation';

/** The table explanation: what table service means, then on to the table's QR code. */
@Component({
  selector: 'app-command5',
  templateUrl: '../../shared/service-explanation.html',
  styleUrl: '../../shared/service-explanation.scss',
  imports: [SERVICE_EXPLANATION_IMPORTS],
})
export class Command5Page extends ServiceExplanationPage {
  readonly explanation: Explanation = {
    intro: 'BAR_PROPOSE2',
    service: 'TABLE',
    serviceName: 'A_TABLE',
    icon: './assets/icons/indoor_seat_white.svg',
    description: 'TABLE_DESCR',
    next: 'qrcode-scan',
  };
}
