import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, EMPTY } from 'rxjs';

/** The phone's on-screen keyboard. */
export abstract class KeyboardPort {
  /** Emits each time the keyboard is about to hide. */
  abstract willHide(): Observable<void>;
  /** Emits each time the keyboard is about to show. */
  abstract willShow(): Observable<void>;
  abstract show(): void;
}

@Injectable()
export class NativeKeyboard extends KeyboardPort {
  willHide(): Observable<void> {
    return this.event('keyboardWillHide');
  }

  willShow(): Observable<void> {
    return this.event('keyboardWillShow');
  }

  show(): void {
    Keyboard.show().catch((err) => console.log('erreur clavier : ', err));
  }

  private event(name: 'keyboardWillHide' | 'keyboardWillShow'): Observable<void> {
    return new Observable<void>((subscriber) => {
      const handle = Keyboard.addListener(name as 'keyboardWillHide', () => subscriber.next());
      return () => void handle.then((h) => h.remove());
    });
  }
}

/** A browser's keyboard belongs to the system: no events, nothing to show. */
@Injectable()
export class WebKeyboard extends KeyboardPort {
  willHide(): Observable<void> {
    return EMPTY;
  }

  willShow(): Observable<void> {
    return EMPTY;
  }

  show(): void {}
}
