import { Component, inject, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subscription, of } from 'rxjs';
import { switchMap } from 'rxjs/operators';

import { next, useLocalDatabase } from '../../testing/local-database';
import { Order } from '../../services/models/order';
import { OrderService } from '../../services/order.service';
import { UserService } from '../../services/user.service';

/**
 * The page idiom of CONTRIBUTING.md, on the real data services over the local database: a
 * component OnPush (the default) whose template reads signals; one listening per visit,
 * opened when the page is about to show and closed when it is left, with the nested list
 * behind `switchMap`, and each delivery set into a signal, which tells the view by itself.
 */
@Component({
  selector: 'app-guest-orders',
  template: `<ul>
    @for (order of orders(); track order.id) {
      <li>{{ order.id }}</li>
    }
  </ul>`,
})
class GuestOrdersPage {
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);

  readonly orders = signal<Order[]>([]);
  private visit?: Subscription;

  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    this.visit = (this.userService.users ?? of([]))
      .pipe(switchMap(() => this.orderService.orders$ ?? of([])))
      .subscribe((orders) => this.orders.set(orders));
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
  }
}

const { rest } = useLocalDatabase();
const ids = (orders: Order[]) => orders.map((order) => order.id).sort();
const holds = (id: string) => (orders: Order[]) => orders.some((order) => order.id === id);

describe('the page idiom', () => {
  let users: UserService;
  let orders: OrderService;
  let fixture: ComponentFixture<GuestOrdersPage>;
  let page: GuestOrdersPage;
  /** The order ids the page's view shows, in its order. */
  const shown = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')].map((li) =>
      li.textContent?.trim(),
    );

  beforeEach(async () => {
    await rest('PUT', '', {
      users: { k1: { id: 'guest-1', key: 'k1', name: 'Durand' } },
      orders: {
        o1: { id: 'o1', userId: 'guest-1', status: 'prete' },
        o2: { id: 'o2', userId: 'guest-2', status: 'prete' },
      },
    });
    users = TestBed.inject(UserService);
    orders = TestBed.inject(OrderService);
    users.getuser('guest-1');
    orders.getOrders('guest-1');
    fixture = TestBed.createComponent(GuestOrdersPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(shown()).toEqual(['o1']));
  });

  afterEach(() => page.ionViewWillLeave());

  it('draws a live change by itself: the delivery sets the signal the view reads', async () => {
    await rest('PUT', 'orders/o3', { id: 'o3', userId: 'guest-1' });
    await vi.waitFor(() => expect(shown()).toEqual(['o1', 'o3']));
  });

  it.each([
    [
      "the guest's orders",
      async () => {
        await rest('PUT', 'orders/o3', { id: 'o3', userId: 'guest-1' });
        // Once another listener has the new order, the page would have had it too.
        await next(orders.orders$, holds('o3'));
      },
    ],
    [
      "the guest's record",
      async () => {
        // Were the page still listening, this emission would take it to the new order list.
        orders.getOrders('guest-2');
        await rest('PATCH', 'users/k1', { name: 'Martin' });
        await next(users.users, ([guest]) => guest?.name === 'Martin');
        await next(orders.orders$, holds('o2'));
      },
    ],
  ])('ignores a late emission of %s after the page is left', async (_case, emitLate) => {
    page.ionViewWillLeave();
    await emitLate();
    await fixture.whenStable();
    expect(ids(page.orders())).toEqual(['o1']);
    expect(shown()).toEqual(['o1']);
  });

  it("drops the inner list when the outer one emits: the previous list's news are ignored", async () => {
    const previous = orders.orders$;
    orders.getOrders('guest-2');
    await rest('PATCH', 'users/k1', { name: 'Martin' });
    await vi.waitFor(() => expect(shown()).toEqual(['o2']));
    await rest('PUT', 'orders/o3', { id: 'o3', userId: 'guest-1' });
    await next(previous, holds('o3'));
    await fixture.whenStable();
    expect(ids(page.orders())).toEqual(['o2']);
    expect(shown()).toEqual(['o2']);
  });
});
