/*
 * Card script of the local backend, loaded by local builds of the app in place of the card
 * provider's v3 library. It offers what the app uses of that library:
 *   Stripe(publishableKey) -> { elements().create('card', options), createPaymentMethod, handleCardAction }
 *   Stripe.setPublishableKey(key), Stripe.card.createToken(params, callback)
 * Typed cards go to the services server that served this script (never anywhere else);
 * that server simulates the provider's test mode with its documented test card numbers.
 */
(function () {
  'use strict';

  // Must be read while the script is loading, since `document.currentScript` is null inside later
  // callbacks. The fallback takes the first script whose address has `/js/v3` at its end or before
  // a query.
  var scriptElement =
    document.currentScript ||
    Array.prototype.slice.call(document.getElementsByTagName('script')).filter(function (s) {
      return /\/js\/v3(\?|$)/.test(s.src);
    })[0];
  // Requests go to the origin the script came from, which may differ from the page's; the page's
  // own origin is used if no script address is found.
  var SERVICE_ORIGIN =
    scriptElement && scriptElement.src ? new URL(scriptElement.src).origin : window.location.origin;

  // The same body as the server's constant in errors.ts, repeated because this script imports
  // nothing; change both together.
  var AUTHENTICATION_FAILURE = {
    type: 'invalid_request_error',
    code: 'payment_intent_authentication_failure',
    message:
      'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
  };

  // Marks mistakes in the calling page's code. These are thrown or rejected, while problems with
  // the guest's card are handed back as an `error` value.
  function integrationError(message) {
    var err = new Error('Stripe: ' + message);
    err.name = 'IntegrationError';
    return err;
  }

  // Looks at the prefix alone. A secret key gets its own message because it must not be used in a
  // page.
  function checkKey(key) {
    if (typeof key !== 'string' || key.indexOf('pk_') !== 0) {
      if (typeof key === 'string' && key.indexOf('sk_') === 0) {
        throw integrationError(
          'You should not use your secret key here. Please pass a publishable key (pk_...) instead.',
        );
      }
      throw integrationError('Invalid publishable key: it must be a text starting with "pk_".');
    }
  }

  /** One request to the services server; resolves { status, body }, status 0 on a network failure. */
  function request(method, path, body) {
    var init = { method: method, headers: {} };
    // A GET passes no body and so sends no content type either.
    if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    // Failures are turned into replies of the same shape instead of rejections, so callers need
    // just one path: test `status`, then read `body.error`. An unreadable reply keeps its HTTP
    // status.
    return fetch(SERVICE_ORIGIN + path, init).then(
      function (res) {
        return res.json().then(
          function (json) {
            return { status: res.status, body: json };
          },
          function () {
            return {
              status: res.status,
              body: {
                error: { type: 'api_error', message: 'The card service gave an unreadable reply.' },
              },
            };
          },
        );
      },
      function () {
        return {
          status: 0,
          body: {
            error: {
              type: 'api_connection_error',
              message: 'The card service could not be reached.',
            },
          },
        };
      },
    );
  }

  // ---- card rules shared by the element ----

  function digits(text) {
    // The null test comes first because `String(null)` would give the text "null"; the rest strips
    // spaces, slashes and letters.
    return String(text == null ? '' : text).replace(/\D/g, '');
  }

  // Works on a number still being typed: "4" is already visa, while "5" stays unknown until its
  // second digit.
  function brandOf(number) {
    if (/^4/.test(number)) return 'visa';
    if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
    if (/^3[47]/.test(number)) return 'amex';
    return 'unknown';
  }

  // The usual length, used as the minimum for a complete number and as the point where focus moves
  // on; longer numbers can still be typed.
  function numberLength(brand) {
    return brand === 'amex' ? 15 : 16;
  }

  // The Luhn checksum, from the right: every second digit is doubled, less 9 if above 9, and the
  // sum must end in 0. For "18" that is 8 + 2 = 10, which is valid.
  function luhn(number) {
    var sum = 0;
    for (var i = 0; i < number.length; i++) {
      var d = Number(number.charAt(number.length - 1 - i));
      if (i % 2 === 1) {
        d *= 2;
        if (d > 9) d -= 9;
      }
      sum += d;
    }
    return sum % 10 === 0;
  }

  function formatNumber(number) {
    // Amex is shown as 4-6-5 digits, others in fours with a last group of 3 for numbers of up to
    // 19 digits. The loop stops when the digits run out, so no trailing space is left.
    var groups = brandOf(number) === 'amex' ? [4, 6, 5] : [4, 4, 4, 4, 3];
    var out = [];
    var at = 0;
    for (var g = 0; g < groups.length && at < number.length; g++) {
      out.push(number.slice(at, at + groups[g]));
      at += groups[g];
    }
    return out.join(' ');
  }

  function formatExpiry(value) {
    var d = digits(value);
    // A first digit above 1 can only be a whole month, so "5" becomes "05"; "1" waits, as 10 to 12
    // are still possible.
    if (d.length === 1 && Number(d) > 1) d = '0' + d;
    d = d.slice(0, 4);
    // The separator appears with the third digit: "12" stays as it is, "122" becomes "12 / 2" and
    // "1226" becomes "12 / 26".
    return d.length > 2 ? d.slice(0, 2) + ' / ' + d.slice(2) : d;
  }

  /** The state of each part: { complete, error } with error null or { code, message }. */
  function checkNumber(number) {
    var brand = brandOf(number);
    // Too short is reported as `incomplete`, not `error`, so that a guest still typing is not told
    // of a mistake; `_state` decides when it becomes one.
    if (number.length < numberLength(brand))
      return {
        complete: false,
        error: null,
        incomplete: { code: 'incomplete_number', message: 'Your card number is incomplete.' },
      };
    // Reached with the usual length or more, so a number of 17 to 19 digits is judged by its
    // checksum alone.
    if (!luhn(number))
      return {
        complete: false,
        error: { code: 'invalid_number', message: 'Your card number is invalid.' },
      };
    return { complete: true, error: null };
  }

  function checkExpiry(expiryDigits, now) {
    if (expiryDigits.length < 4)
      return {
        complete: false,
        error: null,
        incomplete: {
          code: 'incomplete_expiry',
          message: "Your card's expiration date is incomplete.",
        },
      };
    var month = Number(expiryDigits.slice(0, 2));
    // Two typed digits are read as a year of this century: "26" is 2026.
    var year = 2000 + Number(expiryDigits.slice(2, 4));
    if (month < 1 || month > 12)
      return {
        complete: false,
        error: {
          code: 'invalid_expiry_month',
          message: "Your card's expiration date is incomplete.",
        },
      };
    var thisYear = now.getFullYear();
    // A card is good through the whole of its month, so just earlier months count as past;
    // `getMonth` starts at 0, hence the + 1.
    if (year < thisYear || (year === thisYear && month < now.getMonth() + 1)) {
      return {
        complete: false,
        error: {
          code: 'invalid_expiry_year_past',
          message: "Your card's expiration year is in the past.",
        },
      };
    }
    // `month` and `year` are present on this result alone; read them after checking `complete`.
    return { complete: true, error: null, month: month, year: year };
  }

  function checkCvc(cvc, brand) {
    // The length depends on the brand, so three digits that were complete become incomplete if the
    // number is changed to an amex one.
    var length = brand === 'amex' ? 4 : 3;
    if (cvc.length < length)
      return {
        complete: false,
        error: null,
        incomplete: { code: 'incomplete_cvc', message: "Your card's security code is incomplete." },
      };
    return { complete: true, error: null };
  }

  // ---- the card element ----

  var elementCount = 0;

  var DEFAULT_CLASSES = {
    base: 'StripeElement',
    complete: 'StripeElement--complete',
    empty: 'StripeElement--empty',
    focus: 'StripeElement--focus',
    invalid: 'StripeElement--invalid',
  };

  // Holds the typed values and handlers apart from the page's elements: nothing is drawn until
  // `mount`, and the values survive an unmount. `_group` is the `elements()` object that allows
  // one card at a time.
  function CardElement(group, options) {
    this._group = group;
    this._options = options || {};
    this._handlers = {};
    this._values = { number: '', expiry: '', cvc: '' };
    this._container = null;
    this._root = null;
    this._focused = false;
    // Which parts the guest has left with something typed in them; `_state` and `_render` use it
    // to decide when an incomplete part is shown as an error.
    this._touched = { number: false, expiry: false, cvc: false };
    this._destroyed = false;
    // A class name unique to this element, so that its style rules do not reach another card
    // element on the page.
    this._uid = 'lb-card-' + ++elementCount;
  }

  // Each class name can be replaced on its own; those not given, or given empty, keep the default.
  CardElement.prototype._classes = function () {
    var given = this._options.classes || {};
    var out = {};
    for (var k in DEFAULT_CLASSES) out[k] = given[k] || DEFAULT_CLASSES[k];
    return out;
  };

  CardElement.prototype._style = function () {
    var style = this._options.style || {};
    return { base: style.base || {}, invalid: style.invalid || {} };
  };

  // Worked out afresh from `_values` at each call, with today's date for the expiry, so there is
  // no cached state to keep in step.
  CardElement.prototype._state = function () {
    var number = digits(this._values.number);
    var brand = brandOf(number);
    var expiryDigits = digits(this._values.expiry);
    var parts = {
      number: checkNumber(number),
      expiry: checkExpiry(expiryDigits, new Date()),
      cvc: checkCvc(digits(this._values.cvc), brand),
    };
    var error = null;
    var firstIncomplete = null;
    var names = ['number', 'expiry', 'cvc'];
    for (var i = 0; i < names.length; i++) {
      var p = parts[names[i]];
      // The first part with an error wins, in the order number, expiry, CVC. If the number was
      // left at 12 digits and the expiry is in the past, the guest is told about the number.
      if (p.error && !error) error = p.error;
      if (p.incomplete && !firstIncomplete) firstIncomplete = p.incomplete;
      // An incomplete part counts as an error once the guest has left it.
      if (p.incomplete && this._touched[names[i]] && !error) error = p.incomplete;
    }
    return {
      number: number,
      brand: brand,
      parts: parts,
      empty: number === '' && expiryDigits === '' && digits(this._values.cvc) === '',
      complete: parts.number.complete && parts.expiry.complete && parts.cvc.complete,
      error: error,
      firstProblem: error || firstIncomplete,
    };
  };

  CardElement.prototype._checkUsable = function () {
    if (this._destroyed) throw integrationError('This card element has been destroyed.');
  };

  // Takes a selector or an element. An element is mounted in one place at a time, so `unmount`
  // must come before a second `mount`.
  CardElement.prototype.mount = function (target) {
    this._checkUsable();
    var container = typeof target === 'string' ? document.querySelector(target) : target;
    if (!container || typeof container.appendChild !== 'function') {
      throw integrationError(
        'The selector or element given to mount() matches no element of the page: ' +
          String(target),
      );
    }
    if (this._root) throw integrationError('This card element is already mounted.');
    this._container = container;
    this._build();
    var self = this;
    // Deferred so that a `ready` handler attached right after `mount` returns is still called.
    setTimeout(function () {
      self._emit('ready', { elementType: 'card' });
    }, 0);
    return this;
  };

  CardElement.prototype._build = function () {
    var self = this;
    var style = this._style();
    var base = style.base;
    var root = document.createElement('div');
    root.className = this._uid;
    root.style.cssText =
      'display:flex;flex-wrap:wrap;gap:4px 12px;width:100%;box-sizing:border-box;';

    var css = document.createElement('style');
    // Placeholder colour cannot be set by an inline style, so it needs a style rule, limited to
    // this element by its class.
    var placeholder = (base['::placeholder'] && base['::placeholder'].color) || '#8898AA';
    css.textContent =
      '.' +
      this._uid +
      ' input::placeholder{color:' +
      placeholder +
      ';opacity:1}' +
      '.' +
      this._uid +
      ' input{-webkit-appearance:none;appearance:none}';
    root.appendChild(css);

    // Appends each input as it is made, so the order of the calls is the order on screen and of
    // tabbing.
    function field(name, label, placeholderText, autocomplete, flex) {
      var input = document.createElement('input');
      input.type = 'text';
      input.name = name;
      input.setAttribute('aria-label', label);
      input.placeholder = placeholderText;
      input.autocomplete = autocomplete;
      input.inputMode = 'numeric';
      input.spellcheck = false;
      input.style.cssText =
        'flex:' +
        flex +
        ';min-width:0;box-sizing:border-box;margin:0;padding:4px 2px;border:0;' +
        'border-bottom:1px solid #d5dbe3;border-radius:0;background:transparent;outline:none;' +
        'color:' +
        (base.color || '#32325d') +
        ';' +
        'font-family:' +
        (base.fontFamily || '"Helvetica Neue", Helvetica, sans-serif') +
        ';' +
        'font-size:' +
        (base.fontSize || '16px') +
        ';' +
        'font-weight:' +
        (base.fontWeight || 400) +
        ';' +
        'line-height:' +
        (base.lineHeight || '28px') +
        ';';
      root.appendChild(input);
      return input;
    }

    // The number's 100% flex basis gives it a row of its own, and the other two share the next.
    this._inputs = {
      number: field('cardnumber', 'Card number', '1234 1234 1234 1234', 'cc-number', '1 1 100%'),
      expiry: field('exp-date', 'Expiration date', 'MM / YY', 'cc-exp', '1 1 0'),
      cvc: field('cvc', 'CVC', 'CVC', 'cc-csc', '1 1 0'),
    };
    // `_values.number` holds bare digits and is formatted here, while `_values.expiry` is already
    // stored formatted. Filling the inputs from these is what keeps typed text across a remount.
    this._inputs.number.value = formatNumber(digits(this._values.number));
    this._inputs.expiry.value = this._values.expiry;
    this._inputs.cvc.value = this._values.cvc;

    Object.keys(this._inputs).forEach(function (name) {
      var input = self._inputs[name];
      input.addEventListener('input', function () {
        self._onInput(name);
      });
      input.addEventListener('focus', function () {
        if (!self._focused) {
          self._focused = true;
          self._render();
          self._emit('focus', { elementType: 'card' });
        }
      });
      input.addEventListener('blur', function () {
        // Passing through an empty part does not mark it, so a guest who merely tabs across sees
        // no error.
        self._touched[name] = digits(self._values[name]) !== '';
        // During `blur` the next input does not have the focus yet, so the check waits a turn.
        // Moving from the number to the CVC therefore emits no `blur` for the card as a whole.
        setTimeout(function () {
          var active = document.activeElement;
          var inside = false;
          for (var k in self._inputs) if (self._inputs[k] === active) inside = true;
          if (!inside && self._focused) {
            self._focused = false;
            self._render();
            self._emit('blur', { elementType: 'card' });
            // Leaving the card can turn an incomplete part into an error without any typing, so
            // listeners are told again.
            self._emitChange();
          }
        }, 0);
      });
    });

    this._container.appendChild(root);
    // Must be set before `_render`, which does nothing without a root.
    this._root = root;
    this._render();
  };

  // Cleans what was typed, stores it, writes the formatted text back, and moves the focus on when
  // the part is finished.
  CardElement.prototype._onInput = function (name) {
    var input = this._inputs[name];
    if (name === 'number') {
      var max = brandOf(digits(input.value)) === 'amex' ? 15 : 19;
      var number = digits(input.value).slice(0, max);
      this._values.number = number;
      input.value = formatNumber(number);
      // Moves on at the usual length and with a valid checksum, so 4242 4242 4242 4242 jumps to
      // the expiry while a mistyped number keeps the focus for correction.
      if (checkNumber(number).complete && number.length === numberLength(brandOf(number)))
        this._inputs.expiry.focus();
    } else if (name === 'expiry') {
      // Deleting the separator deletes the month's last digit too, as one expects.
      var raw = input.value;
      if (/^\d{2} \/?$/.test(raw) && this._values.expiry.length > raw.length) raw = raw.slice(0, 1);
      this._values.expiry = formatExpiry(raw);
      input.value = this._values.expiry;
      // Four digits fill the expiry, whether or not the date is valid; a bad date is shown as an
      // error instead of holding the guest there.
      if (digits(this._values.expiry).length === 4) this._inputs.cvc.focus();
    } else {
      // Extra digits are cut off, at four for amex and three for other brands.
      var cvcMax = brandOf(digits(this._values.number)) === 'amex' ? 4 : 3;
      this._values.cvc = digits(input.value).slice(0, cvcMax);
      input.value = this._values.cvc;
    }
    this._render();
    this._emitChange();
  };

  CardElement.prototype._render = function () {
    if (!this._root) return;
    var state = this._state();
    var classes = this._classes();
    // The state classes go on the page's own container, so the page can style the box around the
    // inputs. Each name must be a single class, as `classList` refuses names with spaces.
    var list = this._container.classList;
    list.add(classes.base);
    list.toggle(classes.complete, state.complete);
    list.toggle(classes.empty, state.empty);
    list.toggle(classes.focus, this._focused);
    list.toggle(classes.invalid, !!state.error);
    var style = this._style();
    var normal = style.base.color || '#32325d';
    var invalid = style.invalid.color || '#e25950';
    var names = ['number', 'expiry', 'cvc'];
    for (var i = 0; i < names.length; i++) {
      var part = state.parts[names[i]];
      // A wrong part is coloured at once; an incomplete one waits until it has been left and no
      // part of the card has the focus, so the colour does not change under the guest's hands.
      var bad = !!part.error || (!!part.incomplete && this._touched[names[i]] && !this._focused);
      this._inputs[names[i]].style.color = bad ? invalid : normal;
      this._inputs[names[i]].setAttribute('aria-invalid', bad ? 'true' : 'false');
    }
  };

  // The payload of `change`: `error` is undefined when there is none, and the postal code is
  // always empty because the card has no such input.
  CardElement.prototype._emitChange = function () {
    var state = this._state();
    this._emit('change', {
      elementType: 'card',
      empty: state.empty,
      complete: state.complete,
      brand: state.brand,
      value: { postalCode: '' },
      error: state.error
        ? { type: 'validation_error', code: state.error.code, message: state.error.message }
        : undefined,
    });
  };

  CardElement.prototype._emit = function (event, payload) {
    // Loops over a copy, so a handler added during an event is first called at the next one.
    var handlers = (this._handlers[event] || []).slice();
    for (var i = 0; i < handlers.length; i++) {
      try {
        handlers[i](payload);
      } catch (e) {
        // Thrown again from a timer, the error still reaches the browser's console but does not
        // stop the remaining handlers or the typing that caused the event.
        setTimeout(function () {
          throw e;
        }, 0);
      }
    }
  };

  CardElement.prototype.on = function (event, handler) {
    if (typeof handler !== 'function')
      throw integrationError('on() needs a function as its second argument.');
    // Adding the same function twice means it is called twice; `off` with that function removes
    // both.
    (this._handlers[event] = this._handlers[event] || []).push(handler);
    return this;
  };

  CardElement.prototype.off = function (event, handler) {
    var list = this._handlers[event] || [];
    // Without a handler, `off` drops all those of the event.
    this._handlers[event] = handler
      ? list.filter(function (h) {
          return h !== handler;
        })
      : [];
    return this;
  };

  CardElement.prototype.update = function (options) {
    this._checkUsable();
    // Merged at the top level: a new `style` replaces the whole earlier style and not just the
    // keys it names.
    for (var k in options || {}) this._options[k] = options[k];
    // Colours and fonts are fixed when the inputs are built, so a mounted element is taken down
    // and built again. Typed values stay, the focus is lost and `ready` is emitted again.
    if (this._root) {
      var container = this._container;
      this.unmount();
      this.mount(container);
    }
    return this;
  };

  CardElement.prototype.focus = function () {
    if (this._root) this._inputs.number.focus();
  };

  CardElement.prototype.blur = function () {
    if (this._root && document.activeElement && document.activeElement.blur)
      document.activeElement.blur();
  };

  // Assigning to an input's value fires no `input` event, so the redraw and the `change` event are
  // made by hand.
  CardElement.prototype.clear = function () {
    this._values = { number: '', expiry: '', cvc: '' };
    this._touched = { number: false, expiry: false, cvc: false };
    if (this._root) {
      for (var k in this._inputs) this._inputs[k].value = '';
      this._render();
    }
    this._emitChange();
  };

  // Takes the inputs off the page but keeps values and handlers, so the element can be mounted
  // again. On an unmounted element it does no harm.
  CardElement.prototype.unmount = function () {
    if (this._root) {
      var classes = this._classes();
      for (var k in classes) this._container.classList.remove(classes[k]);
      this._root.remove();
    }
    this._root = null;
    this._container = null;
    // Also keeps a pending `blur` timer from redrawing or emitting after the inputs are gone.
    this._focused = false;
    return this;
  };

  CardElement.prototype.destroy = function () {
    this.unmount();
    this._destroyed = true;
    this._handlers = {};
    // Frees the group's single place, so `create('card')` works again; this element itself refuses
    // `mount` and `update` from now on.
    this._group._card = null;
  };

  // ---- the 3-D Secure challenge ----

  function showChallenge(intent) {
    return new Promise(function (resolve) {
      var overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-labelledby', 'lb-3ds-title');
      overlay.style.cssText =
        'position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;background:#fff;color:#1a1f36;' +
        'display:flex;flex-direction:column;align-items:stretch;justify-content:center;padding:24px;box-sizing:border-box;' +
        'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Helvetica,Arial,sans-serif;';

      // Amounts are in hundredths: 1250 with "eur" shows as "12.50 EUR". Without a numeric amount
      // the line is left out.
      var amount =
        typeof intent.amount === 'number'
          ? (intent.amount / 100).toFixed(2) + ' ' + String(intent.currency || '').toUpperCase()
          : '';
      var box = document.createElement('div');
      box.style.cssText =
        'max-width:420px;width:100%;margin:0 auto;display:flex;flex-direction:column;gap:16px;';
      box.innerHTML =
        '<div style="font-size:12px;letter-spacing:.08em;text-transform:uppercase;color:#697386">Test mode</div>' +
        '<h1 id="lb-3ds-title" style="margin:0;font-size:22px;font-weight:600">3D Secure Test Page</h1>' +
        '<p style="margin:0;font-size:15px;line-height:1.5">This is a test authentication of a payment. ' +
        'Choose whether the card holder completes or fails it.</p>' +
        (amount
          ? '<p style="margin:0;font-size:15px"><strong>Amount:</strong> <span data-amount></span></p>'
          : '');
      // The amount comes from a reply, so it is set as text and is not parsed as HTML with the
      // fixed markup above.
      if (amount) box.querySelector('[data-amount]').textContent = amount;

      function button(text, colour) {
        var b = document.createElement('button');
        b.type = 'button';
        b.textContent = text;
        b.style.cssText =
          'display:block;width:100%;padding:14px;border:0;border-radius:6px;font-size:16px;font-weight:600;cursor:pointer;color:#fff;background:' +
          colour +
          ';';
        box.appendChild(b);
        return b;
      }
      var complete = button('Complete authentication', '#1a7f37');
      var fail = button('Fail authentication', '#cd3d64');
      overlay.appendChild(box);
      document.body.appendChild(overlay);
      // Brings the keyboard focus into the dialog, away from the page behind it.
      complete.focus();

      function choose(succeeded) {
        // Both buttons are disabled at the first click, while the overlay stays up until the
        // caller has reported the outcome and calls `close`.
        complete.disabled = true;
        fail.disabled = true;
        resolve({
          succeeded: succeeded,
          close: function () {
            overlay.remove();
          },
        });
      }
      complete.addEventListener('click', function () {
        choose(true);
      });
      fail.addEventListener('click', function () {
        choose(false);
      });
    });
  }

  // ---- the library object ----

  function StripeClient(key) {
    checkKey(key);
    var publishableKey = key;
    var client = {};

    client.elements = function () {
      var group = { _card: null };
      group.create = function (type, options) {
        if (type !== 'card')
          throw integrationError(
            'The element type "' + type + '" is not offered here; use "card".',
          );
        // The place is freed by the card's `destroy`, not by `unmount`.
        if (group._card) throw integrationError('Can only create one element of type card.');
        group._card = new CardElement(group, options);
        return group._card;
      };
      group.getElement = function (type) {
        return type === 'card' ? group._card : null;
      };
      return group;
    };

    client.createPaymentMethod = function (arg1, arg2, arg3) {
      var type, element, data;
      // Two call forms are accepted: `('card', element, data)` and a single object with `type`,
      // `card` and `billing_details`.
      if (typeof arg1 === 'string') {
        type = arg1;
        element = arg2;
        data = arg3 || {};
      } else {
        data = arg1 || {};
        type = data.type;
        element = data.card;
      }
      if (type !== 'card')
        return Promise.reject(
          integrationError('createPaymentMethod: only the type "card" is offered.'),
        );
      // Wrong use by the page rejects the promise; a problem with the typed card, further down,
      // resolves with an `error` for the guest.
      if (!(element instanceof CardElement)) {
        return Promise.reject(
          integrationError(
            'createPaymentMethod: "card" must be a card element made by elements().create("card").',
          ),
        );
      }
      if (!element._root)
        return Promise.reject(
          integrationError('createPaymentMethod: the card element is not mounted.'),
        );
      var state = element._state();
      // Stops an unfinished card before any request. `firstProblem` also covers parts the guest
      // never touched, so an empty card reports its incomplete number.
      if (!state.complete) {
        var problem = state.firstProblem || {
          code: 'incomplete_number',
          message: 'Your card number is incomplete.',
        };
        return Promise.resolve({
          error: { type: 'validation_error', code: problem.code, message: problem.message },
        });
      }
      var expiry = state.parts.expiry;
      // The number and CVC are sent as bare digits, and the year in full, such as 2026.
      return request('POST', '/stripe/payment_methods', {
        key: publishableKey,
        number: state.number,
        exp_month: expiry.month,
        exp_year: expiry.year,
        cvc: digits(element._values.cvc),
        billing_details: data.billing_details || null,
      }).then(function (reply) {
        return reply.status === 200
          ? { paymentMethod: reply.body }
          : { error: reply.body.error || { message: 'The card was refused.' } };
      });
    };

    // Runs the whole challenge: fetch the intent, show the dialog, report the choice, and resolve
    // with either `paymentIntent` or `error`.
    client.handleCardAction = function (clientSecret) {
      // The intent's id is read out of its secret: `pi_abc_secret_xyz` gives `pi_abc`. Anything of
      // another form is a mistake of the page and is rejected without a request.
      var match = /^(pi_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+$/.exec(String(clientSecret || ''));
      if (!match)
        return Promise.reject(
          integrationError('handleCardAction: expected a payment intent client secret.'),
        );
      var id = match[1];
      var query =
        '?client_secret=' +
        encodeURIComponent(clientSecret) +
        '&key=' +
        encodeURIComponent(publishableKey);
      return request('GET', '/stripe/payment_intents/' + id + query).then(function (reply) {
        if (reply.status !== 200)
          return { error: reply.body.error || { message: 'The payment could not be found.' } };
        var intent = reply.body;
        // Checked before showing the dialog, so a payment already authenticated or needing no
        // challenge does not ask the guest again.
        if (intent.status !== 'requires_action') {
          return {
            error: {
              type: 'invalid_request_error',
              code: 'payment_intent_unexpected_state',
              message:
                'This payment does not need an authentication (its status is ' +
                intent.status +
                ').',
              payment_intent: intent,
            },
          };
        }
        return showChallenge(intent).then(function (choice) {
          return request('POST', '/stripe/payment_intents/' + id + '/authenticate', {
            key: publishableKey,
            client_secret: clientSecret,
            outcome: choice.succeeded ? 'complete' : 'fail',
          }).then(function (result) {
            // Closed as soon as the reply is in, whatever it says, so that an error does not leave
            // the page covered.
            choice.close();
            if (result.status !== 200)
              return {
                error: result.body.error || {
                  message: 'The authentication could not be recorded.',
                },
              };
            // Success here means authenticated, not paid: the intent still has to be confirmed
            // through the payment functions before it can be captured.
            if (result.body.status === 'requires_confirmation')
              return { paymentIntent: result.body };
            // Copied key by key because `payment_intent` is added, which must not end up in the
            // shared constant.
            var failure = {};
            for (var k in AUTHENTICATION_FAILURE) failure[k] = AUTHENTICATION_FAILURE[k];
            failure.payment_intent = result.body;
            return { error: failure };
          });
        });
      });
    };

    return client;
  }

  // ---- the older token interface ----

  var legacyKey = null;

  // One key for the whole page, separate from those given to `Stripe(key)`; a later call replaces
  // it.
  function setPublishableKey(key) {
    checkKey(key);
    legacyKey = key;
  }

  // Sends the card as typed, with no check in the page, so card errors come from the server.
  // Mistakes in the call are thrown at once, while the reply goes to the callback.
  function createToken(params, callback) {
    if (typeof callback !== 'function')
      throw integrationError('card.createToken needs a callback as its second argument.');
    if (legacyKey === null) {
      throw integrationError(
        'You did not set a valid publishable key. Call Stripe.setPublishableKey() with your publishable key.',
      );
    }
    var p = params || {};
    // Absent fields are sent as empty texts and numbers as text, so the server receives all four
    // card fields and can refuse the bad one.
    request('POST', '/stripe/tokens', {
      key: legacyKey,
      number: p.number == null ? '' : String(p.number),
      cvc: p.cvc == null ? '' : String(p.cvc),
      exp_month: p.exp_month == null ? '' : String(p.exp_month),
      exp_year: p.exp_year == null ? '' : String(p.exp_year),
    }).then(function (reply) {
      // The status comes first and the body second; after a network failure the status is 0 and
      // the body holds the error.
      callback(reply.status, reply.body);
    });
  }

  // Works with or without `new`, since a constructor that returns an object yields that object.
  var Stripe = function (key) {
    return StripeClient(key);
  };
  Stripe.version = 3;
  // The older token functions hang on the same global, so a page can use either interface from one
  // script.
  Stripe.setPublishableKey = setPublishableKey;
  Stripe.card = { createToken: createToken };

  window.Stripe = Stripe;
})();
