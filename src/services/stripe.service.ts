import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';

import { environment } from '../environments/environment';
import { settings } from '../settings/settings';
import {
  ChargeRequest,
  ConfirmPaymentIntentRequest,
  ConfirmPaymentRequest,
  DeleteCardRequest,
  IdReply,
  PaymentIntentChargeRequest,
  PaymentIntentReply,
  SaveCardRequest,
  SavedCardChargeRequest,
  SavedCardReply,
} from './models/payment';

/** Whether the build talks to the live payment functions (plain names) or the test ones. */
export const PAYMENT_PRODUCTION = new InjectionToken<boolean>('payment functions in production', {
  providedIn: 'root',
  factory: () => environment.production,
});

/** Base address of the payment functions, ending with "/". */
export const PAYMENT_API = new InjectionToken<string>('payment functions base address', {
  providedIn: 'root',
  factory: () => settings.payment.functionsBaseUrl,
});

/**
 * The app's only road to the card provider's server side: one POST of a JSON body to one of
 * the backend's payment functions per subscription. Nothing is retried, cached or logged here
 * (but the address `saveCard` calls); failures reach the subscriber.
 */
@Injectable({ providedIn: 'root' })
export class StripeService {
  private readonly http = inject(HttpClient);
  private readonly production = inject(PAYMENT_PRODUCTION);

  /** The functions' base address. */
  readonly api = inject(PAYMENT_API);

  /** A payment intent for a card typed on the payment page. */
  createPaymentIntent(body: PaymentIntentChargeRequest): Observable<PaymentIntentReply> {
    return this.post('createPaymentIntent', body);
  }

  /** Confirms a payment intent whose card action has just been completed. */
  confirmPaymentIntent(body: ConfirmPaymentIntentRequest): Observable<IdReply> {
    return this.post('confirmPaymentIntent', body);
  }

  /** A payment with the guest's default saved card. */
  createChargeWithSavedCard(body: SavedCardChargeRequest): Observable<IdReply> {
    return this.post('createChargeWithSavedCard', body);
  }

  /** Captures a payment (a credit purchase's). */
  confirmPayment(body: ConfirmPaymentRequest): Observable<unknown> {
    return this.post('confirmPayment', body);
  }

  /** A customer at the provider for the guest's e-mail address. */
  createCustomer(email: string): Observable<IdReply> {
    return this.post('createCustomer', { email });
  }

  /** Saves a card token as a card of the customer. */
  saveCard(body: SaveCardRequest): Observable<SavedCardReply> {
    return defer(() => {
      console.log('saveCard : ', this.address('saveCard'));
      return this.post<SavedCardReply>('saveCard', body);
    });
  }

  /** Removes a saved card; a successful reply alone says it is gone. */
  deleteCard(body: DeleteCardRequest): Observable<unknown> {
    return this.post('deleteCard', body);
  }

  /** Sends the given object unchanged. */
  createCharge(body: ChargeRequest | object): Observable<unknown> {
    return this.post('createCharge', body);
  }

  /** The address of a function: its plain name in production, followed by "Test" otherwise. */
  address(name: string): string {
    return `${this.api}${this.production ? name : `${name}Test`}`;
  }

  private post<T>(name: string, body: object): Observable<T> {
    return this.http.post<T>(this.address(name), body, {
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    });
  }
}
