import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { FakeAccounts } from '../testing/fake-accounts';
import { useLocalDatabase } from '../testing/local-database';
import { Accounts } from './backend/accounts';
import { GuestSession } from './guest-session';
import { UserService } from './user.service';

const { rest } = useLocalDatabase();

const GUEST = { id: 'u1', key: 'k1', name: 'Durand', email: 'old@example.com' };

describe("the record's address after a change at the accounts", () => {
  let accounts: FakeAccounts;

  beforeEach(async () => {
    localStorage.clear();
    accounts = new FakeAccounts();
    accounts.sessionUid = 'u1';
    TestBed.configureTestingModule({ providers: [{ provide: Accounts, useValue: accounts }] });
    await rest('PUT', 'users', { k1: GUEST });
  });

  it('follows the verified address of the same account, once followed', async () => {
    accounts.account = { uid: 'u1', email: 'new@example.com', emailVerified: true, profile: null };
    const users = TestBed.inject(GuestSession).follow('u1');
    await firstValueFrom(users.pipe(filter((list) => list[0]?.email === 'new@example.com')));
    expect(await rest('GET', 'users/k1')).toEqual({ ...GUEST, email: 'new@example.com' });
    expect(localStorage.getItem('userEmail')).toBe('new@example.com');
  });

  it.each([
    ['an address not yet verified', { uid: 'u1', email: 'new@example.com', emailVerified: false }],
    ['another account', { uid: 'u2', email: 'new@example.com', emailVerified: true }],
    ['the same address', { uid: 'u1', email: 'old@example.com', emailVerified: true }],
  ])('leaves the record as it is for %s', async (_, account) => {
    accounts.account = { ...account, profile: null };
    const session = TestBed.inject(GuestSession);
    TestBed.inject(UserService).getuser('u1');
    await session.adoptAccountEmail(GUEST);
    expect(accounts.reloadAccount).toHaveBeenCalled();
    expect(await rest('GET', 'users/k1')).toEqual(GUEST);
  });
});
